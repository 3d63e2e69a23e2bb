/*
 * Fills an empty database with the demo regions, categories, accounts, documents, contacts, items,
 * forum topics and chat lines. The content comes from constant lists in which records refer to
 * each other by username or key, while the tables need row ids. The steps that insert accounts,
 * documents and contacts therefore return maps from those names to the new ids, and the later
 * steps look their references up there. One timestamp, taken at the start, is the base for the
 * dates, and the whole run is a single transaction.
 */
import { newSalt, saltPassword } from '../auth/crypto';
import { makePdf, makePicture } from './make';
import { hexColour } from './png';
import { CATEGORIES, DEMO_ACCOUNTS, REGIONS } from './basics';
import { contactsOf } from './contacts';
import { DOCUMENTS, NEWS, PREVENTIONS, VOLUNTEER_RESOURCES, type SeedItem } from './content';
import { FORUM_TOPICS, CHAT_LINES } from './forum';
import { LANGUAGE_CODES, isStaffRole } from '@protocol';
import { type Db, nameKeys } from '../db/schema';
import { searchText } from '../db/search';

/** Fixed picture address of an item; "{origin}" is replaced by the server's address when answered. */
function pictureUrl(key: string): string {
  // Only the key is filled in here: "{origin}" has no dollar sign, so it stays in the stored text
  // literally.
  return `{origin}/media/pictures/${key}.png`;
}

/**
 * Row ids by name: usernames for accounts, document keys for documents.
 */
type Ids = Map<string, number>;
/** First contact of each template per region and language ("region/language/template"). */
type FirstContacts = Map<string, { id: number; name: string }>;

/** Writes the demo data into a database that has none yet (no region), in one transaction. */
export function seedWhenEmpty(db: Db, demoPassword: string): void {
  // COUNT gives one row even for an empty table, so the result is never undefined. Regions stand
  // for the whole data set here.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  // db.transaction returns a function, and the last pair of brackets runs it. If a step throws,
  // the regions are rolled back too, so the next call finds none and starts again.
  if (seeded.n === 0) db.transaction(() => seed(db, demoPassword))();
}

/**
 * The order matters: documents and contacts come before the items that link to them, accounts
 * before the forum and chat.
 */
function seed(db: Db, demoPassword: string): void {
  // Whole seconds, not milliseconds; the offsets in the later steps are in seconds as well.
  const now = Math.floor(Date.now() / 1000);
  seedBasics(db);
  const userIds = seedAccounts(db, demoPassword, now);
  const docIds = seedDocuments(db);
  const firstContact = seedContacts(db);
  seedItems(db, now, docIds, firstContact);
  seedForum(db, now, userIds);
  seedChat(db, now, userIds);
}

function seedBasics(db: Db): void {
  // Ids are given explicitly, because the other lists refer to regions and categories by fixed
  // number.
  const region = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
  for (const r of REGIONS) region.run(r.id, r.name);
  const category = db.prepare('INSERT INTO categories (id, type, main, sub) VALUES (?, ?, ?, ?)');
  for (const c of CATEGORIES) category.run(c.id, c.type, c.main, c.sub);
}

function seedAccounts(db: Db, demoPassword: string, now: number): Ids {
  const user = db.prepare(
    `INSERT INTO users (username, role, salt, salted_password, region_id, uuid, created_at, name_key, name_folded, name_capitals)
     VALUES (@username, @role, @salt, @saltedPassword, @regionId, @uuid, @now, @key, @folded, @capitals)`,
  );
  const userIds: Ids = new Map();
  for (const a of DEMO_ACCOUNTS) {
    // A fresh salt per account, stored beside the hash because checking a password needs the same
    // salt again.
    const salt = newSalt();
    // Staff sign in with the demo password; the others never type one, as on a phone.
    const password = isStaffRole(a.role) ? demoPassword : newSalt();
    const info = user.run({
      username: a.username,
      role: a.role,
      salt,
      saltedPassword: saltPassword(password, salt),
      regionId: a.regionId,
      uuid: a.uuid,
      now,
      ...nameKeys(a.username),
    });
    userIds.set(a.username, Number(info.lastInsertRowid));
  }
  return userIds;
}

function seedDocuments(db: Db): Ids {
  const doc = db.prepare('INSERT INTO documents (public_name, mime_type, bytes) VALUES (?, ?, ?)');
  const docIds: Ids = new Map();
  for (const d of DOCUMENTS) {
    // Only 'image/png' is drawn as a picture; any other type takes the PDF branch and uses title
    // and lines.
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
    // The map uses the internal key that items cite, while the row holds the public name.
    docIds.set(d.key, Number(doc.run(d.publicName, d.mimeType, bytes).lastInsertRowid));
  }
  return docIds;
}

function seedContacts(db: Db): FirstContacts {
  // Sixteen positional values: the order in run() below must match this column list.
  const contact =
    db.prepare(`INSERT INTO contacts (template_key, region_id, language, category_id, name, type,
    address, city, country, phones, email, description, link_facebook, link_twitter, link_website, search_text)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const firstContact: FirstContacts = new Map();
  for (const r of REGIONS) {
    for (const lang of LANGUAGE_CODES) {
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
        // A template may yield several contacts for one region and language. All are inserted, but
        // links go to the first, so a later one must not overwrite it.
        if (!firstContact.has(key)) firstContact.set(key, { id, name: c.name });
      }
    }
  }
  return firstContact;
}

/**
 * Writes one row per item, region and language: an item for two regions gives twice as many rows
 * as there are languages.
 */
function seedItems(db: Db, now: number, docIds: Ids, firstContact: FirstContacts): void {
  const item =
    db.prepare(`INSERT INTO items (kind, region_id, language, category_id, title, description, content,
    image_url, linked_web_site, video_url, creator, creation_date, linked_contacts, documents, search_text)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addItems = (kind: string, list: readonly SeedItem[]) => {
    for (const it of list) {
      for (const r of it.regions) {
        for (const lang of LANGUAGE_CODES) {
          // Template keys become contacts of the same region and language as the row. A key
          // without a match is dropped, and the name is copied into the JSON next to the id.
          const linked = (it.linkedContacts ?? [])
            .map((k) => firstContact.get(`${r}/${lang}/${k}`))
            .filter((c): c is { id: number; name: string } => c !== undefined)
            .map((c) => ({ contact: { id: c.id, name: c.name } }));
          // Documents have no language, so every row of an item lists the same ids; unknown keys
          // are left out.
          const docs = (it.documents ?? []).map((k) => docIds.get(k)).filter((d) => d !== undefined);
          // it.picture only decides whether there is an address; the address uses the item's key,
          // so all its rows share one picture. Without a picture the column is null, while missing
          // content and links become empty strings.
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
  addItems('news', NEWS);
  addItems('prevention', PREVENTIONS);
  addItems('resource', VOLUNTEER_RESOURCES);
}

function seedForum(db: Db, now: number, userIds: Ids): void {
  const topic =
    db.prepare(`INSERT INTO topics (region_id, category_id, title, volunteer, validated, creator_id,
    creation_date) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const message = db.prepare(
    'INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of FORUM_TOPICS) {
    const created = now - t.ageHours * 3600;
    // The new topic's id is needed at once, as its messages refer to it.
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
    // With ageHours 70 the topic is dated now - 252,000, and its three messages now - 251,400, now
    // - 250,800 and now - 250,200.
    t.messages.forEach((m, i) =>
      message.run(id, userIds.get(m.author), m.content, m.validated, created + (i + 1) * 600),
    );
  }
}

/**
 * A conversation is identified by the user id of the person it belongs to, so replies from staff
 * carry that person's id and their own as author.
 */
function seedChat(db: Db, now: number, userIds: Ids): void {
  const chat = db.prepare(
    'INSERT INTO chat_messages (conversation_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  // The index runs over the whole list, not per conversation: the first line is two hours old,
  // laura's (index 4) is at now - 6,000. From index 25 on, times would lie in the future.
  CHAT_LINES.forEach((line, i) =>
    chat.run(userIds.get(line.conversation), userIds.get(line.author), line.content, now - 7200 + i * 300),
  );
}
