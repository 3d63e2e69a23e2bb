/*
 * Reads and adds messages within one topic. Both routes first pass the topic id through
 * visibleTopic with the caller's account and region, so reading and posting obey the same access
 * rule. Reading then filters message by message, while posting stores the text and answers with
 * the row read back from the repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { integer, perAccount } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';
import type { MessageRow } from '../repositories/forum';
import * as v from 'valibot';
import { BLANK_REASON, ForumMessageSchema, isBlankText } from '@protocol';
import { type Checked, MessageCreateBodySchema, MessageListQuerySchema } from '@protocol/calls';
import { callSchema } from '../http/contract';
import { messageAnswer, visibleMessage, visibleTopic } from './forum-answers';

/** The messages of a topic, and new ones; every call is signed. */
export const messageRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { forum, limits } = ctx;

  signedRoutes(app, ctx, (signed) => {
    signed.get<{ Querystring: Checked<typeof MessageListQuerySchema> }>(
      '/messages',
      { schema: callSchema({ querystring: MessageListQuerySchema, answer: v.array(ForumMessageSchema) }) },
      async (req) => {
        const { account, regionId } = req;
        // Listing by topic is the one form supported; another value is refused before the topic is
        // looked up.
        if (req.query.by !== 'topics') throw new HttpError(400, 'Unknown listing');
        const topicId = integer(req.query.topic_id, 'topic_id', 1, 1e12);
        // The result is used without a check, so visibleTopic must either return a topic or throw.
        const t = visibleTopic(forum, account, regionId, topicId);
        // The lookup takes a list of topics and returns a map; a topic without an entry gives an
        // empty list, not an error.
        return (forum.messagesOf([t.id]).get(t.id) ?? [])
          .filter((m) => visibleMessage(account, m))
          .map(messageAnswer);
      },
    );

    signed.post<{ Body: Checked<typeof MessageCreateBodySchema> }>(
      '/messages',
      {
        schema: callSchema({ body: MessageCreateBodySchema, answer: ForumMessageSchema }),
        config: perAccount(limits.forumMessagesPerMinute),
      },
      async (req, reply) => {
        const { account, regionId } = req;
        const topicId = integer(req.body.topic_id, 'topic_id', 1, 1e12);
        const t = visibleTopic(forum, account, regionId, topicId);
        const { content } = req.body;
        if (isBlankText(content)) throw new HttpError(400, 'Bad message', { reason: BLANK_REASON });
        // The author is the account that signed; a user name in the body is ignored.
        const now = Date.now();
        // Both times are whole seconds, rounded down from one clock reading. With a window of
        // 60000 ms, a clock at 1000500 ms gives now 1000 and since 940.
        const id = forum.createMessage({
          topicId: t.id,
          userId: account.id,
          content,
          now: Math.floor(now / 1000),
          since: Math.floor((now - limits.repostWindowMs) / 1000),
        });
        return reply.code(201).send(messageAnswer(forum.message(id) as MessageRow));
      },
    );
  });
};
