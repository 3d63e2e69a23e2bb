import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The inline handler Angular's build puts on the stylesheet link it loads late
 * (`<link … media="print" onload="this.media='all'">`), allowed by its hash and nothing else.
 */
const LATE_STYLESHEET_HANDLER = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** The content security policy of the app's pages; the chat, the video API and the player are this server. */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'unsafe-hashes'", LATE_STYLESHEET_HANDLER],
  // Ionic sets inline styles on its components.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Content pictures come from anywhere over https:, shared and opened files as blob: or data:.
  'img-src': ["'self'", 'https:', 'blob:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:'],
  // The REST calls and the video API over http(s), the chat over ws:/wss:, all on this origin.
  'connect-src': ["'self'", 'ws:', 'wss:'],
  // The embedded video player, documents opened in the page, and the hidden frame that hands a
  // tel: address to the phone application without leaving the app.
  'frame-src': ["'self'", 'blob:', 'tel:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
  // Served over plain http on a phone's network or localhost: nothing to upgrade.
  'upgrade-insecure-requests': null,
};

/** Security headers on every answer of the server, the chat's included. */
export function securityHeaders(app: FastifyInstance): void {
  void app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The app may be served from another origin (a phone's web view): pictures and documents load there too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whether the server is reached over https is the deployment's business (its proxy sets HSTS).
    strictTransportSecurity: false,
  });
}
