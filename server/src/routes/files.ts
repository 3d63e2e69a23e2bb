/*
 * Sends a stored document's bytes under its own MIME type, looked up by id together with the
 * caller's region; no row gives a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { pathId } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';

/** Document downloads, of the items the caller can list; signed. */
export const fileRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  signedRoutes(app, ctx, (signed) => {
    signed.get<{ Params: { id: string } }>('/files/download/:id', async (req, reply) => {
      const row = ctx.content.documentBytes(pathId(req.params.id), req.regionId);
      if (!row) throw new HttpError(404, 'Unknown document');
      // Header values cannot carry arbitrary Unicode, so the name is percent-encoded as UTF-8:
      // é.pdf goes out as %C3%A9.pdf.
      return reply
        .type(row.mime_type)
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.public_name)}`)
        .send(row.bytes);
    });
  });
};
