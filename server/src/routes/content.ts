/*
 * Registers the signed content calls: paged lists and searches for three kinds of item, the
 * contact calls, the category list and document downloads. Two small builders register the item
 * routes, so the kinds differ only in path, kind and schema. List and search handlers follow one
 * path: place from the request, numbers checked, rows read from the repository, rows shaped for
 * the answer. The category index is built once at registration and shared by the handlers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../auth';
import { fold } from '../db/search';
import { integer, origin, pathId, withOrigin, type Context } from '../http';
import { signedRoutes } from '../plugins/signed';
import type { ContactRow, Criteria, ItemRow, Kind } from '../repositories/content';
import { categoriesCall, contactSchema, contentListCall, contentSearchCall, ITEM_SCHEMAS } from '../schemas';

/**
 * Used when a contact call names no limit; item lists fall back to 20 instead.
 */
const CONTACT_PAGE = 300;
/**
 * The largest limit accepted for both items and contacts.
 */
const MAX_LIMIT = 1000;

/**
 * Page and limit arrive as text and stay so until queryNumber checks and converts them.
 */
interface ListQuery {
  language: string;
  page?: string;
  limit?: string;
}
interface SearchQuery {
  language: string;
  search?: string;
  category_id?: string;
}

/** A query number; empty or absent gives the fallback. */
const queryNumber = (value: string | undefined, name: string, min: number, max: number, fallback: number) =>
  value === undefined || value === '' ? fallback : integer(value, name, min, max);

/** Search text (folded) and category of a search call. */
function criteria(q: SearchQuery): Criteria {
  // Absent and empty both mean no category filter; anything else goes through integer with the
  // bounds 1 and 1e9.
  const categoryId =
    q.category_id === undefined || q.category_id === ''
      ? null
      : integer(q.category_id, 'category_id', 1, 1e9);
  // Null switches the text test off in the SQL. Given text is folded first, because the repository
  // compares it as a plain substring of the search_text column.
  return { search: q.search === undefined || q.search === '' ? null : fold(q.search), categoryId };
}

/** News, preventions, volunteer resources, contacts, categories and document downloads; all signed. */
export const contentRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { content } = ctx;
  // Lets each row find its category without another query; it holds the categories as they were at
  // registration.
  const categoryById = new Map(content.categories().map((c) => [c.id, c]));

  // Gives null for an unknown id, so a row with a stale category is still answered.
  const category = (id: number) => {
    const c = categoryById.get(id);
    return c ? { id: c.id, main: c.main, sub: c.sub, type: c.type } : null;
  };

  // base is the origin of the current request, passed in on each call because the shaping
  // functions outlive any one request.
  const item = (row: ItemRow, base: string) => {
    // Parsed before the kind is looked at, so a news row needs valid JSON in documents too, though
    // its answer leaves them out. Ids with no known document are skipped, and the rest keep their
    // order.
    const docs = (JSON.parse(row.documents) as number[])
      .map((id) => content.document(id))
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
    // The kind decides which fields are added to the common ones, and the answer must fit the
    // schema chosen for the same kind when the route was registered.
    if (row.kind === 'news') {
      return {
        ...common,
        content: row.content,
        linked_contacts: JSON.parse(row.linked_contacts) as unknown[],
      };
    }
    if (row.kind === 'prevention') return { ...common, prevention_documents: docs };
    // Reached for 'resource' alone, as the other two kinds have returned by now.
    return { ...common, video_url: withOrigin(row.video_url, base), volunteer_resource_documents: docs };
  };

  // Region and category become nested objects, and each phone string is wrapped: '["12"]' turns
  // into [{ number: "12" }].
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

  // The handlers below read req.regionId, so they have to be registered on the instance given to
  // this callback.
  signedRoutes(app, ctx, (signed) => {
    /** Pages count from 0: page p holds records p*limit to (p+1)*limit - 1. */
    const listRoute = (path: string, kind: Kind) =>
      signed.get<{ Querystring: ListQuery }>(
        path,
        { schema: contentListCall(ITEM_SCHEMAS[kind]) },
        async (req) => {
          // The kind is fixed by the route and the region by the request; only the language comes
          // from the query.
          const place = { kind, regionId: req.regionId, language: req.query.language };
          const page = queryNumber(req.query.page, 'page', 0, 1e6, 0);
          const limit = queryNumber(req.query.limit, 'limit', 1, MAX_LIMIT, 20);
          const base = origin(req);
          // Page 2 with a limit of 20 skips 40 rows and holds records 40 to 59. A page past the
          // end gives an empty list with the true total.
          const rows = content.pageItems(place, { limit, offset: page * limit });
          // A second query with the same place conditions, so total covers all pages and not just
          // the rows above.
          const total = content.countItems(place);
          return { content: rows.map((r) => item(r, base)), pagination: { total, page, limit } };
        },
      );

    // Returns every match in one answer, without page or limit, so the total equals the number of
    // rows sent.
    const searchRoute = (path: string, kind: Kind) =>
      signed.get<{ Querystring: SearchQuery }>(
        path,
        { schema: contentSearchCall(ITEM_SCHEMAS[kind]) },
        async (req) => {
          const place = { kind, regionId: req.regionId, language: req.query.language };
          const base = origin(req);
          const rows = content.searchItems(place, criteria(req.query));
          return { content: rows.map((r) => item(r, base)), pagination: { total: rows.length } };
        },
      );

    // The kind given here picks both the rows read and the answer's schema, so a list and its
    // search must name the same one.
    listRoute('/news/public', 'news');
    searchRoute('/news/search', 'news');
    listRoute('/preventions/public', 'prevention');
    searchRoute('/preventions/search', 'prevention');
    listRoute('/volunteer_resources', 'resource');
    searchRoute('/volunteer_resources/search', 'resource');

    /** Contact pages count from 1, by 300 unless another limit is asked. */
    signed.get<{ Querystring: ListQuery }>(
      '/contacts',
      { schema: contentListCall(contactSchema) },
      async (req) => {
        const place = { regionId: req.regionId, language: req.query.language };
        // Unlike the item lists, counting starts at 1, so page 0 is outside the allowed range.
        const page = queryNumber(req.query.page, 'page', 1, 1e6, 1);
        const limit = queryNumber(req.query.limit, 'limit', 1, MAX_LIMIT, CONTACT_PAGE);
        // Taking 1 from the page makes the first page start at offset 0; page 2 with the default
        // limit starts at 300.
        const rows = content.pageContacts(place, { limit, offset: (page - 1) * limit });
        return {
          content: rows.map(contact),
          pagination: { total: content.countContacts(place), page, limit },
        };
      },
    );

    // This path has one segment more than /contacts/:id, so the two routes do not compete for a
    // request.
    signed.get<{ Querystring: SearchQuery }>(
      '/contacts/_/search',
      { schema: contentSearchCall(contactSchema) },
      async (req) => {
        const place = { regionId: req.regionId, language: req.query.language };
        const rows = content.searchContacts(place, criteria(req.query));
        return { content: rows.map(contact), pagination: { total: rows.length } };
      },
    );

    signed.get<{ Params: { id: string } }>(
      '/contacts/:id',
      { schema: { response: { '2xx': contactSchema } } },
      async (req) => {
        // Looks the contact up by id and region together; one that belongs to another region ends
        // in the 404 below.
        const row = content.contact(pathId(req.params.id), req.regionId);
        if (!row) throw new HttpError(404, 'Unknown contact');
        return contact(row);
      },
    );

    signed.get('/resources/categories', { schema: categoriesCall }, async () => {
      const all = content.categories();
      // Goes through category so that a category looks the same here as inside an item or a
      // contact.
      return { content: all.map((c) => category(c.id)), pagination: { total: all.length } };
    });

    signed.get<{ Params: { id: string } }>('/files/download/:id', async (req, reply) => {
      const row = content.documentBytes(pathId(req.params.id));
      if (!row) throw new HttpError(404, 'Unknown document');
      // Header values cannot carry arbitrary Unicode, so the name is sent percent-encoded in the
      // filename* form: "é.pdf" becomes %C3%A9.pdf. The stored MIME type and inline let a browser
      // show the document in place.
      return reply
        .type(row.mime_type)
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.public_name)}`)
        .send(row.bytes);
    });
  });
};
