import { createServer, DEFAULTS } from './index';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Starts the server from the environment: PORT, TESK_DB, TESK_DEMO_PASSWORD, TESK_CHAT_API_KEY, TESK_YOUTUBE_API_KEY. */
const env = process.env;
const dbFile = env['TESK_DB'] || resolve(fileURLToPath(import.meta.url), '../../data/tesk.sqlite');
const port = Number(env['PORT'] || 8100);

const server = createServer({
  dbFile,
  demoPassword: env['TESK_DEMO_PASSWORD'] || DEFAULTS.demoPassword,
  chatApiKey: env['TESK_CHAT_API_KEY'] || DEFAULTS.chatApiKey,
  youtubeApiKey: env['TESK_YOUTUBE_API_KEY'] || DEFAULTS.youtubeApiKey,
  appDir: env['TESK_APP_DIR'] || DEFAULTS.appDir,
  logger: env['TESK_LOG'] === '1',
});

const { url } = await server.listen(port, env['HOST'] || '0.0.0.0');
console.log(`TESK reference server : ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
