/*
 * Lists topics and creates them, with visibility decided by the caller's account. Each list starts
 * from the repository's topics for the signed region, drops those canSee refuses and shapes the
 * rest with topicsAnswer. Creation settles the audience first, stores the topic with its opening
 * message and answers in the same shape as the lists.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { BLANK_REASON, ROLE_VOLUNTEER, TopicSchema, isBlankText } from '@protocol';
import { type Checked, TopicCreateBodySchema, TopicListQuerySchema } from '@protocol/calls';
import type { AccountRow } from '../auth/signatures';
import type { Context } from '../http/context';
import { integer, perAccount, staff } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';
import type { TopicRow } from '../repositories/forum';
import { callSchema } from '../http/contract';
import { audienceOf, canSee, topicsAnswer } from './forum-answers';

/**
 * Shared by the three list routes, though only /topics reads category_id.
 */
const topicList = callSchema({ querystring: TopicListQuerySchema, answer: v.array(TopicSchema) });

/** The topic lists (all, by side, by category) and new topics; every call is signed. */
export const topicRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { forum, limits } = ctx;

  // A null volunteer asks for both sides, true or false for one; the last null means no category
  // filter.
  const list = (account: AccountRow, regionId: number, volunteer: boolean | null) =>
    topicsAnswer(
      forum,
      account,
      forum.topics(regionId, volunteer, null).filter((t) => canSee(account, t)),
    );

  /** Staff choose the audience; for everyone else it follows the role. */
  const audience = (account: AccountRow, b: Checked<typeof TopicCreateBodySchema>): boolean => {
    // The flag in the body is ignored for non-staff, so they cannot post to the other side by
    // sending it.
    if (!staff(account)) return account.role === ROLE_VOLUNTEER;
    // Staff must send the flag, since their role does not imply a side. False is a valid choice,
    // hence the test for undefined.
    if (b.volunteer === undefined) throw new HttpError(400, 'Bad volunteer flag');
    return b.volunteer;
  };

  signedRoutes(app, ctx, (signed) => {
    signed.get<{ Querystring: Checked<typeof TopicListQuerySchema> }>(
      '/topics',
      { schema: topicList },
      async (req) => {
        const { account, regionId } = req;
        const category = req.query.category_id;
        if (category === undefined) return list(account, regionId, null);
        // The app shows the filter's answer as it comes: only approved topics and the caller's own, staff included.
        const categoryId = integer(category, 'category_id', 1, 1e9);
        // Stricter than the plain list: a topic that canSee allows is still dropped unless its
        // validated is 1 or the caller created it.
        return topicsAnswer(
          forum,
          account,
          forum
            .topics(regionId, null, categoryId)
            .filter((t) => canSee(account, t) && (t.validated === 1 || t.creator_id === account.id)),
        );
      },
    );

    for (const [path, volunteer] of [
      ['/topics/volunteer', true],
      ['/topics/beneficiary', false],
    ] as const) {
      signed.get(path, { schema: topicList }, async (req) => {
        const side = audienceOf(req.account);
        // An account whose side is 'all' passes both paths. A 'volunteer' account on
        // /topics/beneficiary compares true with false and gets 403; on /topics/volunteer the two
        // are equal and it goes on.
        if (side !== 'all' && (side === 'volunteer') !== volunteer) {
          throw new HttpError(403, 'Not your forum');
        }
        return list(req.account, req.regionId, volunteer);
      });
    }

    signed.post<{ Body: Checked<typeof TopicCreateBodySchema> }>(
      '/topics',
      {
        schema: callSchema({ body: TopicCreateBodySchema, answer: TopicSchema }),
        config: perAccount(limits.topicsPerMinute),
      },
      async (req, reply) => {
        const { account, regionId } = req;
        const b = req.body;
        const categoryId = integer(b.category_id, 'category_id', 1, 1e9);
        // A category id can be well formed and still not belong to the forum, so this is checked
        // before anything is stored.
        if (!forum.isForumCategory(categoryId)) throw new HttpError(400, 'Not a forum category');
        if (isBlankText(b.title)) throw new HttpError(400, 'Bad title', { reason: BLANK_REASON });
        if (isBlankText(b.message)) throw new HttpError(400, 'Bad message', { reason: BLANK_REASON });
        const volunteer = audience(account, b);
        const now = Date.now();
        // The window is subtracted in milliseconds before rounding, because the repository takes
        // both times in seconds.
        const id = forum.createTopic({
          regionId,
          categoryId,
          title: b.title,
          volunteer,
          creatorId: account.id,
          message: b.message,
          now: Math.floor(now / 1000),
          since: Math.floor((now - limits.repostWindowMs) / 1000),
        });
        // topicsAnswer works on lists, so the new topic goes in as a list of one and its single
        // answer is taken out.
        return reply.code(201).send(topicsAnswer(forum, account, [forum.topic(id) as TopicRow])[0]);
      },
    );
  });
};
