import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Limits } from './limits';
import type { InvitationKind } from '@protocol';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULTS = {
  dbFile: ':memory:',
  appDir: resolve(here, '../../../www'),
  demoPassword: 'tesk-demo',
  chatApiKey: 'FhTisMZaJYuZi1cp/6TWs9XljNAGdyILODKOrGEOnoM',
  youtubeApiKey: 'TeskDemoVideoKeyxxxxxxxxxxxxxxxxxxxxxxx',
  tokenTtlMs: 7 * 24 * 3600 * 1000,
} as const;

export interface ServerOptions {
  /** SQLite file, created and seeded when new; ':memory:' (the default) for a throw-away database. */
  dbFile?: string;
  /** Folder of the app's build, served at "/" (deep routes fall back to its index.html). */
  appDir?: string;
  /** Password of the demo staff accounts, applied when the database is seeded. */
  demoPassword?: string;
  /** Access key the chat expects from the app (43 Base64 characters). */
  chatApiKey?: string;
  /** Key the video API expects (39 characters). */
  youtubeApiKey?: string;
  /** Lifetime of an invitation token. */
  tokenTtlMs?: number;
  /** The server's own secret (made-up salts for unknown names); made once per database when not given. */
  secret?: string;
  /** Limits on sign-in attempts, posting rates, chat sign-in and slow connections (defaults: `DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  /** Fastify's request log; off by default. */
  logger?: boolean;
  /**
   * The origin the server is reached at ("https://tesk.example.org"), for absolute links in
   * answers (pictures, videos); by default the address it listens on.
   */
  publicOrigin?: string;
  /** The chat's origin when it is not this server ("https://chat.example.org"), allowed in `connect-src`. */
  chatOrigin?: string;
  /**
   * Tests only: installs the hook that breaks answers on demand and gives the server its `controls`
   * (`ControlledServer`). Off by default; the server's own start never sets it.
   */
  testControls?: boolean;
}

/** The options with every default filled in. */
export type Settings = Required<Omit<ServerOptions, 'secret' | 'limits' | 'publicOrigin' | 'chatOrigin'>> &
  Pick<ServerOptions, 'secret' | 'publicOrigin' | 'chatOrigin'> & { limits: Limits };

export interface TeskServer {
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
  /** A fresh invitation token, issued as by the "admin" demo staff member. */
  createInvitation(kind: InvitationKind): string;
}
