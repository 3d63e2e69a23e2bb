/*
 * Turns environment variables into the server's options, checking numbers strictly and taking
 * texts as they stand. A malformed number throws before anything is returned, so it never falls
 * back silently to a default. Limits that are set are gathered first, then laid over the defaults.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { DEFAULTS, type ServerOptions } from './options';

type Env = Record<string, string | undefined>;

/** A whole number of an environment variable, or undefined when unset or empty; anything else is refused. */
export function whole(env: Env, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  // Twelve digits still convert exactly; "-5", "1.5" and "1e3" throw.
  if (!/^\d{1,12}$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

/** The server's options from the environment (`npm run server`, `npm start`); unset ones keep their defaults. */
export function optionsFromEnvironment(env: Env): ServerOptions {
  // Holds only limits that were set: a key holding undefined would overwrite its default in the
  // final spread.
  const limits: Partial<Limits> = {};
  const connections = whole(env, 'TESK_CONNECTIONS_PER_ADDRESS');
  // Compared with undefined because 0 is a real setting here: no cap.
  if (connections !== undefined) limits.connectionsPerAddress = connections;
  const sockets = whole(env, 'TESK_CHAT_SOCKETS_PER_ACCOUNT');
  if (sockets !== undefined) limits.chatSocketsPerAccount = sockets;
  const registration = whole(env, 'TESK_REGISTRATION_OPEN_MINUTES');
  if (registration !== undefined) limits.registrationOpenMs = registration * 60_000;
  // With `||`, an empty text counts as unset. The default database path follows this module's
  // location, not the working directory.
  return {
    dbFile: env['TESK_DB'] || resolve(fileURLToPath(import.meta.url), '../../../data/tesk.sqlite'),
    demoPassword: env['TESK_DEMO_PASSWORD'] || DEFAULTS.demoPassword,
    chatApiKey: env['TESK_CHAT_API_KEY'] || DEFAULTS.chatApiKey,
    youtubeApiKey: env['TESK_YOUTUBE_API_KEY'] || DEFAULTS.youtubeApiKey,
    appDir: env['TESK_APP_DIR'] || DEFAULTS.appDir,
    logger: env['TESK_LOG'] === '1',
    ...(env['TESK_PUBLIC_ORIGIN'] ? { publicOrigin: env['TESK_PUBLIC_ORIGIN'] } : {}),
    ...(env['TESK_CHAT_ORIGIN'] ? { chatOrigin: env['TESK_CHAT_ORIGIN'] } : {}),
    limits: { ...DEFAULT_LIMITS, ...limits },
  };
}
