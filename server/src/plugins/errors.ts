import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../auth';

/** Errors are short JSON texts: no stack trace or SQL reaches an answer. */
export function errorAnswers(app: FastifyInstance): void {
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
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}
