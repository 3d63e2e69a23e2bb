import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Limits } from '../config/limits';

/** The Fastify instance: its log, body and time limits, and how requests are read. */
export function createApp(logger: boolean, limits: Limits): FastifyInstance {
  const app = Fastify({
    logger: logger
      ? {
          // Query strings (invitation tokens) and headers (signatures) stay out of the log.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 64 * 1024,
    // A connection that sends its headers or its body too slowly is ended, an idle one soon.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(5000, limits.headersTimeoutMs / 2, limits.requestTimeoutMs / 2),
      ),
    },
    // A path with a bad percent escape gets the short error every refusal gets: the default
    // answer would name the framework and echo the path. It is answered before any hook, so it
    // carries the basic security headers itself.
    frameworkErrors: (_error, _req, reply) =>
      void (reply as FastifyReply)
        .code(400)
        .headers({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
        .send({ error: 'Bad request' }),
    // Requests are checked as they come: no type coercion (query values are checked as text).
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.decorateRequest('account', null as never);
  app.decorateRequest('regionId', 0);
  return app;
}
