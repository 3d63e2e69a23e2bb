import compress from '@fastify/compress';
import type { AddressInfo } from 'node:net';
import { createChat } from './chat/server';
import { assembleContext } from './assembly';
import { DEFAULT_LIMITS } from './config/limits';
import { openDatabase } from './db/database';
import { seedWhenEmpty } from './demo';
import { DEFAULTS, type ServerOptions, type Settings, type TeskServer } from './config/options';
import { createApp } from './http/app';
import { capConnectionsPerAddress } from './http/connections';
import { crossOrigin } from './plugins/cors';
import { errorAnswers } from './plugins/errors';
import { securityHeaders } from './plugins/headers';
import { hosting } from './plugins/hosting';
import { issueInvitation } from './routes/accounts-answers';
import { routes } from './routes';
import { testControls, type ControlledServer } from './testing/controls';
import { Faults, faultsHook } from './testing/faults';

export { DEFAULT_LIMITS, type Limits } from './config/limits';
export { DEFAULTS, type ServerOptions, type TeskServer } from './config/options';
export type { ControlledServer } from './testing/controls';

/** The address shown for where the server listens. */
function shownUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/**
 * The reference server: REST, chat, video API and the app's build, on one port once `listen` is called.
 * Only a test that asks (`testControls: true`) gets the hook that breaks answers and the `controls`.
 */
export function createServer(options: ServerOptions & { testControls: true }): ControlledServer;
export function createServer(options?: ServerOptions): TeskServer;
export function createServer(options: ServerOptions = {}): TeskServer | ControlledServer {
  const settings: Settings = {
    ...DEFAULTS,
    logger: false,
    testControls: false,
    ...options,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
  // Until the server listens, links are built on the address it will most likely have.
  let publicOrigin = settings.publicOrigin?.replace(/\/+$/, '') ?? 'http://localhost';
  const db = openDatabase(settings.dbFile);
  seedWhenEmpty(db, settings.demoPassword);
  const ctx = assembleContext(db, settings, () => publicOrigin);
  const app = createApp(settings.logger, settings.limits);
  const faults = settings.testControls ? new Faults() : undefined;

  // Security headers first, so that every answer carries them, those of the hooks below included.
  const chatOrigin = settings.chatOrigin?.replace(/\/+$/, '');
  void app.register(securityHeaders, { chatOrigin });
  void app.register(crossOrigin);
  if (faults) void app.register(faultsHook, { faults });
  // After the faults, so that a broken answer is compressed like a real one.
  void app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  void app.register(errorAnswers);
  void app.register(routes, { ctx });
  void app.register(hosting, { appDir: settings.appDir, chatOrigin });

  capConnectionsPerAddress(app.server, settings.limits.connectionsPerAddress);
  const chat = createChat(app.server, {
    chat: ctx.chat,
    signatures: ctx.signatures,
    apiKey: settings.chatApiKey,
    limits: settings.limits,
  });

  let closed = false;
  const server: TeskServer = {
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const url = shownUrl(host, address.port);
      if (settings.publicOrigin === undefined) publicOrigin = url;
      return { url, port: address.port };
    },
    async close() {
      if (closed) return;
      closed = true;
      faults?.release();
      chat.close();
      await app.close();
      db.close();
    },
    createInvitation(kind) {
      const issuer = ctx.accounts.idByUsername('admin');
      if (issuer === undefined) throw new Error('The "admin" account is missing');
      return issueInvitation(ctx, issuer, kind);
    },
  };
  return faults ? { ...server, controls: testControls(db, ctx, chat, faults) } : server;
}
