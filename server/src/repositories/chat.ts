import type { PendingCountEntry } from '@protocol';
import type { Db } from '../db/schema';

export interface ChatRow {
  id: number;
  conversation_id: number;
  user_id: number;
  content: string;
  created_at: number;
  tmp_id: number | null;
}

/** The chat's messages and the waiting counts of its conversations. */
export function chatRepository(db: Db) {
  const roleOf = db.prepare<{ id: number }, { role: string }>('SELECT role FROM users WHERE id = @id');
  const insert = db.prepare<{
    conversation: number;
    userId: number;
    content: string;
    createdAt: number;
    tmpId: number;
  }>(
    `INSERT INTO chat_messages (conversation_id, user_id, content, created_at, tmp_id)
     VALUES (@conversation, @userId, @content, @createdAt, @tmpId)`,
  );
  // The same text under the same number from the same sender, lately: a resend of a stored message.
  const resent = db.prepare<
    { conversation: number; userId: number; content: string; tmpId: number; since: number },
    { id: number }
  >(
    `SELECT id FROM chat_messages WHERE conversation_id = @conversation AND tmp_id = @tmpId
       AND user_id = @userId AND content = @content AND created_at >= @since LIMIT 1`,
  );
  const page = db.prepare<{ conversation: number; limit: number; offset: number }, ChatRow>(
    'SELECT * FROM chat_messages WHERE conversation_id = @conversation ORDER BY id DESC LIMIT @limit OFFSET @offset',
  );
  // Pending = the person's own messages after the last message of someone else (staff).
  const pending = db.prepare<[], PendingCountEntry>(`
    SELECT c.conversation_id AS conversationId,
      (SELECT COUNT(*) FROM chat_messages m
        WHERE m.conversation_id = c.conversation_id AND m.user_id = c.conversation_id
          AND m.id > COALESCE((SELECT MAX(s.id) FROM chat_messages s
            WHERE s.conversation_id = c.conversation_id AND s.user_id != c.conversation_id), 0)) AS pendingMessages
    FROM (SELECT conversation_id, MAX(id) AS last FROM chat_messages GROUP BY conversation_id) c
    ORDER BY c.last DESC`);

  return {
    roleOf: (id: number) => roleOf.get({ id })?.role,
    insert: (m: Parameters<typeof insert.run>[0]) => Number(insert.run(m).lastInsertRowid),
    resent: (m: Parameters<typeof resent.get>[0]) => resent.get(m) !== undefined,
    /** A page counted from the newest message, in the order to show (oldest first). */
    page: (conversation: number, limit: number, offset: number) =>
      page.all({ conversation, limit, offset }).reverse(),
    pending: () => pending.all(),
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;
