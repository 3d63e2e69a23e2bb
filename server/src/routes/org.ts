/*
 * Serves a few fixed HTML pages, picked by the last part of the path from a constant table; any
 * other name gets a small HTML 404.
 */
import type { FastifyPluginAsync } from 'fastify';

/** The organisation's small web pages that the About screen links to. */
const PAGES: Record<string, { title: string; body: string }> = {
  contacto: {
    title: 'Carvena · Contact',
    body: '<p>Carvena, Carrer de Mallorca 120, 08036 Barcelona.</p><p>Phone +34 930 00 00 00 · info@carvena.example.org</p><p>In an emergency, call 112.</p>',
  },
  'aviso-legal': {
    title: 'Carvena · Legal notice',
    body: '<p>The TESK app is published by Carvena, a non-profit association. Personal data is processed only to provide the service, is never sold, and can be deleted on request at privacy@carvena.example.org.</p>',
  },
  developer: {
    title: 'Bitllum Studio',
    body: '<p>TESK was built for Carvena by Bitllum Studio.</p>',
  },
};

export const orgRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { page: string } }>('/org/:page', async (req, reply) => {
    // Object.hasOwn accepts only the table's own keys: a plain lookup of `constructor` would find
    // an inherited member and pass the test below.
    const page = Object.hasOwn(PAGES, req.params.page) ? PAGES[req.params.page] : undefined;
    if (!page)
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>Not found</p>');
    // Title and body go into the page unescaped, so table entries must be valid HTML, with a
    // literal ampersand written as `&amp;`.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head><body><h1>${page.title}</h1>${page.body}</body></html>`,
      );
  });
};
