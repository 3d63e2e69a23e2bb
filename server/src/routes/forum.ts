import type { FastifyInstance } from 'fastify';
import { HttpError, type AccountRow } from '../auth';
import type { Db } from '../db';
import {
  body,
  integer,
  queryInteger,
  requireStaff,
  signedInRegion,
  staff,
  text,
  type Context,
} from '../http';
import { ROLE_VOLUNTEER } from '../seed/basics';

export type Validated = 0 | 1 | 2;

interface TopicRow {
  id: number;
  region_id: number;
  title: string;
  validated: number;
  volunteer: number;
  creation_date: number;
  creator_id: number;
  creator_name: string;
  category_id: number;
  main: string;
  sub: string;
}

interface MessageRow {
  id: number;
  topic_id: number;
  user_id: number;
  username: string;
  content: string;
  validated: number;
  creation_date: number;
}

const MAX_TITLE = 200;
const MAX_MESSAGE = 5000;

/** Which topics a person sees: staff all; others their audience's approved topics and their own. */
function audienceOf(account: AccountRow): 'all' | 'volunteer' | 'beneficiary' {
  if (staff(account)) return 'all';
  return account.role === ROLE_VOLUNTEER ? 'volunteer' : 'beneficiary';
}

const TOPIC_SELECT = `SELECT t.id, t.region_id, t.title, t.validated, t.volunteer, t.creation_date, t.creator_id,
  u.username AS creator_name, c.id AS category_id, c.main, c.sub
  FROM topics t JOIN users u ON u.id = t.creator_id JOIN categories c ON c.id = t.category_id`;

const MESSAGE_SELECT = `SELECT m.id, m.topic_id, m.user_id, u.username, m.content, m.validated, m.creation_date
  FROM forum_messages m JOIN users u ON u.id = m.user_id`;

/** Moderation shared by the staff call and the server's controls. */
export function moderate(db: Db, what: 'topic' | 'message', id: number, validated: Validated): boolean {
  if (what === 'topic') {
    const changed = db.prepare('UPDATE topics SET validated = ? WHERE id = ?').run(validated, id).changes > 0;
    // Approving or rejecting a topic does the same to its first message.
    if (changed) {
      db.prepare(
        `UPDATE forum_messages SET validated = ? WHERE id = (SELECT MIN(id) FROM forum_messages WHERE topic_id = ?)`,
      ).run(validated, id);
    }
    return changed;
  }
  return db.prepare('UPDATE forum_messages SET validated = ? WHERE id = ?').run(validated, id).changes > 0;
}

export function forumRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const messagesOf = db.prepare<[number], MessageRow>(`${MESSAGE_SELECT} WHERE m.topic_id = ? ORDER BY m.id`);
  const topicById = db.prepare<[number], TopicRow>(`${TOPIC_SELECT} WHERE t.id = ?`);
  const topicsIn = db.prepare<[number, number | null, number | null, number | null, number | null], TopicRow>(
    `${TOPIC_SELECT} WHERE t.region_id = ? AND (? IS NULL OR t.volunteer = ?) AND (? IS NULL OR t.category_id = ?)
     ORDER BY t.creation_date DESC, t.id DESC`,
  );

  const visibleMessage = (account: AccountRow, m: MessageRow) =>
    staff(account) || m.validated === 1 || m.user_id === account.id;

  const message = (m: MessageRow) => ({
    id: m.id,
    content: m.content,
    validated: m.validated,
    user: { username: m.username },
    creation_date: m.creation_date,
  });

  const topic = (account: AccountRow, t: TopicRow) => ({
    id: t.id,
    title: t.title,
    validated: t.validated,
    volunteer: t.volunteer === 1,
    category: { id: t.category_id, main: t.main, sub: t.sub, title: t.main },
    creation_date: t.creation_date,
    creator: { username: t.creator_name },
    messages: messagesOf
      .all(t.id)
      .filter((m) => visibleMessage(account, m))
      .map(message),
  });

  /** Whether the person may see this topic at all. */
  const canSee = (account: AccountRow, t: TopicRow) => {
    const audience = audienceOf(account);
    if (audience === 'all') return true;
    if ((audience === 'volunteer') !== (t.volunteer === 1)) return false;
    return t.validated === 1 || t.creator_id === account.id;
  };

  const list = (
    account: AccountRow,
    regionId: number,
    volunteer: boolean | null,
    categoryId: number | null,
  ) => {
    const v = volunteer === null ? null : volunteer ? 1 : 0;
    return topicsIn
      .all(regionId, v, v, categoryId, categoryId)
      .filter((t) => canSee(account, t))
      .map((t) => topic(account, t));
  };

  app.get('/api/topics', async (req) => {
    const { account, regionId } = signedInRegion(ctx, req);
    const category = text(req, 'category_id', 12);
    if (category === undefined) return list(account, regionId, null, null);
    // The app shows the filter's answer as it comes: only approved topics and the caller's own, staff included.
    const categoryId = queryInteger(req, 'category_id', 1, 1e9);
    return list(account, regionId, null, categoryId).filter(
      (t) => t.validated === 1 || t.creator.username === account.username,
    );
  });

  for (const [path, volunteer] of [
    ['/api/topics/volunteer', true],
    ['/api/topics/beneficiary', false],
  ] as const) {
    app.get(path, async (req) => {
      const { account, regionId } = signedInRegion(ctx, req);
      const audience = audienceOf(account);
      if (audience !== 'all' && (audience === 'volunteer') !== volunteer)
        throw new HttpError(403, 'Not your forum');
      return list(account, regionId, volunteer, null);
    });
  }

  const visibleTopic = (account: AccountRow, regionId: number, id: number) => {
    const t = topicById.get(id);
    if (!t || t.region_id !== regionId || !canSee(account, t)) throw new HttpError(404, 'Unknown topic');
    return t;
  };

  app.get('/api/messages', async (req) => {
    const { account, regionId } = signedInRegion(ctx, req);
    if (text(req, 'by', 20) !== 'topics') throw new HttpError(400, 'Unknown listing');
    const t = visibleTopic(account, regionId, queryInteger(req, 'topic_id', 1, 1e12));
    return messagesOf
      .all(t.id)
      .filter((m) => visibleMessage(account, m))
      .map(message);
  });

  app.post('/api/messages', async (req, reply) => {
    const { account, regionId } = signedInRegion(ctx, req);
    const b = body(req);
    const t = visibleTopic(account, regionId, integer(b['topic_id'], 'topic_id', 1, 1e12));
    const content = b['content'];
    if (typeof content !== 'string' || content === '' || content.length > MAX_MESSAGE) {
      throw new HttpError(400, 'Bad content');
    }
    // The author is the account that signed; a user name in the body is ignored.
    const now = Math.floor(Date.now() / 1000);
    const id = Number(
      db
        .prepare(
          'INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date) VALUES (?, ?, ?, 0, ?)',
        )
        .run(t.id, account.id, content, now).lastInsertRowid,
    );
    const row = db.prepare<[number], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow;
    return reply.code(201).send(message(row));
  });

  app.post('/api/topics', async (req, reply) => {
    const { account, regionId } = signedInRegion(ctx, req);
    const b = body(req);
    const categoryId = integer(b['category_id'], 'category_id', 1, 1e9);
    const cat = db
      .prepare<[number], { type: number }>('SELECT type FROM categories WHERE id = ?')
      .get(categoryId);
    if (!cat || cat.type !== 1) throw new HttpError(400, 'Not a forum category');
    const title = b['title'];
    const first = b['message'];
    if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE) {
      throw new HttpError(400, 'Bad title');
    }
    if (typeof first !== 'string' || first === '' || first.length > MAX_MESSAGE)
      throw new HttpError(400, 'Bad message');
    // Staff choose the audience; for everyone else it follows the role.
    let volunteer: boolean;
    if (staff(account)) {
      if (typeof b['volunteer'] !== 'boolean') throw new HttpError(400, 'Bad volunteer flag');
      volunteer = b['volunteer'];
    } else {
      volunteer = account.role === ROLE_VOLUNTEER;
    }
    const now = Math.floor(Date.now() / 1000);
    const id = db.transaction(() => {
      const topicId = Number(
        db
          .prepare(
            `INSERT INTO topics (region_id, category_id, title, volunteer, validated, creator_id, creation_date)
             VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(regionId, categoryId, title, volunteer ? 1 : 0, account.id, now).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date) VALUES (?, ?, ?, 0, ?)',
      ).run(topicId, account.id, first, now);
      return topicId;
    })();
    return reply.code(201).send(topic(account, topicById.get(id) as TopicRow));
  });

  for (const what of ['topic', 'message'] as const) {
    app.post<{ Params: { id: string } }>(`/api/moderation/${what}s/:id`, async (req) => {
      const { account } = signedInRegion(ctx, req);
      requireStaff(account);
      const validated = integer(body(req)['validated'], 'validated', 0, 2) as Validated;
      const id = integer(req.params.id, 'id', 1, 1e12);
      if (!moderate(db, what, id, validated)) throw new HttpError(404, `Unknown ${what}`);
      return { id, validated };
    });
  }

  app.post('/api/chat/notify', async (req, reply) => {
    const { account } = signedInRegion(ctx, req);
    const b = body(req);
    const content = b['content'];
    if (typeof content !== 'string' || content.length > MAX_MESSAGE) throw new HttpError(400, 'Bad content');
    // The sender is the account that signed; the name in the body is kept only as given.
    const given = typeof b['user'] === 'string' ? b['user'].slice(0, 100) : '';
    db.prepare(
      'INSERT INTO notifications (user_id, sender_name, content, created_at) VALUES (?, ?, ?, ?)',
    ).run(account.id, given, content, Math.floor(Date.now() / 1000));
    return reply.code(201).send({ recorded: true });
  });
}
