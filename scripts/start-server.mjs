// The reference server as `npm start` runs it: the demo settings, the app's build, and a failed start
// told in one line instead of a stack trace.
import { tsImport } from 'tsx/esm/api';

/**
 * The line told when the server cannot start.
 * @param {unknown} error what the start threw
 * @param {number} port the port it was asked to listen on
 * @returns {string}
 */
export function startFailure(error, port) {
  if (error instanceof Error && /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') {
    return `TESK could not start: port ${port} is in use (set PORT to another one)`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return `TESK could not start: ${message.trim().replace(/\s*\n\s*/g, ' ')}`;
}

/**
 * Starts the reference server with the settings of `env`, serving the app's build from `appDir`.
 * When it cannot start, closes what was opened, tells why on stderr in one line and exits with status 1.
 * @param {Record<string, string | undefined>} env
 * @param {{ dbFile: string, appDir: string }} where the default database file and the app's build
 */
export async function startServer(env, { dbFile, appDir }) {
  const port = Number(env.PORT || 8100);
  let server;
  try {
    const { createServer, DEFAULTS } = await tsImport('../server/src/index.ts', import.meta.url);
    const { optionsFromEnvironment } = await tsImport('../server/src/config/environment.ts', import.meta.url);
    const password = env.TESK_DEMO_PASSWORD || DEFAULTS.demoPassword;
    server = createServer({
      ...optionsFromEnvironment(env),
      dbFile: env.TESK_DB || dbFile,
      appDir,
      demoPassword: password,
    });
    const listening = await server.listen(port, env.HOST || '0.0.0.0');
    return { server, password, port: listening.port };
  } catch (error) {
    await server?.close().catch(() => undefined);
    console.error(startFailure(error, port));
    process.exit(1);
  }
}
