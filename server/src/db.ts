/*
 * Opens a SQLite database ready for use: creates the tables, brings older ones up to date and,
 * when no region exists yet, fills in the demo data. The order in openDatabase matters: the schema
 * comes before the migration, and both come before seeding, which writes columns the migration
 * adds. Seeding passes ids along in maps, so accounts, documents and contacts are stored before
 * the items, topics and chat lines that refer to them. Item pictures stay outside the database:
 * rows hold only an address with a placeholder, while the bytes are made by ensurePictures and
 * kept in a map shared by the whole process.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { newSalt, saltPassword } from './crypto';
import { nameKey } from './names';
import { makePdf, makePicture, hexColour } from './media';
import { CATEGORIES, DEMO_ACCOUNTS, LANGUAGES, REGIONS, isStaffRole } from './seed/basics';
import { contactsOf } from './seed/contacts';
import { DOCUMENTS, NEWS, PREVENTIONS, VOLUNTEER_RESOURCES, type SeedItem } from './seed/content';
import { FORUM_TOPICS, CHAT_LINES } from './seed/forum';

export type Db = Database.Database;

/**
 * Runs on every open, so each statement has IF NOT EXISTS; a table that is already there keeps its
 * old columns, and a new column therefore needs a step in migrate as well. The index on name_key
 * is missing here on purpose of order: on an older users table the column does not exist yet and
 * the whole script would fail. Columns such as phones, linked_contacts and documents hold JSON
 * text. The primary key of nonces lets a user's nonce be stored only once.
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
  name_key TEXT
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
  created_at INTEGER NOT NULL
);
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

/** Plain, case-folded text of a record for searching (tags removed). */
export function searchText(...parts: string[]): string {
  // A tag becomes a space, not nothing, so that words on both sides stay apart: "one<br>two" is
  // stored as "one two", not "onetwo".
  return fold(parts.join(' ').replace(/<[^>]*>/g, ' '));
}

/** Case folding used by searches, on both the stored text and the query. */
export function fold(text: string): string {
  // NFC comes first so that an accented letter typed as letter plus combining mark equals the
  // single-character form. The locale 'und' keeps the result independent of the machine; under
  // Turkish rules "I" would become a dotless i and stored text would no longer match. A change
  // here also requires rebuilding the stored search_text columns.
  return text.normalize('NFC').toLocaleLowerCase('und');
}

/** Opens (and on first use creates and seeds) the database. */
export function openDatabase(file: string, demoPassword: string): Db {
  // SQLite creates a missing file but not its folder; with recursive, a folder that already exists
  // is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Lets readers go on while a write is in progress; an in-memory database keeps its own journal
  // mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is made at each open, and outside
  // a transaction, where SQLite would ignore it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  // An empty regions table is the sign of a new database. Seeding runs in one transaction, so a
  // failure half-way also takes the regions back and the next open starts over instead of keeping
  // partial data.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seed(db, demoPassword))();
  return db;
}

/** Brings a database written by an earlier version up to the current schema. */
function migrate(db: Db): void {
  // Gives one row per column of users, which shows whether the table predates name_key.
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')").all();
  // The column stays nullable because SQLite refuses to add a NOT NULL column without a default;
  // null then marks the rows still to be filled.
  if (!columns.some((c) => c.name === 'name_key')) db.exec('ALTER TABLE users ADD COLUMN name_key TEXT');
  // On a fresh database this finds nothing, as seeding comes later and writes the keys itself.
  const unkeyed = db.prepare<[], { id: number; username: string }>(
    'SELECT id, username FROM users WHERE name_key IS NULL',
  );
  const setKey = db.prepare('UPDATE users SET name_key = @key WHERE id = @id');
  // One transaction fills all keys or none, and an interrupted run is picked up at the next open
  // by the same null test. all() reads the rows in full before the first update, since
  // better-sqlite3 does not run other statements during an open iteration.
  db.transaction(() => {
    for (const u of unkeyed.all()) setKey.run({ key: nameKey(u.username), id: u.id });
  })();
  // Possible only now that the column surely exists. The index is not unique, so two usernames
  // with the same key do not stop the start.
  db.exec('CREATE INDEX IF NOT EXISTS users_name_key ON users(name_key)');
}

/** The server's own secret (made-up salts), made once per database unless given. */
export function serverSecret(db: Db, given?: string): string {
  // A given secret is used as it is and not stored; an empty string counts as not given.
  if (given) return given;
  // Reusing the stored value keeps whatever is derived from it the same across restarts.
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'secret'").get();
  if (row) return row.value;
  // 32 bytes come out as 43 characters of URL-safe Base64.
  const secret = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO meta (key, value) VALUES ('secret', ?)").run(secret);
  return secret;
}

/** Fixed picture address of an item; "{origin}" is replaced by the server's address when answered. */
export function pictureUrl(key: string): string {
  // The key is the same one ensurePictures files the bytes under, so both must change together.
  return `{origin}/media/pictures/${key}.png`;
}

/**
 * Picture bytes by item key, empty until ensurePictures has run.
 */
export const PICTURES = new Map<string, Buffer>();

/**
 * Expects empty tables and a surrounding transaction, which openDatabase supplies; the function
 * does not check for existing rows.
 */
function seed(db: Db, demoPassword: string): void {
  // Whole seconds, not milliseconds; each seeded time is counted back from this one moment.
  const now = Math.floor(Date.now() / 1000);
  const region = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
  for (const r of REGIONS) region.run(r.id, r.name);
  const category = db.prepare('INSERT INTO categories (id, type, main, sub) VALUES (?, ?, ?, ?)');
  for (const c of CATEGORIES) category.run(c.id, c.type, c.main, c.sub);

  // name_key is written here directly because migrate has already run by the time of seeding.
  const user = db.prepare(
    'INSERT INTO users (username, role, salt, salted_password, region_id, uuid, created_at, name_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const userIds = new Map<string, number>();
  for (const a of DEMO_ACCOUNTS) {
    // A salt per account makes the stored values differ even though staff share one password.
    const salt = newSalt();
    // Staff sign in with the demo password; the others never type one, as on a phone.
    const password = isStaffRole(a.role) ? demoPassword : newSalt();
    const info = user.run(
      a.username,
      a.role,
      salt,
      saltPassword(password, salt),
      a.regionId,
      a.uuid,
      now,
      nameKey(a.username),
    );
    // Topics, messages and chat lines name their people by username and look the id up here. A
    // name missing from the accounts would break a NOT NULL column and undo the whole seed.
    userIds.set(a.username, Number(info.lastInsertRowid));
  }

  const doc = db.prepare('INSERT INTO documents (public_name, mime_type, bytes) VALUES (?, ?, ?)');
  const docIds = new Map<string, number>();
  for (const d of DOCUMENTS) {
    // Only PNG documents get a drawn picture; each other type is built as a PDF from its title and
    // lines.
    const bytes =
      d.mimeType === 'image/png'
        ? makePicture({
            width: 240,
            height: 320,
            from: hexColour('#16a085'),
            to: hexColour('#0b4f42'),
            mark: 'disc',
          })
        : makePdf(d.title, d.lines);
    docIds.set(d.key, Number(doc.run(d.publicName, d.mimeType, bytes).lastInsertRowid));
  }

  const contact =
    db.prepare(`INSERT INTO contacts (template_key, region_id, language, category_id, name, type,
    address, city, country, phones, email, description, link_facebook, link_twitter, link_website, search_text)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // First contact of each template per region and language, for the news items' links.
  const firstContact = new Map<string, { id: number; name: string }>();
  // Contacts are stored anew for each region and language, so one template has a different id in
  // each pair.
  for (const r of REGIONS) {
    for (const lang of LANGUAGES) {
      for (const c of contactsOf(r.id, lang)) {
        const id = Number(
          contact.run(
            c.templateKey,
            r.id,
            lang,
            c.categoryId,
            c.name,
            c.type,
            c.address,
            c.city,
            c.country,
            JSON.stringify(c.phones),
            c.email,
            c.description,
            c.linkFacebook,
            c.linkTwitter,
            c.linkWebsite,
            searchText(c.name, c.description),
          ).lastInsertRowid,
        );
        const key = `${r.id}/${lang}/${c.templateKey}`;
        // Later contacts with the same template still get their row, but links go to the first.
        if (!firstContact.has(key)) firstContact.set(key, { id, name: c.name });
      }
    }
  }

  const item =
    db.prepare(`INSERT INTO items (kind, region_id, language, category_id, title, description, content,
    image_url, linked_web_site, video_url, creator, creation_date, linked_contacts, documents, search_text)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Stores one row per region and language: an item for 2 regions in 3 languages makes 6 rows.
  const addItems = (kind: string, list: readonly SeedItem[]) => {
    for (const it of list) {
      for (const r of it.regions) {
        for (const lang of LANGUAGES) {
          // Takes the contacts of the row's own region and language; a template with no contact
          // there is dropped without an error.
          const linked = (it.linkedContacts ?? [])
            .map((k) => firstContact.get(`${r}/${lang}/${k}`))
            .filter((c): c is { id: number; name: string } => c !== undefined)
            .map((c) => ({ contact: { id: c.id, name: c.name } }));
          // Stores document ids only, again leaving out keys that are not known.
          const docs = (it.documents ?? []).map((k) => docIds.get(k)).filter((d) => d !== undefined);
          // A missing picture is null, while missing content, web site or video is an empty
          // string, as those columns are NOT NULL. An item 3 days old is dated now - 259200. The
          // search text covers title and description, not the content.
          item.run(
            kind,
            r,
            lang,
            it.categoryId,
            it.title[lang],
            it.description[lang],
            it.content?.[lang] ?? '',
            it.picture ? pictureUrl(it.key) : null,
            it.linkedWebSite ?? '',
            it.videoPath ? `{origin}${it.videoPath}` : '',
            it.creator,
            now - it.ageDays * 86_400,
            JSON.stringify(linked),
            JSON.stringify(docs),
            searchText(it.title[lang], it.description[lang]),
          );
        }
      }
    }
  };
  // Must follow the loops for documents and contacts, whose maps addItems reads.
  addItems('news', NEWS);
  addItems('prevention', PREVENTIONS);
  addItems('resource', VOLUNTEER_RESOURCES);

  const topic =
    db.prepare(`INSERT INTO topics (region_id, category_id, title, volunteer, validated, creator_id,
    creation_date) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const message = db.prepare(
    'INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of FORUM_TOPICS) {
    const created = now - t.ageHours * 3600;
    const id = Number(
      topic.run(
        t.regionId,
        t.categoryId,
        t.title,
        t.volunteer ? 1 : 0,
        t.validated,
        userIds.get(t.creator),
        created,
      ).lastInsertRowid,
    );
    // Messages follow the topic at ten-minute steps: the first at created + 600, the second at
    // created + 1200. In a topic 2 hours old the twelfth falls exactly on now, and a thirteenth
    // would lie in the future.
    t.messages.forEach((m, i) =>
      message.run(id, userIds.get(m.author), m.content, m.validated, created + (i + 1) * 600),
    );
  }

  const chat = db.prepare(
    'INSERT INTO chat_messages (conversation_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  CHAT_LINES.forEach((line, i) =>
    chat.run(userIds.get(line.conversation), userIds.get(line.author), line.content, now - 7200 + i * 300),
  );
}

/** Pictures of items are made at start-up (they are not stored). */
export function ensurePictures(): void {
  for (const it of [...NEWS, ...PREVENTIONS, ...VOLUNTEER_RESOURCES]) {
    // The picture field is a colour, from which the image is drawn. Keys already present are
    // skipped, so repeated calls do no drawing twice.
    if (it.picture && !PICTURES.has(it.key)) {
      PICTURES.set(
        it.key,
        makePicture({ width: 480, height: 270, from: hexColour(it.picture), to: [20, 20, 30], mark: 'disc' }),
      );
    }
  }
}
