import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, SignatureChecker } from './auth';
import { createChat } from './chat';
import { openDatabase, serverSecret } from './db/schema';
import { Faults, type BreakMode } from './faults';
import type { Context } from './http';
import { DEFAULT_LIMITS, LoginGuard, type Limits } from './limits';
import { securityHeaders } from './plugins/headers';
import { accountsRepository } from './repositories/accounts';
import { chatRepository } from './repositories/chat';
import { contentRepository } from './repositories/content';
import { forumRepository } from './repositories/forum';
import { contentRoutes } from './routes/content';
import { forumRoutes, type Validated } from './routes/forum';
import { issueInvitation, userRoutes, type InvitationKind } from './routes/users';
import { videoRoutes } from './routes/videos';
import { orgRoutes } from './routes/org';

export type { BreakMode } from './faults';
export { DEFAULT_LIMITS, type Limits } from './limits';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULTS = {
  dbFile: ':memory:',
  appDir: resolve(here, '../../www'),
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
}

export interface ServerControls {
  /** Closes every chat connection and refuses new ones; REST stays up. */
  stopChat(): void;
  /** Accepts chat connections again (clients reconnect by themselves). */
  restartChat(): void;
  readonly chatRunning: boolean;
  /** Disconnects a user's chat sockets from the server side; answers how many were closed. */
  disconnectUser(userId: number): number;
  /** Breaks the answers of one route until the returned function or `clearRoutes` is called. */
  breakRoute(method: string, pathPattern: string | RegExp, mode: BreakMode): () => void;
  clearRoutes(): void;
  /** 0 pending, 1 approved, 2 rejected; answers whether the topic or message exists. */
  moderateTopic(topicId: number, validated: Validated): boolean;
  moderateMessage(messageId: number, validated: Validated): boolean;
  /** Id of an account by user name, or undefined. */
  userId(username: string): number | undefined;
  /** The chat notifications recorded so far, oldest first. */
  notifications(): { userId: number; user: string; content: string; createdAt: number }[];
}

export interface TeskServer {
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
  /** A fresh invitation token, issued as by the "admin" demo staff member. */
  createInvitation(kind: InvitationKind): string;
  readonly controls: ServerControls;
}

/** Files whose name carries a hash of their content never change: a year, immutable. The rest is checked each time. */
export function cachePolicy(path: string): string {
  const name = (path.split(/[\\/]/).pop() ?? '').replace(/\.(?:br|gz)$/, '');
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const API_PREFIXES = ['/api/', '/youtube/', '/media/', '/embed/', '/socket.io/', '/org/'];

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>TESK</title></head>
<body><h1>TESK</h1><p>The app is not built yet. Run <code>npx ng build</code> (or <code>npm start</code>) and reload.</p></body></html>`;

export function createServer(options: ServerOptions = {}): TeskServer {
  const opts = { ...DEFAULTS, ...options };
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDatabase(opts.dbFile, opts.demoPassword);
  const accounts = accountsRepository(db);
  const signatures = new SignatureChecker(accounts);
  const ctx: Context = {
    accounts,
    forum: forumRepository(db),
    content: contentRepository(db),
    chat: chatRepository(db),
    signatures,
    tokenTtlMs: opts.tokenTtlMs,
    chatApiKey: opts.chatApiKey,
    youtubeApiKey: opts.youtubeApiKey,
    appDir: opts.appDir,
    secret: serverSecret(db, opts.secret),
    limits,
    loginGuard: new LoginGuard(limits),
  };

  const app = Fastify({
    logger: opts.logger
      ? {
          // Query strings (invitation tokens) and headers (signatures) stay out of the log.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    // A connection that sends its headers or its body too slowly is ended.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(5000, limits.headersTimeoutMs / 2, limits.requestTimeoutMs / 2),
      ),
    },
    // Requests are checked as they come: no type coercion (query values are checked as text).
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.decorateRequest('account', null as never);
  app.decorateRequest('regionId', 0);

  const faults = new Faults();

  // Security headers first, so that every answer carries them, those of the hooks below included.
  securityHeaders(app);
  const crossOriginAndFaults = async (root: FastifyInstance) => {
    root.addHook('onRequest', async (req, reply) => {
      const from = req.headers.origin;
      if (from) {
        reply.header('access-control-allow-origin', from).header('vary', 'Origin');
        if (req.method === 'OPTIONS') {
          return reply
            .code(204)
            .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
            .header('access-control-allow-headers', 'content-type, x-wsse, region')
            .header('access-control-max-age', '600')
            .send();
        }
      }
    });
    faults.install(root);
  };
  // Hooks of the whole server, not of a plugin of its own.
  Object.assign(crossOriginAndFaults, { [Symbol.for('skip-override')]: true });
  void app.register(crossOriginAndFaults);
  // After the faults, so that a broken answer is compressed like a real one.
  void app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      // Why a signature was refused stays on the server.
      if (error.statusCode === 401) {
        req.log.info({ reason: error.message }, 'signature refused');
        return reply.code(401).send({ error: 'Unauthorized' });
      }
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'Bad request' });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  // Rates per route (sign-in per address, posting per account), declared on the routes themselves.
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'Too many requests'),
  });
  void app.register(userRoutes, { prefix: '/api', ctx });
  void app.register(contentRoutes, { prefix: '/api', ctx });
  void app.register(forumRoutes, { prefix: '/api', ctx });
  void app.register(videoRoutes, { ctx });
  void app.register(orgRoutes);

  app.get<{ Params: { token: string } }>('/register/:token', async (req, reply) =>
    reply.redirect(`/registration/${encodeURIComponent(req.params.token)}`, 302),
  );

  const appDir = opts.appDir;
  if (existsSync(appDir)) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build's .br and .gz copies (scripts/precompress.mjs) go out when the client takes them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', cachePolicy(path)),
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

  const chat = createChat(app.server, ctx.chat, signatures, opts.chatApiKey, limits);

  const controls: ServerControls = {
    stopChat: () => chat.stop(),
    restartChat: () => chat.restart(),
    get chatRunning() {
      return chat.running;
    },
    disconnectUser: (userId) => chat.disconnectUser(userId),
    breakRoute: (method, pathPattern, mode) => faults.add(method, pathPattern, mode),
    clearRoutes: () => faults.clear(),
    moderateTopic: (id, validated) => ctx.forum.moderate('topic', id, validated),
    moderateMessage: (id, validated) => ctx.forum.moderate('message', id, validated),
    userId: (username) => accounts.idByUsername(username),
    notifications: () => ctx.forum.notifications(),
  };

  let closed = false;
  return {
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shown =
        host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      return { url: `http://${shown}:${address.port}`, port: address.port };
    },
    async close() {
      if (closed) return;
      closed = true;
      faults.release();
      chat.close();
      await app.close();
      db.close();
    },
    createInvitation(kind) {
      const issuer = accounts.idByUsername('admin');
      if (issuer === undefined) throw new Error('The "admin" account is missing');
      return issueInvitation(ctx, issuer, kind);
    },
    controls,
  };
}
