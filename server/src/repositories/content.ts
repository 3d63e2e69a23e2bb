/*
 * Reads the published content out of the database, with lists, counts and searches narrowed to one
 * region and language. Item statements are built from shared SQL fragments, so a page and its
 * count test the same place. Categories and document descriptions are loaded when the repository
 * is built and then served from memory, while document bytes are read on each call.
 */
import type { Db } from '../db/schema';

export type Kind = 'news' | 'prevention' | 'resource';

export interface ItemRow {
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
  /**
   * A JSON array of document ids kept as text: '[3,7]' links documents 3 and 7. SQL walks it with
   * json_each, so it must stay valid JSON.
   */
  documents: string;
  language: string;
}

export interface ContactRow {
  id: number;
  category_id: number;
  name: string;
  type: string;
  address: string;
  city: string;
  country: string;
  /**
   * A JSON array of strings kept as text, parsed when the contact is answered.
   */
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

interface DocumentInfo {
  id: number;
  public_name: string;
  mime_type: string;
}

/** Search text (folded) and category of a search; null where not given. */
export interface Criteria {
  search: string | null;
  categoryId: number | null;
}

const CONTACT = 'SELECT c.*, r.name AS region_name FROM contacts c JOIN regions r ON r.id = c.region_id';
const IN_PLACE = 'kind = @kind AND region_id = @regionId AND language = @language';
/**
 * A null parameter makes its half true, so one statement serves every mix of criteria: with search
 * null and categoryId 4, only the category filters. instr looks for a plain substring and minds
 * case, so % and _ are ordinary characters and the search text must be folded the way search_text
 * was.
 */
const MATCHES =
  '(@search IS NULL OR instr(search_text, @search) > 0) AND (@categoryId IS NULL OR category_id = @categoryId)';

/** News, preventions, volunteer resources, contacts, categories and documents. */
export function contentRepository(db: Db) {
  type Place = { kind: Kind; regionId: number; language: string };
  type Page = { limit: number; offset: number };
  const countItems = db.prepare<Place, { n: number }>(`SELECT COUNT(*) AS n FROM items WHERE ${IN_PLACE}`);
  // The id settles ties between items of the same date. Without it their order could differ
  // between two calls, and an item could repeat or go missing from one page to the next.
  const pageItems = db.prepare<Place & Page, ItemRow>(
    `SELECT * FROM items WHERE ${IN_PLACE} ORDER BY creation_date DESC, id LIMIT @limit OFFSET @offset`,
  );
  const searchItems = db.prepare<Place & Criteria, ItemRow>(
    `SELECT * FROM items WHERE ${IN_PLACE} AND ${MATCHES} ORDER BY creation_date DESC, id`,
  );

  type ContactPlace = { regionId: number; language: string };
  const countContacts = db.prepare<ContactPlace, { n: number }>(
    'SELECT COUNT(*) AS n FROM contacts WHERE region_id = @regionId AND language = @language',
  );
  const pageContacts = db.prepare<ContactPlace & Page, ContactRow>(
    `${CONTACT} WHERE c.region_id = @regionId AND c.language = @language ORDER BY c.id LIMIT @limit OFFSET @offset`,
  );
  // The same two tests as MATCHES, written with the c. prefix because regions is joined in here.
  const searchContacts = db.prepare<ContactPlace & Criteria, ContactRow>(
    `${CONTACT} WHERE c.region_id = @regionId AND c.language = @language
       AND (@search IS NULL OR instr(c.search_text, @search) > 0)
       AND (@categoryId IS NULL OR c.category_id = @categoryId)
     ORDER BY c.id`,
  );
  // An id that exists in another region gives no row. Language is not tested, unlike in the lists.
  const oneContact = db.prepare<{ id: number; regionId: number }, ContactRow>(
    `${CONTACT} WHERE c.id = @id AND c.region_id = @regionId`,
  );

  // Every caller gets this same array, so it must not be changed in place.
  const categories = db
    .prepare<[], CategoryRow>('SELECT id, type, main, sub FROM categories ORDER BY id')
    .all();
  // Documents never change while the server runs: their descriptions are read once.
  const documents = new Map(
    db
      .prepare<[], DocumentInfo>('SELECT id, public_name, mime_type FROM documents')
      .all()
      .map((d) => [d.id, d]),
  );
  // Kept apart from the descriptions above so that file contents do not stay in memory.
  const documentBytes = db.prepare<{ id: number }, { public_name: string; mime_type: string; bytes: Buffer }>(
    'SELECT public_name, mime_type, bytes FROM documents WHERE id = @id',
  );

  // A document is handed out only for an item of the region, the lists the caller can read.
  const documentInRegion = db.prepare<{ id: number; regionId: number }, { id: number }>(
    `SELECT i.id FROM items i, json_each(i.documents) d
     WHERE i.region_id = @regionId AND d.value = @id LIMIT 1`,
  );

  return {
    // COUNT(*) without GROUP BY gives exactly one row, 0 for an empty place, so the cast holds.
    countItems: (place: Place) => (countItems.get(place) as { n: number }).n,
    pageItems: (place: Place, page: Page) => pageItems.all({ ...place, ...page }),
    searchItems: (place: Place, criteria: Criteria) => searchItems.all({ ...place, ...criteria }),
    countContacts: (place: ContactPlace) => (countContacts.get(place) as { n: number }).n,
    pageContacts: (place: ContactPlace, page: Page) => pageContacts.all({ ...place, ...page }),
    searchContacts: (place: ContactPlace, criteria: Criteria) =>
      searchContacts.all({ ...place, ...criteria }),
    contact: (id: number, regionId: number) => oneContact.get({ id, regionId }),
    categories: () => categories,
    document: (id: number) => documents.get(id),
    /** The bytes of a document that an item of the region links; undefined for any other. */
    documentBytes: (id: number, regionId: number) =>
      documentInRegion.get({ id, regionId }) === undefined ? undefined : documentBytes.get({ id }),
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
