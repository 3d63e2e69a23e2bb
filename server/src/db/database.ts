import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema, type Db } from './schema';
import { seed } from './seed';

/** Opens (and on first use creates and seeds) the database. */
export function openDatabase(file: string, demoPassword: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An acknowledged write is on the disk before the answer goes out, also through a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seed(db, demoPassword))();
  return db;
}

/** The server's own secret (made-up salts), made once per database unless given. */
export function serverSecret(db: Db, given?: string): string {
  if (given) return given;
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'secret'").get();
  if (row) return row.value;
  const secret = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO meta (key, value) VALUES ('secret', ?)").run(secret);
  return secret;
}
