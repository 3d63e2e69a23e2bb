/*
 * Holds the table layout of the SQLite database and brings a database with an older layout up to
 * it. createSchema runs at each opening, so its steps have to be harmless on a database that is
 * already complete. It creates absent tables first, then migrate adds absent columns, computes the
 * name keys of the accounts and finally indexes those keys. The meta table remembers which rule
 * the keys were made by, so a change of rule re-keys the accounts at the next opening.
 */
import type Database from 'better-sqlite3';
import { NAME_KEYS_VERSION, lookalikeKeys, nameKey } from '@protocol/user-name-lookalikes';

export type Db = Database.Database;

/**
 * IF NOT EXISTS looks at the table's name alone: a table that exists with fewer columns is left as
 * it is, so a column added here also needs a step in migrate. The indexes on the three name
 * columns are not in this text because, on an older users table, creating them here would fail
 * before migrate had added the columns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL,
  salt TEXT NOT NULL,
  salted_password TEXT NOT NULL,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  uuid TEXT,
  created_at INTEGER NOT NULL,
  name_key TEXT,
  name_folded TEXT,
  name_capitals TEXT
);
CREATE INDEX IF NOT EXISTS users_uuid ON users(uuid);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS invitations (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  issued_by INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by INTEGER
);
CREATE TABLE IF NOT EXISTS registrations (
  uuid TEXT PRIMARY KEY,
  token TEXT NOT NULL REFERENCES invitations(token),
  salt TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS registrations_token ON registrations(token);
CREATE INDEX IF NOT EXISTS registrations_created ON registrations(created_at);
CREATE TABLE IF NOT EXISTS nonces (
  user_id INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, nonce)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, main TEXT NOT NULL, sub TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY, public_name TEXT NOT NULL, mime_type TEXT NOT NULL, bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  template_key TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  language TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  phones TEXT NOT NULL,
  email TEXT NOT NULL,
  description TEXT NOT NULL,
  link_facebook TEXT NOT NULL,
  link_twitter TEXT NOT NULL,
  link_website TEXT NOT NULL,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_list ON contacts(region_id, language, id);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  language TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  image_url TEXT,
  linked_web_site TEXT NOT NULL,
  video_url TEXT NOT NULL,
  creator TEXT NOT NULL,
  creation_date INTEGER NOT NULL,
  linked_contacts TEXT NOT NULL,
  documents TEXT NOT NULL,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_list ON items(kind, region_id, language, creation_date);
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  volunteer INTEGER NOT NULL,
  validated INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER NOT NULL REFERENCES users(id),
  creation_date INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS forum_messages (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  validated INTEGER NOT NULL DEFAULT 0,
  creation_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topics_list ON topics(region_id, creation_date);
CREATE INDEX IF NOT EXISTS forum_messages_by_topic ON forum_messages(topic_id, id);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tmp_id INTEGER
);
CREATE INDEX IF NOT EXISTS chat_by_conversation ON chat_messages(conversation_id, id);
CREATE INDEX IF NOT EXISTS chat_by_tmp_id ON chat_messages(conversation_id, tmp_id);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  sender_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Creates the tables a fresh database lacks and brings an older one up to date. */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  migrate(db);
}

/** Brings a database written by an earlier version up to the current schema. */
function migrate(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')").all();
  for (const column of ['name_key', 'name_folded', 'name_capitals']) {
    // Added without NOT NULL, since SQLite refuses a new NOT NULL column that has no default;
    // existing rows hold NULL until keyNames fills them.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE users ADD COLUMN ${column} TEXT`);
  }
  keyNames(db);
  // Not UNIQUE: an index of that kind could not be built over older accounts whose names share a
  // key.
  db.exec('CREATE INDEX IF NOT EXISTS users_name_key ON users(name_key)');
  db.exec('CREATE INDEX IF NOT EXISTS users_name_folded ON users(name_folded)');
  db.exec('CREATE INDEX IF NOT EXISTS users_name_capitals ON users(name_capitals)');
  const registration = db
    .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('registrations')")
    .all();
  if (!registration.some((c) => c.name === 'tries')) {
    // Registrations already under way start at 0 tries; the default is what lets SQLite add a NOT
    // NULL column here.
    db.exec('ALTER TABLE registrations ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
  }
}

/**
 * Gives every account the keys its name is found by, as this version makes them: the accounts of a
 * database keyed by an earlier rule or other tables (or not at all) get theirs anew, all in one go,
 * and the rule's version is kept with them. An older database may hold two names that read alike:
 * they keep working, and no new one like them is taken.
 */
function keyNames(db: Db): void {
  const stored = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'name-keys'").get();
  const current = stored?.value === NAME_KEYS_VERSION;
  // With the current version only rows with a NULL key are redone, which also catches accounts
  // inserted without keys. With another version, or none stored, even filled keys may be stale, so
  // every account is read.
  const rows = current
    ? 'SELECT id, username FROM users WHERE name_key IS NULL OR name_folded IS NULL OR name_capitals IS NULL'
    : 'SELECT id, username FROM users';
  const unkeyed = db.prepare<[], { id: number; username: string }>(rows);
  const setKeys = db.prepare(
    'UPDATE users SET name_key = @key, name_folded = @folded, name_capitals = @capitals WHERE id = @id',
  );
  db.transaction(() => {
    // all() reads the whole list before the first update, because better-sqlite3 refuses to run a
    // write while a query on the same connection is still being iterated.
    for (const u of unkeyed.all()) setKeys.run({ id: u.id, ...nameKeys(u.username) });
    if (!current) {
      // Written in the same transaction as the keys: if an update throws, both are rolled back and
      // the next opening starts over, so the version never vouches for keys made by another rule.
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('name-keys', ?)").run(NAME_KEYS_VERSION);
    }
  })();
}

/** The keys an account's name is stored with: the one it is looked up by, and its look-alike keys. */
export function nameKeys(username: string): { key: string; folded: string; capitals: string } {
  return { key: nameKey(username), ...lookalikeKeys(username) };
}
