import { optionsFromEnvironment } from './environment';
import { createServer } from './index';

/** Starts the server from the environment (see server/README.md). */
const env = process.env;
const server = createServer(optionsFromEnvironment(env));

const { url } = await server.listen(Number(env['PORT'] || 8100), env['HOST'] || '0.0.0.0');
console.log(`TESK reference server : ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
