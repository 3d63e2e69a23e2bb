import type { Db } from '../db/schema';

export type Validated = 0 | 1 | 2;

export interface TopicRow {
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

export interface MessageRow {
  id: number;
  topic_id: number;
  user_id: number;
  username: string;
  content: string;
  validated: number;
  creation_date: number;
}

/**
 * Both joins are inner: a topic whose creator or category row is gone disappears from every read
 * built on this.
 */
const TOPIC = `SELECT t.id, t.region_id, t.title, t.validated, t.volunteer, t.creation_date, t.creator_id,
  u.username AS creator_name, c.id AS category_id, c.main, c.sub
  FROM topics t JOIN users u ON u.id = t.creator_id JOIN categories c ON c.id = t.category_id`;

const MESSAGE = `SELECT m.id, m.topic_id, m.user_id, u.username, m.content, m.validated, m.creation_date
  FROM forum_messages m JOIN users u ON u.id = m.user_id`;

interface NewTopic {
  regionId: number;
  categoryId: number;
  title: string;
  volunteer: boolean;
  creatorId: number;
  /** The first message. */
  message: string;
  now: number;
  /** A topic of the same author, region, category and title created since then is this one. */
  since: number;
}

interface NewMessage {
  topicId: number;
  userId: number;
  content: string;
  now: number;
  /** A message of the same author and text in the topic created since then is this one. */
  since: number;
}

/** Topics, their messages and moderation. */
export function forumRepository(db: Db) {
  const topicById = db.prepare<{ id: number }, TopicRow>(`${TOPIC} WHERE t.id = @id`);
  const topicsIn = db.prepare<
    { regionId: number; volunteer: number | null; categoryId: number | null },
    TopicRow
  >(
    `${TOPIC} WHERE t.region_id = @regionId AND (@volunteer IS NULL OR t.volunteer = @volunteer)
       AND (@categoryId IS NULL OR t.category_id = @categoryId)
     ORDER BY t.creation_date DESC, t.id DESC`,
  );
  const messageById = db.prepare<{ id: number }, MessageRow>(`${MESSAGE} WHERE m.id = @id`);
  // The messages of many topics at once: one query for a whole list, however long.
  const messagesOfTopics = db.prepare<{ ids: string }, MessageRow>(
    `${MESSAGE} WHERE m.topic_id IN (SELECT value FROM json_each(@ids)) ORDER BY m.topic_id, m.id`,
  );
  const forumCategory = db.prepare<{ id: number }, { id: number }>(
    'SELECT id FROM categories WHERE id = @id AND type = 1',
  );
  const insertTopic = db.prepare<{
    regionId: number;
    categoryId: number;
    title: string;
    volunteer: number;
    creatorId: number;
    now: number;
  }>(
    `INSERT INTO topics (region_id, category_id, title, volunteer, validated, creator_id, creation_date)
     VALUES (@regionId, @categoryId, @title, @volunteer, 0, @creatorId, @now)`,
  );
  const insertMessage = db.prepare<{ topicId: number; userId: number; content: string; now: number }>(
    `INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date)
     VALUES (@topicId, @userId, @content, 0, @now)`,
  );
  const sameTopic = db.prepare<
    { regionId: number; categoryId: number; title: string; creatorId: number; since: number },
    { id: number }
  >(
    `SELECT id FROM topics WHERE creator_id = @creatorId AND region_id = @regionId
       AND category_id = @categoryId AND title = @title AND creation_date >= @since
     ORDER BY id LIMIT 1`,
  );
  const sameMessage = db.prepare<
    { topicId: number; userId: number; content: string; since: number },
    { id: number }
  >(
    `SELECT id FROM forum_messages WHERE topic_id = @topicId AND user_id = @userId
       AND content = @content AND creation_date >= @since
     ORDER BY id LIMIT 1`,
  );
  const moderateTopic = db.prepare<{ id: number; validated: Validated }>(
    'UPDATE topics SET validated = @validated WHERE id = @id',
  );
  // Approving or rejecting a topic does the same to its first message.
  const moderateFirstMessage = db.prepare<{ id: number; validated: Validated }>(
    `UPDATE forum_messages SET validated = @validated
     WHERE id = (SELECT MIN(id) FROM forum_messages WHERE topic_id = @id)`,
  );
  const moderateMessage = db.prepare<{ id: number; validated: Validated }>(
    'UPDATE forum_messages SET validated = @validated WHERE id = @id',
  );

  const messagesOf = (topicIds: readonly number[]): Map<number, MessageRow[]> => {
    const byTopic = new Map<number, MessageRow[]>(topicIds.map((id) => [id, []]));
    if (topicIds.length === 0) return byTopic;
    for (const m of messagesOfTopics.all({ ids: JSON.stringify(topicIds) })) byTopic.get(m.topic_id)?.push(m);
    return byTopic;
  };

  return {
    topic: (id: number) => topicById.get({ id }),
    topics: (regionId: number, volunteer: boolean | null, categoryId: number | null) =>
      topicsIn.all({ regionId, volunteer: volunteer === null ? null : volunteer ? 1 : 0, categoryId }),
    message: (id: number) => messageById.get({ id }),
    messagesOf,
    isForumCategory: (id: number) => forumCategory.get({ id }) !== undefined,
    /**
     * A pending topic with its pending first message; answers the topic's id. The same title sent
     * again by its author to the same category soon after (an answer lost, a double tap) answers the
     * topic already stored.
     */
    createTopic: db.transaction((t: NewTopic): number => {
      const { regionId, categoryId, title, creatorId, now, since } = t;
      const stored = sameTopic.get({ regionId, categoryId, title, creatorId, since });
      if (stored) return stored.id;
      const volunteer = t.volunteer ? 1 : 0;
      const topicId = Number(
        insertTopic.run({ regionId, categoryId, title, volunteer, creatorId, now }).lastInsertRowid,
      );
      insertMessage.run({ topicId, userId: creatorId, content: t.message, now });
      return topicId;
    }),
    /** A pending message; the same text sent again by its author soon after answers the one stored. */
    createMessage: db.transaction((m: NewMessage): number => {
      const { topicId, userId, content, now, since } = m;
      const stored = sameMessage.get({ topicId, userId, content, since });
      if (stored) return stored.id;
      return Number(insertMessage.run({ topicId, userId, content, now }).lastInsertRowid);
    }),
    moderate(what: 'topic' | 'message', id: number, validated: Validated): boolean {
      if (what === 'message') return moderateMessage.run({ id, validated }).changes > 0;
      return db.transaction(() => {
        const changed = moderateTopic.run({ id, validated }).changes > 0;
        if (changed) moderateFirstMessage.run({ id, validated });
        return changed;
      })();
    },
  };
}

export type ForumRepository = ReturnType<typeof forumRepository>;
