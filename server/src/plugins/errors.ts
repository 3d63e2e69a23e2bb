import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors/http-error';

/**
 * Errors are short JSON texts: no stack trace or SQL reaches an answer. Every answer of status
 * 500 or above is written to stderr, with its error, whether the request log is on or not: the
 * path only (a query may hold an invitation token), no headers (signatures).
 */
export const errorAnswers = fp(async (app) => {
  const failures = new WeakMap<FastifyRequest, Error>();
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500) return;
    const error = failures.get(req);
    const line = `${new Date().toISOString()} ${reply.statusCode} ${req.method} ${req.url.split('?')[0]}`;
    process.stderr.write(`${line}${error ? `: ${error.stack ?? error.message}` : ''}\n`);
  });
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      // Why a signature was refused stays on the server.
      if (error.statusCode === 401) {
        req.log.info({ reason: error.message }, 'signature refused');
        return reply.code(401).send({ error: 'Unauthorized' });
      }
      return reply.code(error.statusCode).send({ error: error.message, ...error.details });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'Bad request' });
    }
    failures.set(req, error);
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
});
