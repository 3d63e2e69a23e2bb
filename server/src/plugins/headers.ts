import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/**
 * The inline handler Angular's build puts on the stylesheet link it loads late
 * (`<link … media="print" onload="this.media='all'">`), allowed by its hash and nothing else.
 */
const LATE_STYLESHEET_HANDLER = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** The WebSocket form of an http(s) origin. */
const socketForm = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The content security policy of the app's pages. The video API and the player are this server;
 * so is the chat unless `chatOrigin` names another.
 */
function contentSecurityPolicy(chatOrigin?: string) {
  const chat = chatOrigin ? [chatOrigin, socketForm(chatOrigin)] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'unsafe-hashes'", LATE_STYLESHEET_HANDLER],
    // Ionic sets inline styles on its components.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Content pictures come from anywhere over https:, shared and opened files as blob: or data:.
    'img-src': ["'self'", 'https:', 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    // The REST calls, the video API and the chat ('self' takes in ws: and wss: to this host), and the chat's own host.
    'connect-src': ["'self'", ...chat],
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
}

type Policy = ReturnType<typeof contentSecurityPolicy>;

/** A policy as the header's text; a directive set to null is left out. */
function policyText(policy: Policy): string {
  return Object.entries(policy)
    .filter((entry): entry is [string, string[]] => entry[1] !== null)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

/**
 * The files of the app's service worker (`@angular/service-worker`), always revalidated: a new
 * deployment is found at the next start.
 */
export const SERVICE_WORKER_FILES = new Set([
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * The policy of the service worker's own scripts. The worker fetches what the page loads through
 * it: the app's files and calls ('self'), the chat's host, and the content pictures the page may
 * show from any https: address (the page's `img-src`). The page's own `connect-src` stays narrow:
 * a page's request is checked against the page's policy before the worker sees it.
 */
export function serviceWorkerPolicy(chatOrigin?: string): string {
  const policy = contentSecurityPolicy(chatOrigin);
  return policyText({ ...policy, 'connect-src': [...policy['connect-src'], 'https:'] });
}

/** Security headers on every answer of the server, the chat's included. */
export const securityHeaders = fp<{ chatOrigin?: string }>(async (app, { chatOrigin }) => {
  void app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(chatOrigin) },
    // The app may be served from another origin (a phone's web view): pictures and documents load there too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whether the server is reached over https is the deployment's business (its proxy sets HSTS).
    strictTransportSecurity: false,
  });
});
