import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema, type Db } from './schema';

/** Opens (and on first use creates) the database; throws, naming the file, when it cannot be written. */
export function openDatabase(file: string): Db {
  try {
    return open(file);
  } catch (error) {
    throw new Error(`The database ${file} cannot be written: ${(error as Error).message}`, { cause: error });
  }
}

function open(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    prepare(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A write that is undone: SQLite opens a file it may not write read-only, without a word. */
class WriteChecked extends Error {}

function prepare(db: Db): void {
  db.pragma('journal_mode = WAL');
  // An acknowledged write is on the disk before the answer goes out, also through a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  try {
    db.transaction(() => {
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('write-check', '')").run();
      throw new WriteChecked();
    })();
  } catch (error) {
    if (!(error instanceof WriteChecked)) throw error;
  }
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
