import { optionsFromEnvironment, whole } from './config/environment';
import { createServer, type TeskServer } from './index';

/** Starts the server from the environment (see server/README.md). */
const env = process.env;
let server: TeskServer;
let url: string;
try {
  const port = whole(env, 'PORT') ?? 8100;
  server = createServer(optionsFromEnvironment(env));
  ({ url } = await server.listen(port, env['HOST'] || '0.0.0.0'));
} catch (error) {
  // A start that cannot serve says why, in one line, and stops.
  console.error(`TESK reference server cannot start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`TESK reference server : ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
