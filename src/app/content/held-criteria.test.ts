/*
 * Checks which request matches a newsfeed bar after a series of changes. Each row folds real
 * update functions over the empty state, so the order of the steps also sets `last`, which decides
 * while both criteria are held.
 */
import { HeldCriteria, NOTHING_HELD, matchingLoad, withCategory, withSearch } from './held-criteria';

describe('matchingLoad', () => {
  // Applies changes left to right: a search followed by category 4 leaves both held with `last` as
  // 'category', so the category is loaded.
  const steps = (...changes: ((h: HeldCriteria) => HeldCriteria)[]) =>
    changes.reduce((held, change) => change(held), NOTHING_HELD);
  const search = (text: string | undefined) => (h: HeldCriteria) => withSearch(h, text);
  const category = (id: number | string | undefined) => (h: HeldCriteria) => withCategory(h, id);

  // Clearing still updates `last`: category 4, a search, then the search cleared leaves `last` as
  // 'search' without a text, and the load falls back to category 4.
  it.each<[string, HeldCriteria, ReturnType<typeof matchingLoad>]>([
    ['nothing held', NOTHING_HELD, 'full'],
    ['a search', steps(search('gripe')), { search: 'gripe' }],
    ['a category', steps(category(4)), { category: 4 }],
    ['a category id that is not a number', steps(category('4')), { category: '4' }],
    [
      'a search, then a category: the category, set last',
      steps(search('gripe'), category(4)),
      { category: 4 },
    ],
    [
      'a category, then a search: the search, set last',
      steps(category(4), search('gripe')),
      { search: 'gripe' },
    ],
    [
      'both, then the search cleared: the category still held',
      steps(category(4), search('gripe'), search(undefined)),
      { category: 4 },
    ],
    [
      'both, then "All": the search still held',
      steps(search('gripe'), category(4), category(undefined)),
      { search: 'gripe' },
    ],
    ['an empty search text counts as none', steps(search('')), 'full'],
    ['both cleared', steps(search('a'), category(4), search(undefined), category(undefined)), 'full'],
  ])('%s', (_, held, load) => {
    expect(matchingLoad(held)).toEqual(load);
  });
});
