import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Any origin may call (the app runs in a phone's web view, on another origin): a request with an
 * Origin header is answered with that origin; its preflight with the methods and headers the app
 * sends, kept ten minutes. A request without an Origin header gets no CORS headers.
 */
export const crossOrigin = fp(async (app) => {
  void app.register(cors, {
    origin: (from, callback) => callback(null, from !== undefined && from !== ''),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', 'x-wsse', 'region'],
    maxAge: 600,
    strictPreflight: false,
  });
});
