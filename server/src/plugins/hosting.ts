import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE_WORKER_FILES, serviceWorkerPolicy } from './headers';

/**
 * The build names its scripts and styles by eight characters of their content's hash, in the
 * URL-safe Base64 alphabet: `main-KPVC2OTF.js`, `chunk-a-cPl2VE.js`, `chunk--EM_U6DL.js`. Eight
 * lower-case letters alone are not taken for a hash, so that a word (`-settings.js`) is not.
 */
const HASHED = /-([A-Za-z0-9_-]{8})\.(?:js|mjs|css)$/;

/** The name of a file of the build, without the .br or .gz of its compressed copies. */
const fileName = (path: string) => (path.split(/[\\/]/).pop() ?? '').replace(/\.(?:br|gz)$/, '');

/** Files whose name carries a hash of their content never change: a year, immutable. The rest is checked each time. */
function cachePolicy(path: string): string {
  const name = fileName(path);
  if (SERVICE_WORKER_FILES.has(name)) return 'no-cache';
  const hash = HASHED.exec(name)?.[1];
  return hash !== undefined && /[A-Z0-9_-]/.test(hash) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const API_PREFIXES = ['/api/', '/youtube/', '/media/', '/embed/', '/socket.io/', '/org/'];

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>TESK</title></head>
<body><h1>TESK</h1><p>The app is not built yet. Run <code>npx ng build</code> (or <code>npm start</code>) and reload.</p></body></html>`;

/**
 * The app's build on the same origin: its files (precompressed copies when the client takes them),
 * invitation links, and its index.html for deep routes; a plain 404 for everything else.
 */
export const hosting = fp<{ appDir: string; chatOrigin?: string }>(async (app, { appDir, chatOrigin }) => {
  const workerPolicy = serviceWorkerPolicy(chatOrigin);
  app.get<{ Params: { token: string } }>('/register/:token', async (req, reply) =>
    reply.redirect(`/registration/${encodeURIComponent(req.params.token)}`, 302),
  );

  if (existsSync(appDir)) {
    void app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build's .br and .gz copies (scripts/precompress.mjs) go out when the client takes them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cachePolicy(path));
        if (SERVICE_WORKER_FILES.has(fileName(path))) res.setHeader('content-security-policy', workerPolicy);
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0] as string;
    const isApi = API_PREFIXES.some((p) => path.startsWith(p)) || path === '/api';
    const lastSegment = path.split('/').pop() ?? '';
    if (req.method !== 'GET' || isApi || lastSegment.includes('.')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    // A deep route of the app: its index.html, or a note that it has not been built.
    if (existsSync(join(appDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  });
});
