/*
 * Sets up the rate limiter, then mounts the route groups on the same app. Ten groups share the
 * /api prefix and the context; the video routes get the context but no prefix, and the media and
 * org routes get neither. Because of the fastify-plugin wrapper, the limiter belongs to the app
 * passed in rather than to a child scope.
 */
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Context } from '../http/context';
import { HttpError } from '../errors/http-error';
import { contactRoutes } from './contacts';
import { fileRoutes } from './files';
import { listRoutes } from './lists';
import { mediaRoutes } from './media';
import { messageRoutes } from './messages';
import { moderationRoutes } from './moderation';
import { notifyRoutes } from './notify';
import { orgRoutes } from './org';
import { registrationRoutes } from './registration';
import { signInRoutes } from './sign-in';
import { topicRoutes } from './topics';
import { userRoutes } from './users';
import { videoRoutes } from './videos';

/** Every group of routes, each a plugin of its own. */
export const routes = fp<{ ctx: Context }>(async (app, { ctx }) => {
  // Rates per route (sign-in per address, posting per account), declared on the routes themselves.
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'Too many requests'),
  });
  const api = { prefix: '/api', ctx };
  for (const group of [
    registrationRoutes,
    signInRoutes,
    userRoutes,
    listRoutes,
    contactRoutes,
    fileRoutes,
    topicRoutes,
    messageRoutes,
    moderationRoutes,
    notifyRoutes,
  ]) {
    // The limiter is registered before this loop, since its hook only sees routes added after it.
    void app.register(group, api);
  }
  void app.register(videoRoutes, { ctx });
  void app.register(mediaRoutes);
  void app.register(orgRoutes);
});
