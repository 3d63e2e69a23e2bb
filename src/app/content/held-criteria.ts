import type { CategoryId } from './search.bar';

/** What a newsfeed bar holds: its search text, its category, and which of the two was set last. */
export interface HeldCriteria {
  readonly search?: string;
  readonly category?: CategoryId;
  readonly last?: 'search' | 'category';
}

/** The request whose answer matches a bar. */
type MatchingLoad = { search: string } | { category: CategoryId } | 'full';

/** Nothing held: the bar of a tab shown afresh. */
export const NOTHING_HELD: HeldCriteria = {};

/** The bar after a search: the text (undefined once cleared), the category as it was. */
export function withSearch(held: HeldCriteria, search: string | undefined): HeldCriteria {
  return { ...held, search: search || undefined, last: 'search' };
}

/** The bar after a category choice: the id (undefined for "All"), the search text as it was. */
export function withCategory(held: HeldCriteria, category: CategoryId | undefined): HeldCriteria {
  return { ...held, category: category === '' ? undefined : category, last: 'category' };
}

/**
 * The list a bar's criteria call for. The server searches or filters, never both at once: while both
 * are held the one set last decides, and when one is cleared the other still held does, so the list
 * under the bar is never the full one while the bar shows a criterion.
 */
export function matchingLoad(held: HeldCriteria): MatchingLoad {
  const search = held.search ? { search: held.search } : undefined;
  const category = held.category !== undefined ? { category: held.category } : undefined;
  const first = held.last === 'category' ? (category ?? search) : (search ?? category);
  return first ?? 'full';
}
