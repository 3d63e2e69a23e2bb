/*
 * Appends chat notifications to a table and reads the whole table back in id order, with no filter
 * or limit.
 */
import type { Db } from '../db/schema';

interface Notification {
  userId: number;
  user: string;
  content: string;
  createdAt: number;
}

/** The chat notifications the app posts after each chat message. */
export function notificationsRepository(db: Db) {
  const insert = db.prepare<{ userId: number; sender: string; content: string; now: number }>(
    `INSERT INTO notifications (user_id, sender_name, content, created_at)
     VALUES (@userId, @sender, @content, @now)`,
  );
  // The aliases rename the columns to the fields of Notification; note that sender_name becomes
  // user, while user_id becomes userId.
  const all = db.prepare<[], Notification>(
    'SELECT user_id AS userId, sender_name AS user, content, created_at AS createdAt FROM notifications ORDER BY id',
  );
  return {
    record: (n: Parameters<typeof insert.run>[0]) => void insert.run(n),
    all: () => all.all(),
  };
}

export type NotificationsRepository = ReturnType<typeof notificationsRepository>;
