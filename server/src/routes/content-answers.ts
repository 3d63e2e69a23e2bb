/*
 * Turns query strings into checked values for the repository, and database rows into the shapes
 * that the calls answer. contentAnswers indexes the categories once, and the functions it returns
 * share that index. JSON columns are parsed here, so text that is not valid JSON makes the answer
 * throw.
 */
import type { Checked, ContentListQuerySchema, ContentSearchQuerySchema } from '@protocol/calls';
import { fold } from '../db/search';
import { integer, withOrigin } from '../http/helpers';
import type { ContactRow, ContentRepository, Criteria, ItemRow } from '../repositories/content';

export type ListQuery = Checked<typeof ContentListQuerySchema>;
export type SearchQuery = Checked<typeof ContentSearchQuerySchema>;

/**
 * The largest limit a caller may ask for; it bounds how many rows one page can load.
 */
export const MAX_LIMIT = 1000;

/** A query number; empty or absent gives the fallback. */
export const queryNumber = (
  value: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
) => (value === undefined || value === '' ? fallback : integer(value, name, min, max));

/** Search text (folded) and category of a search call. */
export function criteria(q: SearchQuery): Criteria {
  // An empty category_id, as a blank form field sends it, means no filter, just like an absent
  // one. Other values go through integer with the bounds 1 and 1e9.
  const categoryId =
    q.category_id === undefined || q.category_id === ''
      ? null
      : integer(q.category_id, 'category_id', 1, 1e9);
  // Null, not an empty string, is what switches the text test off in the SQL.
  return { search: q.search === undefined || q.search === '' ? null : fold(q.search), categoryId };
}

/** How categories, items and contacts are answered. */
export function contentAnswers(content: ContentRepository) {
  // A snapshot: later changes to the categories table do not reach it.
  const categoryById = new Map(content.categories().map((c) => [c.id, c]));

  // An id without a category answers null, so one stale reference does not fail a whole list.
  const category = (id: number) => {
    const c = categoryById.get(id);
    return c ? { id: c.id, main: c.main, sub: c.sub, type: c.type } : null;
  };

  // Ids without a known document are dropped and the order of the others is kept: '[3,7]' with 7
  // unknown gives only document 3.
  const documentsOf = (row: ItemRow) =>
    (JSON.parse(row.documents) as number[])
      .map((id) => content.document(id))
      .filter((d) => d !== undefined)
      .map((d) => ({ document: { id: d.id, public_name: d.public_name, mime_type: d.mime_type } }));

  /** A news item, prevention item or volunteer resource, its addresses under `base`. */
  const item = (row: ItemRow, base: string) => {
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
    // Only news carries its content and linked contacts; the other kinds carry documents, each
    // under a field name of its own.
    if (row.kind === 'news') {
      return {
        ...common,
        content: row.content,
        linked_contacts: JSON.parse(row.linked_contacts) as unknown[],
      };
    }
    if (row.kind === 'prevention') return { ...common, prevention_documents: documentsOf(row) };
    // Only 'resource' is left here. A kind added to Kind would also land here unless it gets its
    // own branch.
    return {
      ...common,
      video_url: withOrigin(row.video_url, base),
      volunteer_resource_documents: documentsOf(row),
    };
  };

  // Takes the row alone, so it can be passed straight to map; item cannot, because map would hand
  // it the index as base. Phones stored as '["12","34"]' come out as [{ number: "12" }, { number:
  // "34" }].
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

  return { category, item, contact };
}
