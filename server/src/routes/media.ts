/*
 * Serves generated pictures and one audio clip, unsigned, from a single Pictures instance that the
 * three routes share.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Pictures } from '../demo/pictures';

/**
 * 86400 seconds, so browsers and shared caches may keep a file for one day. The 404 answers do not
 * carry this header.
 */
const DAY = 'public, max-age=86400';

/** Video posters, content pictures and the player's clip, made by this server. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const pictures = new Pictures();

  app.get<{ Params: { file: string } }>('/media/thumbnails/:file', async (req, reply) => {
    // The ending is optional: "abc.png" and "abc" both look up "abc".
    const png = pictures.poster(req.params.file.replace(/\.png$/, ''));
    if (!png) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('cache-control', DAY).send(png);
  });

  app.get<{ Params: { file: string } }>('/media/pictures/:file', async (req, reply) => {
    const png = pictures.item(req.params.file.replace(/\.png$/, ''));
    if (!png) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('cache-control', DAY).send(png);
  });

  app.get('/media/clip.wav', async (_req, reply) =>
    reply.type('audio/wav').header('cache-control', DAY).send(pictures.clip()),
  );
};
