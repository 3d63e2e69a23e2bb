/*
 * Builds one staff-only route for topics and one for messages from the same handler. Either way
 * the handler works back to a topic, because the region is checked on the topic, and only then
 * changes the state.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { integer } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';
import type { Validated } from '../repositories/forum';
import { type Checked, ModerationAnswerSchema, ModerationBodySchema } from '@protocol/calls';
import { callSchema } from '../http/contract';

/** Staff approve, reject or reset topics and forum messages (not used by the app). */
export const moderationRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { forum } = ctx;
  signedRoutes(app, ctx, (signed) => {
    for (const what of ['topic', 'message'] as const) {
      signed.post<{ Params: { id: string }; Body: Checked<typeof ModerationBodySchema> }>(
        `/moderation/${what}s/:id`,
        {
          schema: callSchema({ body: ModerationBodySchema, answer: ModerationAnswerSchema }),
          config: { staffOnly: true },
        },
        async (req) => {
          // Whole numbers from 0 to 2 are accepted, which is what the cast to Validated relies on.
          const validated = integer(req.body.validated, 'validated', 0, 2) as Validated;
          const id = integer(req.params.id, 'id', 1, 1e12);
          // Staff moderate in the region they act in: another region's topics are not theirs to judge.
          const topicId = what === 'topic' ? id : forum.message(id)?.topic_id;
          // An unknown message leaves topicId undefined, so it ends in the same 404 as an unknown
          // topic or one from another region.
          const topic = topicId === undefined ? undefined : forum.topic(topicId);
          if (!topic || topic.region_id !== req.regionId) throw new HttpError(404, `Unknown ${what}`);
          // A false result means nothing was changed, so it must not be answered as a success.
          if (!forum.moderate(what, id, validated)) throw new HttpError(404, `Unknown ${what}`);
          return { id, validated };
        },
      );
    }
  });
};
