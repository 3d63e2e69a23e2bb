import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { perAccount } from '../http/helpers';
import { signedRoutes } from '../http/signed-routes';
import { type Checked, NotifyAnswerSchema, NotifyBodySchema } from '@protocol/calls';
import { callSchema } from '../http/contract';

/** The notification the app posts after each chat message; signed. */
export const notifyRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  signedRoutes(app, ctx, (signed) => {
    signed.post<{ Body: Checked<typeof NotifyBodySchema> }>(
      '/chat/notify',
      {
        schema: callSchema({ body: NotifyBodySchema, answer: NotifyAnswerSchema }),
        config: perAccount(ctx.limits.notificationsPerMinute),
      },
      async (req, reply) => {
        // The sender is the account that signed; the name in the body is kept only as given.
        const given = typeof req.body.user === 'string' ? req.body.user.slice(0, 100) : '';
        ctx.notifications.record({
          userId: req.account.id,
          sender: given,
          content: req.body.content,
          now: Math.floor(Date.now() / 1000),
        });
        return reply.code(201).send({ recorded: true });
      },
    );
  });
};
