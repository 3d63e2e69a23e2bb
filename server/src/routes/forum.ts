/*
 * Serves the forum's topics and messages, their moderation and the chat notification. What a
 * reader gets depends on the request's account and region: canSee filters topics, visibleMessage
 * filters the messages inside them, and both let staff through. Reading or posting messages under
 * a topic first passes visibleTopic. Topic rows leave through answer and message rows through
 * message, so a list entry and a freshly created record have the same shape.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ROLE_VOLUNTEER } from '@protocol';
import { HttpError, type AccountRow } from '../auth';
import { integer, perAccount, staff, type Context } from '../http';
import { signedRoutes } from '../plugins/signed';
import type { MessageRow, TopicRow, Validated } from '../repositories/forum';
import {
  messageCreateCall,
  messageListCall,
  moderationCall,
  notifyCall,
  topicCreateCall,
  topicListCall,
} from '../schemas';

export type { Validated } from '../repositories/forum';

/** Which topics a person sees: staff all; others their audience's approved topics and their own. */
function audienceOf(account: AccountRow): 'all' | 'volunteer' | 'beneficiary' {
  // Staff are tested before the role, so a staff account gets 'all' whatever its role says.
  if (staff(account)) return 'all';
  // Any role other than volunteer counts as beneficiary, so there is no third, audience-less case.
  return account.role === ROLE_VOLUNTEER ? 'volunteer' : 'beneficiary';
}

/** Whether the person may see this topic at all. */
function canSee(account: AccountRow, t: TopicRow): boolean {
  const audience = audienceOf(account);
  if (audience === 'all') return true;
  // Both sides are booleans: a volunteer and a topic with volunteer 0 give true !== false, so it
  // is hidden. This runs before the creator test, so even a person's own topic stays hidden when
  // it belongs to the other audience.
  if ((audience === 'volunteer') !== (t.volunteer === 1)) return false;
  // Only 1 means approved; with any other value the topic shows to its creator alone (staff have
  // already returned).
  return t.validated === 1 || t.creator_id === account.id;
}

/**
 * Authors keep seeing their own message while it is not approved; other non-staff readers see it
 * only at validated 1.
 */
const visibleMessage = (account: AccountRow, m: MessageRow) =>
  staff(account) || m.validated === 1 || m.user_id === account.id;

const message = (m: MessageRow) => ({
  id: m.id,
  content: m.content,
  validated: m.validated,
  user: { username: m.username },
  creation_date: m.creation_date,
});

/** Topics, their messages, moderation and the chat notification; every call is signed. */
export const forumRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { forum, limits } = ctx;

  /** Topics as answered, with the messages the person may see, loaded for the whole list at once. */
  const answer = (account: AccountRow, topics: TopicRow[]) => {
    // One call fetches the messages of all the topics, instead of one call per topic.
    const messages = forum.messagesOf(topics.map((t) => t.id));
    // The order of the topics is kept, and a topic without an entry in the map answers an empty
    // messages array.
    return topics.map((t) => ({
      id: t.id,
      title: t.title,
      validated: t.validated,
      volunteer: t.volunteer === 1,
      category: { id: t.category_id, main: t.main, sub: t.sub, title: t.main },
      creation_date: t.creation_date,
      creator: { username: t.creator_name },
      messages: (messages.get(t.id) ?? []).filter((m) => visibleMessage(account, m)).map(message),
    }));
  };

  // canSee runs on whatever the query returns, so a volunteer listing with volunteer null still
  // gets only volunteer topics.
  const list = (
    account: AccountRow,
    regionId: number,
    volunteer: boolean | null,
    categoryId: number | null,
  ) =>
    answer(
      account,
      forum.topics(regionId, volunteer, categoryId).filter((t) => canSee(account, t)),
    );

  const visibleTopic = (account: AccountRow, regionId: number, id: number) => {
    const t = forum.topic(id);
    // A missing topic, one of another region and one hidden from the caller give the same 404, so
    // the answer does not reveal that a hidden topic exists.
    if (!t || t.region_id !== regionId || !canSee(account, t)) throw new HttpError(404, 'Unknown topic');
    return t;
  };

  signedRoutes(app, ctx, (signed) => {
    signed.get<{ Querystring: { category_id?: string } }>(
      '/topics',
      { schema: topicListCall },
      async (req) => {
        const { account, regionId } = req;
        const category = req.query.category_id;
        if (category === undefined) return list(account, regionId, null, null);
        // The app shows the filter's answer as it comes: only approved topics and the caller's own, staff included.
        const categoryId = integer(category, 'category_id', 1, 1e9);
        // The extra test matters for staff, whom canSee always passes: someone else's unapproved
        // topic appears in their plain /topics list but not with category_id set. For others
        // canSee already implies it.
        return answer(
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
      signed.get(path, { schema: topicListCall }, async (req) => {
        const audience = audienceOf(req.account);
        // Staff may read either forum. Others asking for the wrong one get 403, where canSee alone
        // would have left them an empty list.
        if (audience !== 'all' && (audience === 'volunteer') !== volunteer) {
          throw new HttpError(403, 'Not your forum');
        }
        return list(req.account, req.regionId, volunteer, null);
      });
    }

    signed.get<{ Querystring: { by: string; topic_id: string } }>(
      '/messages',
      { schema: messageListCall },
      async (req) => {
        const { account, regionId } = req;
        if (req.query.by !== 'topics') throw new HttpError(400, 'Unknown listing');
        // The topic is checked before its messages are loaded; the filter below then drops single
        // messages the caller may not see.
        const t = visibleTopic(account, regionId, integer(req.query.topic_id, 'topic_id', 1, 1e12));
        return (forum.messagesOf([t.id]).get(t.id) ?? [])
          .filter((m) => visibleMessage(account, m))
          .map(message);
      },
    );

    signed.post<{ Body: { topic_id: number | string; content: string } }>(
      '/messages',
      { schema: messageCreateCall, config: perAccount(limits.forumMessagesPerMinute) },
      async (req, reply) => {
        const { account, regionId } = req;
        // Posting needs the same visibility as reading: nobody can add a message to a topic they
        // could not open.
        const t = visibleTopic(account, regionId, integer(req.body.topic_id, 'topic_id', 1, 1e12));
        // The author is the account that signed; a user name in the body is ignored.
        const id = forum.createMessage({
          topicId: t.id,
          userId: account.id,
          content: req.body.content,
          now: Math.floor(Date.now() / 1000),
        });
        // The row is read back after the insert, so the answer carries stored values such as
        // username and validated.
        return reply.code(201).send(message(forum.message(id) as MessageRow));
      },
    );

    signed.post<{
      Body: { category_id: number | string; title: string; message: string; volunteer?: boolean };
    }>(
      '/topics',
      { schema: topicCreateCall, config: perAccount(limits.topicsPerMinute) },
      async (req, reply) => {
        const { account, regionId } = req;
        const b = req.body;
        const categoryId = integer(b.category_id, 'category_id', 1, 1e9);
        if (!forum.isForumCategory(categoryId)) throw new HttpError(400, 'Not a forum category');
        // Trimming serves the test only: a title of blanks is refused, while `" Hello "` is stored
        // with its spaces.
        if (b.title.trim() === '') throw new HttpError(400, 'Bad title');
        // Staff choose the audience; for everyone else it follows the role.
        let volunteer: boolean;
        if (staff(account)) {
          // A missing flag is refused, not taken as false, which would quietly put the topic in
          // the beneficiary forum.
          if (b.volunteer === undefined) throw new HttpError(400, 'Bad volunteer flag');
          volunteer = b.volunteer;
        } else {
          volunteer = account.role === ROLE_VOLUNTEER;
        }
        // Times are whole seconds: 1700000000999 ms is stored as 1700000000.
        const id = forum.createTopic({
          regionId,
          categoryId,
          title: b.title,
          volunteer,
          creatorId: account.id,
          message: b.message,
          now: Math.floor(Date.now() / 1000),
        });
        // answer works on lists, so the new topic goes in as a list of one and comes out as
        // element 0.
        return reply.code(201).send(answer(account, [forum.topic(id) as TopicRow])[0]);
      },
    );

    for (const what of ['topic', 'message'] as const) {
      signed.post<{ Params: { id: string }; Body: { validated: number | string } }>(
        `/moderation/${what}s/:id`,
        { schema: moderationCall, config: { staffOnly: true } },
        async (req) => {
          // The cast checks nothing at run time; it relies on the bounds 0 to 2 passed to integer.
          const validated = integer(req.body.validated, 'validated', 0, 2) as Validated;
          const id = integer(req.params.id, 'id', 1, 1e12);
          if (!forum.moderate(what, id, validated)) throw new HttpError(404, `Unknown ${what}`);
          return { id, validated };
        },
      );
    }

    signed.post<{ Body: { content: string; user?: unknown } }>(
      '/chat/notify',
      { schema: notifyCall, config: perAccount(limits.notificationsPerMinute) },
      async (req, reply) => {
        // The sender is the account that signed; the name in the body is kept only as given.
        const given = typeof req.body.user === 'string' ? req.body.user.slice(0, 100) : '';
        forum.notify({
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
