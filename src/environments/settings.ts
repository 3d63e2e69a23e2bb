import settingNames from './setting-names.json';
import { DEFAULT_EXIT_URL } from './default-exit-url';

/**
 * Every setting of the app, fixed when the app is built.
 *
 * The defaults point at the reference server that serves the app itself (same origin, by default
 * http://localhost:8100). A deployment sets real values at build time without editing this file:
 * `scripts/build.mjs` reads `TESK_*` environment variables or a JSON file named with `--settings`
 * and hands them to the build as the `TESK_SETTINGS` constant (see the README).
 */
export interface Settings {
  /** Base URL of the REST server, without a trailing slash. */
  readonly API_URL: string;
  /** Base of invitation links: DEEPLINK_URL + "/register/" + token. */
  readonly DEEPLINK_URL: string;
  /** Address of the chat server (Socket.IO). */
  readonly SOCKET_HOST: string;
  /** Key the chat server expects from this app. */
  readonly API_PUBLIC_KEY: string;
  readonly PLAYLIST_VIOLENCE_ID: string;
  readonly PLAYLIST_EXPERIENCE_ID: string;
  readonly PLAYLIST_OTHER_ID: string;
  /** Base address of the video API, ending in "/youtube/v3/". */
  readonly YOUTUBE_API_URL: string;
  readonly YOUTUBE_API_KEY: string;
  /** Base address of the embedded player, ending in "/embed/". */
  readonly YOUTUBE_EMBED_URL: string;
  readonly ORG_CONTACT_URL: string;
  readonly ORG_LEGAL_URL: string;
  readonly DEVELOPER_URL: string;
  readonly DEVELOPER_NAME: string;
  /**
   * The ordinary outside page that the quick exit of a browser puts in the app's place: a public
   * front page that tells nothing of the organisation.
   */
  readonly EXIT_URL: string;
}

type SettingName = keyof Settings;

/** The names of the settings, shared with the build script that sets them. */
export const SETTING_NAMES = settingNames as readonly SettingName[];

/** The defaults, for an app served by the reference server at `origin`. */
export function defaultSettings(origin: string): Settings {
  return {
    API_URL: `${origin}/api`,
    DEEPLINK_URL: origin,
    SOCKET_HOST: origin,
    API_PUBLIC_KEY: 'FhTisMZaJYuZi1cp/6TWs9XljNAGdyILODKOrGEOnoM',
    PLAYLIST_VIOLENCE_ID: 'PLCvnTeskViolence00000000000000000',
    PLAYLIST_EXPERIENCE_ID: 'PLCvnTeskExperience000000000000000',
    PLAYLIST_OTHER_ID: 'PLCvnTeskOther00000000000000000000',
    YOUTUBE_API_URL: `${origin}/youtube/v3/`,
    YOUTUBE_API_KEY: 'TeskDemoVideoKeyxxxxxxxxxxxxxxxxxxxxxxx',
    YOUTUBE_EMBED_URL: `${origin}/embed/`,
    ORG_CONTACT_URL: `${origin}/org/contacto`,
    ORG_LEGAL_URL: `${origin}/org/aviso-legal`,
    DEVELOPER_URL: `${origin}/org/developer`,
    DEVELOPER_NAME: 'Bitllum Studio',
    EXIT_URL: DEFAULT_EXIT_URL,
  };
}

/** Values set by the build (see scripts/build.mjs); absent in a plain build. */
declare const TESK_SETTINGS: Partial<Settings> | undefined;

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://localhost:8100';
}

function buildSettings(): Settings {
  const fromBuild = typeof TESK_SETTINGS === 'undefined' ? {} : TESK_SETTINGS;
  return Object.freeze({ ...defaultSettings(pageOrigin()), ...fromBuild });
}

/** The settings of this build. */
export const SETTINGS: Settings = buildSettings();
