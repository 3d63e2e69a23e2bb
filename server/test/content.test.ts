/*
 * Runs the read side of the content API (news, preventions, contacts, volunteer resources,
 * categories and document downloads) against a real server over HTTP. One server and one signed-in
 * device account are set up before the tests and shared by them; the `get` helper sends a call as
 * that account, insists on a 200 and hands back the body. Expected counts and search hits come
 * from the data the server starts with, so a change to that data can break them. Tests that need
 * another configuration or a prepared database file start a server of their own and close it in a
 * `finally`.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWsseHeader, callFrom, start, type Account, type Started } from './support';

/**
 * Both are assigned in `beforeAll`, so they can be read inside test bodies but not in the
 * `it.each` tables, which are built before any hook runs.
 */
let s: Started;
let amina: Account;

// The order matters: the device can sign in only once the server has started.
beforeAll(async () => {
  s = await start();
  amina = await s.device('demo-device-amina');
});
afterAll(() => s.server.close());

/**
 * The page shape of the list calls. `total` counts the matches over all pages, not the length of
 * `content`: the fourth contacts page is empty and still reports 660.
 */
interface Envelope<T = Record<string, unknown>> {
  content: T[];
  pagination: { total: number };
}

/**
 * Sends a signed call and returns its body. `T` is only a cast, so the shape is not checked here,
 * and a call that answers a bare object must name its own type in place of the envelope. The path
 * is passed to `expect` as the message, so a failure in a batch of parallel calls says which one
 * it was. Calls that should be refused go through `s.as` directly, because this helper fails on
 * anything but 200.
 */
const get = async <T = Envelope>(path: string, region = '1') => {
  const res = await s.as(amina, path, { region });
  expect(res.status, path).toBe(200);
  return res.body as T;
};

describe('the app’s exact query forms', () => {
  // Every call as the app sends it; each answers the page envelope.
  it.each([
    '/api/news/public?language=es&page=0&limit=1000',
    '/api/news/search?&private=0&search=gripe&language=es',
    '/api/news/search?private=0&language=es&category_id=5',
    '/api/preventions/public?language=ct&page=0&limit=1000',
    '/api/preventions/search?search=violencia&language=es',
    '/api/preventions/search?private=0&language=es&category_id=8',
    '/api/contacts/?language=pt&limit=300&page=1',
    '/api/contacts/_/search?private=0&language=en',
    '/api/contacts/_/search?private=0&language=en&search=food',
    '/api/contacts/_/search?private=0&language=en&search=food&category_id=10',
    '/api/volunteer_resources/?language=ro&page=0&limit=1000',
    '/api/volunteer_resources/search?search=guide&language=en',
    '/api/volunteer_resources/search?language=en&category_id=9',
    '/api/resources/categories',
  ])('%s', async (path) => {
    // A query form that is accepted but matches nothing fails too, so each search word and
    // category in the table needs at least one match in the starting data.
    const body = await get(path);
    expect(Array.isArray(body.content)).toBe(true);
    expect(body.content.length).toBeGreaterThan(0);
    expect(typeof body.pagination.total).toBe('number');
  });

  // Page numbering differs by endpoint: news counts from 0, contacts from 1. Page 0 is therefore a
  // good request in the table above and a 400 for contacts here.
  it.each([
    ['an unknown language', '/api/news/public?language=fr&page=0&limit=10', 400],
    ['a negative page', '/api/news/public?language=en&page=-1&limit=10', 400],
    ['a limit that is not a number', '/api/contacts/?language=en&limit=all&page=1', 400],
    ['contacts page 0', '/api/contacts/?language=en&limit=300&page=0', 400],
  ])('%s → %i', async (_name, path, status) => {
    expect((await s.as(amina, path)).status).toBe(status);
  });
});

describe('paging', () => {
  it('contacts page from 1 by 300 with the total over all pages', async () => {
    // With 660 contacts and a limit of 300 the pages hold 300, 300 and 60. Page 4 lies past the
    // end and must answer 200 with an empty list, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) =>
        get<Envelope<{ id: number }>>(`/api/contacts/?language=en&limit=300&page=${p}`),
      ),
    );
    expect(pages.map((p) => p.content.length)).toEqual([300, 300, 60, 0]);
    expect(pages.every((p) => p.pagination.total === 660)).toBe(true);
    // The page lengths alone would also fit pages that overlap. 660 distinct ids show that no
    // contact is repeated, and so none is skipped.
    const ids = pages.flatMap((p) => p.content.map((c) => c.id));
    expect(new Set(ids).size).toBe(660);
  });

  it('news page from 0 with the limit, newest first', async () => {
    // One large page serves as the reference order that the small pages are compared with.
    const all = await get<Envelope<{ id: number; creation_date: number }>>(
      '/api/news/public?language=en&page=0&limit=1000',
    );
    const [p0, p1] = await Promise.all(
      [0, 1].map((p) => get<Envelope<{ id: number }>>(`/api/news/public?language=en&page=${p}&limit=2`)),
    );
    // With a limit of 2, page 0 covers positions 0 and 1 and page 1 covers 2 and 3, so joined they
    // must equal the first four of the full list.
    expect([...p0!.content, ...p1!.content].map((n) => n.id)).toEqual(
      all.content.slice(0, 4).map((n) => n.id),
    );
    // The dates are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself. Equal dates next to each other are accepted.
    const dates = all.content.map((n) => n.creation_date);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('content differs by region and language', async () => {
    // The same account asks for both regions, so the region header is the only thing that differs
    // between the two answers.
    const superadmin = await s.staff('superadmin');
    const news = (region: string) =>
      s.as(superadmin, '/api/news/public?language=en&page=0&limit=100', { region });
    const barcelona = (await news('1')).body as Envelope;
    const valencia = (await news('3')).body as Envelope;
    expect(barcelona.pagination.total).toBeGreaterThan(valencia.pagination.total);
    // Takes the first prevention title in each of the six languages. If one language fell back to
    // another's text, two titles would be equal and the set would hold five.
    const titles = await Promise.all(
      ['en', 'es', 'ct', 'ch', 'pt', 'ro'].map(async (l) => {
        const body = await get<Envelope<{ title: string }>>(
          `/api/preventions/public?language=${l}&page=0&limit=1`,
        );
        return body.content[0]!.title;
      }),
    );
    expect(new Set(titles).size).toBe(6);
  });
});

describe('search and filters', () => {
  it.each([
    ['upper case matches', 'es', 'VACUNACIÓN', 1],
    ['accented upper case in Catalan', 'ct', 'GRATUÏTA', 1],
    ['a word of the description', 'en', 'health card', 1],
    ['markup is not searched', 'en', 'strong', 0],
    ['Chinese', 'ch', '流感', 1],
  ])('news search: %s', async (_name, language, search, count) => {
    // The search text is encoded because the table holds accented and Chinese characters. The
    // stray `?&` is kept since the app sends it that way.
    const body = await get(
      `/api/news/search?&private=0&search=${encodeURIComponent(search)}&language=${language}`,
    );
    // The counts are exact. The row that expects 0 for a tag name shows that HTML markup in a text
    // does not count as a match.
    expect(body.content.length).toBe(count);
  });

  // Unencoded, the `&` would end the parameter after "Bank " and turn the rest into a parameter of
  // its own, so the server would search for a shorter text.
  it('a search text with "&" and spaces arrives as one value', async () => {
    const body = await get(
      `/api/contacts/_/search?private=0&language=en&search=${encodeURIComponent('Bank & Ciutat')}`,
    );
    // Nothing matches because the `&` is part of the searched text. The second search, with spaces
    // but no `&`, does find contacts, so the empty answer is not caused by the spaces.
    expect(body.content).toEqual([]);
    const plain = await get(
      `/api/contacts/_/search?private=0&language=en&search=${encodeURIComponent('food bank ciutat')}`,
    );
    expect(plain.content.length).toBeGreaterThan(0);
  });

  it('search and category of contacts combine', async () => {
    const both = await get<Envelope<{ name: string; category: { id: number } }>>(
      '/api/contacts/_/search?private=0&language=en&search=sants&category_id=5',
    );
    // `every` is true for an empty list, so the length has to be checked first for the next line
    // to mean anything.
    expect(both.content.length).toBeGreaterThan(0);
    expect(both.content.every((c) => c.category.id === 5 && /sants/i.test(c.name))).toBe(true);
  });

  it('categories: forum (type 1) then content (type 2), in a fixed order', async () => {
    const body =
      await get<Envelope<{ id: number; type: number; main: string; sub: string }>>(
        '/api/resources/categories',
      );
    const types = body.content.map((c) => c.type);
    // The default sort compares as text, which is good enough for the one-digit types 1 and 2.
    expect(types).toEqual([...types].sort());
    expect(new Set(types)).toEqual(new Set([1, 2]));
    // Ids need the numeric comparison, as text order would put 10 before 2. Together with the type
    // order this means that the ids of type 1 all lie below those of type 2.
    expect(body.content.map((c) => c.id)).toEqual([...body.content.map((c) => c.id)].sort((a, b) => a - b));
  });
});

describe('records', () => {
  it('news carry linked contacts that getContact answers unwrapped', async () => {
    const news = await get<
      Envelope<{ image_url: string | null; linked_contacts: { contact: { id: number; name: string } }[] }>
    >('/api/news/public?language=es&page=0&limit=100');
    // A news item without a picture has `null` here, not an empty string or a link to a missing
    // file.
    expect(news.content.some((n) => n.image_url === null)).toBe(true);
    expect(news.content.find((n) => n.image_url)?.image_url).toMatch(
      new RegExp(`^${s.url}/media/pictures/.+\\.png$`),
    );
    // Links are gathered over all news items, since a single item may have none.
    const linked = news.content.flatMap((n) => n.linked_contacts);
    expect(linked.length).toBeGreaterThanOrEqual(3);
    // A single contact is answered as the bare object, without `content` and `pagination`, hence
    // the explicit type.
    const contact = await get<{ id: number; name: string; phone_numbers: unknown[] }>(
      `/api/contacts/${linked[0]!.contact.id}`,
    );
    expect(contact).toMatchObject({ id: linked[0]!.contact.id, name: linked[0]!.contact.name });
    // The super administrator asking in another region does not reach it.
    const superadmin = await s.staff('superadmin');
    expect((await s.as(superadmin, `/api/contacts/${contact.id}`, { region: '2' })).status).toBe(404);
    expect((await s.as(amina, '/api/contacts/99999999')).status).toBe(404);
  });

  it('contacts have 0, 1 and 3 phone numbers, with and without e-mail and social links', async () => {
    const page = await get<
      Envelope<{ phone_numbers: { number: string }[]; email: string; link_facebook: string }>
    >('/api/contacts/?language=en&limit=12&page=1');
    // The set must match exactly, so a contact with two numbers among these twelve would fail the
    // test as much as a missing case would.
    const counts = new Set(page.content.map((c) => c.phone_numbers.length));
    expect(counts).toEqual(new Set([0, 1, 3]));
    // An absent e-mail or social link is an empty string. With `null` the `includes` call below
    // would throw.
    expect(page.content.some((c) => c.email === '')).toBe(true);
    expect(page.content.some((c) => c.email.includes('@'))).toBe(true);
    expect(page.content.some((c) => c.link_facebook !== '')).toBe(true);
    expect(page.content.some((c) => c.link_facebook === '')).toBe(true);
  });

  it('documents download with their MIME type', async () => {
    const preventions = await get<
      Envelope<{ prevention_documents: { document: { id: number; mime_type: string } }[] }>
    >('/api/preventions/public?language=en&page=0&limit=100');
    const resources = await get<
      Envelope<{
        video_url: string;
        volunteer_resource_documents: { document: { id: number; mime_type: string } }[];
      }>
    >('/api/volunteer_resources/?language=en&page=0&limit=100');
    expect(resources.content.some((r) => r.video_url.startsWith(`${s.url}/embed/`))).toBe(true);
    // The two lists carry their documents under different field names but in the same inner shape,
    // so they can be merged and checked together.
    const docs = [
      ...preventions.content.flatMap((p) => p.prevention_documents),
      ...resources.content.flatMap((r) => r.volunteer_resource_documents),
    ].map((d) => d.document);
    const mimes = new Set(docs.map((d) => d.mime_type));
    expect(mimes).toEqual(new Set(['application/pdf', 'image/png']));
    for (const mime of mimes) {
      // One document of each type is enough; the set above has already shown that there are
      // exactly two types.
      const doc = docs.find((d) => d.mime_type === mime)!;
      // Signed by hand with `fetch`, because the test needs the response's raw bytes as well as
      // its headers.
      const res = await fetch(`${s.url}/api/files/download/${doc.id}`, {
        headers: { 'x-wsse': buildWsseHeader(amina.user_id, amina.salted_password), region: '1' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(mime);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Compares the file signature in the first four bytes, so a right header on wrong content is
      // caught. Latin-1 maps each byte to one character; UTF-8 would replace the PNG's leading
      // 0x89, which is not valid on its own.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe(mime === 'application/pdf' ? '%PDF' : '\x89PNG');
    }
    // With a signature an unknown document is a 404; without one the call stops at 401, even for a
    // document that exists.
    expect((await s.as(amina, '/api/files/download/424242')).status).toBe(404);
    expect((await s.call('/api/files/download/1')).status).toBe(401);
  });
});

describe('what a signed call may reach, and how it is answered', () => {
  // Both link fields are optional because one loop reads preventions and volunteer resources, and
  // each kind has only its own field.
  type Docs = Envelope<{
    prevention_documents?: { document: { id: number } }[];
    volunteer_resource_documents?: { document: { id: number } }[];
  }>;
  /** The documents of every prevention item and volunteer resource `who` can list, in one language. */
  const listedDocuments = async (who: Account, region = '1') => {
    // A set, as several items may link the same document.
    const ids = new Set<number>();
    for (const path of [
      '/api/preventions/public?language=en&page=0&limit=1000',
      '/api/volunteer_resources/?language=en&page=0&limit=1000',
    ]) {
      const res = await s.as(who, path, { region });
      for (const item of (res.body as Docs).content) {
        for (const d of [...(item.prevention_documents ?? []), ...(item.volunteer_resource_documents ?? [])])
          ids.add(d.document.id);
      }
    }
    return ids;
  };

  it('a document downloads only for someone who can list an item that links it', async () => {
    const ioana = await s.device('demo-device-ioana');
    const superadmin = await s.staff('superadmin');
    const ofBarcelona = await listedDocuments(amina);
    // Ioana's lists are asked for with region '1' as well. Were that header to decide for her,
    // both sets would be equal and the search below would find nothing.
    const ofMadrid = await listedDocuments(ioana);
    const elsewhere = [...ofBarcelona].find((id) => !ofMadrid.has(id))!;
    // Guards the non-null assertion above: without such a document the downloads would ask for the
    // id "undefined" and their 404s would prove nothing.
    expect(elsewhere).toBeDefined();
    const download = (who: Account, region: string) =>
      s.as(who, `/api/files/download/${elsewhere}`, { region });
    expect((await download(amina, '1')).status).toBe(200);
    // Another region's document, whatever region the person names.
    expect((await download(ioana, '1')).status).toBe(404);
    // The super administrator reaches it in the region they are working in.
    expect((await download(superadmin, '1')).status).toBe(200);
    expect((await download(superadmin, '2')).status).toBe(404);
  });

  it('a document no item links (a draft’s) downloads for nobody, staff included', async () => {
    // This test changes the database behind the server's back, so it works on a file of its own
    // and leaves the shared server alone.
    const dir = mkdtempSync(join(tmpdir(), 'tesk-draft-'));
    const dbFile = join(dir, 'tesk.sqlite');
    try {
      // The first start only creates and fills the file. It is closed again before the row is
      // inserted, so the next start reads a finished file.
      await (await start({ dbFile })).server.close();
      const db = new Database(dbFile);
      // Adds a document row and no link to it. `lastInsertRowid` may be a number or a bigint,
      // hence the conversion.
      const draft = Number(
        db
          .prepare(
            "INSERT INTO documents (public_name, mime_type, bytes) VALUES ('draft.pdf', 'application/pdf', ?)",
          )
          .run(Buffer.from('%PDF-1.4')).lastInsertRowid,
      );
      db.close();
      const again = await start({ dbFile });
      try {
        const superadmin = await again.staff('superadmin');
        for (const region of ['1', '2', '3'])
          expect((await again.as(superadmin, `/api/files/download/${draft}`, { region })).status).toBe(404);
        // Counter-check: a linked document still downloads from this server, so the 404s above are
        // due to the missing link.
        expect((await again.as(superadmin, '/api/files/download/1')).status).toBe(200);
      } finally {
        await again.server.close();
      }
    } finally {
      // Runs after the inner `finally`, so the server has let go of the file before its directory
      // is deleted.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('absolute links are built on the server’s own address, never on the Host header', async () => {
    const res = await callFrom(s.url, '127.0.0.1', '/api/news/public?language=en&page=0&limit=50', {
      headers: {
        host: 'evil.example',
        'x-wsse': buildWsseHeader(amina.user_id, amina.salted_password),
      },
    });
    expect(res.status).toBe(200);
    const urls = (res.body as Envelope<{ image_url: string | null }>).content.map((n) => n.image_url);
    // At least one picture link must exist, or the loop below would have nothing to check.
    expect(urls.some((u) => u !== null)).toBe(true);
    for (const u of urls) if (u !== null) expect(u.startsWith(`${s.url}/media/`)).toBe(true);
    const videos = await callFrom(
      s.url,
      '127.0.0.1',
      '/youtube/v3/playlistItems?part=snippet&playlistId=PLCvnTeskViolence00000000000000000&maxResults=5&key=TeskDemoVideoKeyxxxxxxxxxxxxxxxxxxxxxxx',
      { headers: { host: 'evil.example' } },
    );
    // The whole body is searched as text, so the foreign host would be noticed in any field. This
    // call carries no signature.
    expect(JSON.stringify(videos.body)).not.toContain('evil.example');
  });

  it('a deployment names its public origin', async () => {
    // The origin is given with a trailing slash, while the pattern below allows exactly one slash
    // before `media`; the server has to drop the extra one when it joins the two.
    const other = await start({ publicOrigin: 'https://tesk.example.org/' });
    try {
      // The account is signed in again here because this is a separate server with its own data.
      const who = await other.device('demo-device-amina');
      const res = await other.as(who, '/api/news/public?language=en&page=0&limit=50');
      const first = (res.body as Envelope<{ image_url: string | null }>).content.find((n) => n.image_url);
      expect(first?.image_url).toMatch(/^https:\/\/tesk\.example\.org\/media\/pictures\//);
    } finally {
      await other.server.close();
    }
  });

  it.each([
    ['a list', '/api/news/public?language=en&page=0&limit=1', true],
    ['a document', '/api/files/download/1', true],
    ['a refused signature', '/api/contacts/1', false],
  ])('%s answered to a signed call is never stored by a cache', async (_n, path, signed) => {
    // The unsigned row sends a region but no signature, so refusals are covered by the same rule
    // as answers with content.
    const res = signed ? await s.as(amina, path) : await s.call(path, { headers: { region: '1' } });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
