import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../auth';
import { fold } from '../db';
import { origin, queryInteger, requiredText, signedInRegion, text, withOrigin, type Context } from '../http';
import { LANGUAGES, type Language } from '../seed/basics';

type Kind = 'news' | 'prevention' | 'resource';

interface ItemRow {
  id: number;
  kind: Kind;
  category_id: number;
  title: string;
  description: string;
  content: string;
  image_url: string | null;
  linked_web_site: string;
  video_url: string;
  creator: string;
  creation_date: number;
  linked_contacts: string;
  documents: string;
  language: string;
}

interface ContactRow {
  id: number;
  category_id: number;
  name: string;
  type: string;
  address: string;
  city: string;
  country: string;
  phones: string;
  email: string;
  description: string;
  link_facebook: string;
  link_twitter: string;
  link_website: string;
  region_name: string;
  region_id: number;
}

interface CategoryRow {
  id: number;
  type: number;
  main: string;
  sub: string;
}

const CONTACT_PAGE = 300;
const MAX_LIMIT = 1000;

function language(req: FastifyRequest): Language {
  const value = requiredText(req, 'language', 5);
  if (!(LANGUAGES as readonly string[]).includes(value)) throw new HttpError(400, 'Unknown language');
  return value as Language;
}

/** Search text and category of a search call; at least one of them. */
function criteria(req: FastifyRequest): { search: string | null; categoryId: number | null } {
  const search = text(req, 'search', 200);
  const category = text(req, 'category_id', 12);
  const categoryId =
    category === undefined || category === '' ? null : queryInteger(req, 'category_id', 1, 1e9);
  return { search: search === undefined || search === '' ? null : fold(search), categoryId };
}

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const categories = db
    .prepare<[], CategoryRow>('SELECT id, type, main, sub FROM categories ORDER BY id')
    .all();
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const docStmt = db.prepare<[number], { id: number; public_name: string; mime_type: string }>(
    'SELECT id, public_name, mime_type FROM documents WHERE id = ?',
  );

  const category = (id: number) => {
    const c = categoryById.get(id);
    return c ? { id: c.id, main: c.main, sub: c.sub, type: c.type } : null;
  };

  const item = (row: ItemRow, base: string) => {
    const docs = (JSON.parse(row.documents) as number[])
      .map((id) => docStmt.get(id))
      .filter((d) => d !== undefined)
      .map((d) => ({ document: { id: d.id, public_name: d.public_name, mime_type: d.mime_type } }));
    const common = {
      id: row.id,
      title: row.title,
      description: row.description,
      image_url: withOrigin(row.image_url, base),
      creator: { username: row.creator },
      creation_date: row.creation_date,
      linked_web_site: row.linked_web_site,
      category: category(row.category_id),
      language: row.language,
    };
    if (row.kind === 'news') {
      return {
        ...common,
        content: row.content,
        linked_contacts: JSON.parse(row.linked_contacts) as unknown[],
      };
    }
    if (row.kind === 'prevention') return { ...common, prevention_documents: docs };
    return { ...common, video_url: withOrigin(row.video_url, base), volunteer_resource_documents: docs };
  };

  const contact = (row: ContactRow) => ({
    id: row.id,
    name: row.name,
    type: row.type,
    address: row.address,
    city: row.city,
    region: { name: row.region_name, region_id: row.region_id },
    country: row.country,
    phone_numbers: (JSON.parse(row.phones) as string[]).map((number) => ({ number })),
    email: row.email,
    description: row.description,
    link_facebook: row.link_facebook,
    link_twitter: row.link_twitter,
    link_website: row.link_website,
    category: category(row.category_id),
  });

  const ITEM_WHERE = 'kind = ? AND region_id = ? AND language = ?';
  const countItems = db.prepare<[Kind, number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM items WHERE ${ITEM_WHERE}`,
  );
  const pageItems = db.prepare<[Kind, number, string, number, number], ItemRow>(
    `SELECT * FROM items WHERE ${ITEM_WHERE} ORDER BY creation_date DESC, id LIMIT ? OFFSET ?`,
  );
  const searchItems = db.prepare<
    [Kind, number, string, string | null, string | null, number | null, number | null],
    ItemRow
  >(
    `SELECT * FROM items WHERE ${ITEM_WHERE}
       AND (? IS NULL OR instr(search_text, ?) > 0) AND (? IS NULL OR category_id = ?)
     ORDER BY creation_date DESC, id`,
  );

  /** Pages count from 0: page p holds records p*limit to (p+1)*limit - 1. */
  const listRoute = (path: string, kind: Kind) =>
    app.get(path, async (req) => {
      const { regionId } = signedInRegion(ctx, req);
      const lang = language(req);
      const page = queryInteger(req, 'page', 0, 1e6, 0);
      const limit = queryInteger(req, 'limit', 1, MAX_LIMIT, 20);
      const base = origin(req);
      const rows = pageItems.all(kind, regionId, lang, limit, page * limit);
      const total = (countItems.get(kind, regionId, lang) as { n: number }).n;
      return { content: rows.map((r) => item(r, base)), pagination: { total, page, limit } };
    });

  const searchRoute = (path: string, kind: Kind) =>
    app.get(path, async (req) => {
      const { regionId } = signedInRegion(ctx, req);
      const lang = language(req);
      const { search, categoryId } = criteria(req);
      const base = origin(req);
      const rows = searchItems.all(kind, regionId, lang, search, search, categoryId, categoryId);
      return { content: rows.map((r) => item(r, base)), pagination: { total: rows.length } };
    });

  listRoute('/api/news/public', 'news');
  searchRoute('/api/news/search', 'news');
  listRoute('/api/preventions/public', 'prevention');
  searchRoute('/api/preventions/search', 'prevention');
  listRoute('/api/volunteer_resources', 'resource');
  searchRoute('/api/volunteer_resources/search', 'resource');

  const CONTACT_SELECT = `SELECT c.*, r.name AS region_name FROM contacts c JOIN regions r ON r.id = c.region_id`;
  const countContacts = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM contacts WHERE region_id = ? AND language = ?',
  );
  const pageContacts = db.prepare<[number, string, number, number], ContactRow>(
    `${CONTACT_SELECT} WHERE c.region_id = ? AND c.language = ? ORDER BY c.id LIMIT ? OFFSET ?`,
  );
  const searchContacts = db.prepare<
    [number, string, string | null, string | null, number | null, number | null],
    ContactRow
  >(
    `${CONTACT_SELECT} WHERE c.region_id = ? AND c.language = ?
       AND (? IS NULL OR instr(c.search_text, ?) > 0) AND (? IS NULL OR c.category_id = ?)
     ORDER BY c.id`,
  );
  const oneContact = db.prepare<[number, number], ContactRow>(
    `${CONTACT_SELECT} WHERE c.id = ? AND c.region_id = ?`,
  );

  /** Contact pages count from 1, by 300 unless another limit is asked. */
  app.get('/api/contacts', async (req) => {
    const { regionId } = signedInRegion(ctx, req);
    const lang = language(req);
    const page = queryInteger(req, 'page', 1, 1e6, 1);
    const limit = queryInteger(req, 'limit', 1, MAX_LIMIT, CONTACT_PAGE);
    const rows = pageContacts.all(regionId, lang, limit, (page - 1) * limit);
    const total = (countContacts.get(regionId, lang) as { n: number }).n;
    return { content: rows.map(contact), pagination: { total, page, limit } };
  });

  app.get('/api/contacts/_/search', async (req) => {
    const { regionId } = signedInRegion(ctx, req);
    const lang = language(req);
    const { search, categoryId } = criteria(req);
    const rows = searchContacts.all(regionId, lang, search, search, categoryId, categoryId);
    return { content: rows.map(contact), pagination: { total: rows.length } };
  });

  app.get<{ Params: { id: string } }>('/api/contacts/:id', async (req) => {
    const { regionId } = signedInRegion(ctx, req);
    const id = queryIntegerParam(req.params.id);
    const row = oneContact.get(id, regionId);
    if (!row) throw new HttpError(404, 'Unknown contact');
    return contact(row);
  });

  app.get('/api/resources/categories', async (req) => {
    signedInRegion(ctx, req);
    return { content: categories.map((c) => category(c.id)), pagination: { total: categories.length } };
  });

  app.get<{ Params: { id: string } }>('/api/files/download/:id', async (req, reply) => {
    signedInRegion(ctx, req);
    const id = queryIntegerParam(req.params.id);
    const row = db
      .prepare<
        [number],
        { public_name: string; mime_type: string; bytes: Buffer }
      >('SELECT public_name, mime_type, bytes FROM documents WHERE id = ?')
      .get(id);
    if (!row) throw new HttpError(404, 'Unknown document');
    return reply
      .type(row.mime_type)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.public_name)}`)
      .send(row.bytes);
  });
}

function queryIntegerParam(value: string): number {
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(404, 'Not found');
  return Number(value);
}
