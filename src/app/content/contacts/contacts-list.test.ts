/*
 * Drives a real ContactsList against a content API whose requests stay open until the test settles
 * them. Requests are kept in `sent` in the order they go out, and a test answers or fails them by
 * index, so answers can arrive in a different order than the requests. This fixes which answer may
 * replace the list, when a next page may be appended, and what the total, page, loading and
 * unanswered states hold afterwards. The rule for the infinite scroll is checked separately, from
 * a table.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Contact } from '@protocol';
import { settle } from '../../testing/fakes';
import { ContactsList, showsInfiniteScroll } from './contacts-list';
import { ContentApi } from '../content.api';

const contactsFrom = (first: number, count: number): Contact[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Contact ${first + i}` }));

/** A page of `total` contacts, 300 a page, pages counting from 1. */
const pageOf = (page: number, total: number) => ({
  content: contactsFrom((page - 1) * 300 + 1, Math.max(0, Math.min(300, total - (page - 1) * 300))),
  pagination: { total },
});

/**
 * One request as the list sent it, with the subject through which the test later delivers its
 * answer or failure.
 */
interface Sent {
  call: string;
  answer: Subject<unknown>;
}

describe('showsInfiniteScroll', () => {
  it.each<[string, number | undefined, number, string | undefined, number | string | undefined, boolean]>([
    ['fewer shown than the total', 300, 650, undefined, undefined, true],
    ['all shown', 650, 650, undefined, undefined, false],
    ['a total of one page', 120, 120, undefined, undefined, false],
    ['nothing shown yet', undefined, 650, undefined, undefined, false],
    ['a search text held', 300, 650, 'Sants', undefined, false],
    ['a category held', 300, 650, undefined, 5, false],
    ['both held', 3, 650, 'Sants', 5, false],
    ['an empty search text counts as none', 300, 650, '', undefined, true],
  ])('%s: %s', (_, shown, total, search, category, expected) => {
    expect(showsInfiniteScroll(shown, total, search, category)).toBe(expected);
  });
});

describe('ContactsList', () => {
  let sent: Sent[];
  let list: ContactsList;
  const loading = signal(false);

  /** Answers request `index` (in the order sent) with `value`, or fails it with `status`. */
  async function answer(index: number, value: unknown): Promise<void> {
    sent[index].answer.next(value);
    sent[index].answer.complete();
    await settle();
  }
  async function fail(index: number, status: number): Promise<void> {
    // Mimics a failed HTTP response by its status alone. The tests below expect status 0 to count
    // as unanswered, and 500 as answered.
    sent[index].answer.error({ status });
    await settle();
  }
  const ids = () => list.contacts()?.map((c) => c.id);

  beforeEach(() => {
    sent = [];
    loading.set(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A plain Subject replays nothing, so an answer sent before the list subscribes would be lost.
    // The loads subscribe before their first await, so a request is ready to be answered as soon
    // as the method has returned.
    const request = (call: string) => {
      const answer = new Subject<unknown>();
      sent.push({ call, answer });
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentApi,
          useValue: {
            getContacts: (page: number) => request(`page ${page}`),
            filterContacts: (search?: string, category?: number | string) =>
              request(`filter ${search ?? '-'} ${category ?? '-'}`),
          },
        },
      ],
    });
    // The list calls `inject` in its field initialisers, which throws outside an injection
    // context.
    list = TestBed.runInInjectionContext(() => new ContactsList(loading));
  });

  afterEach(() => vi.restoreAllMocks());

  it('650 contacts: page 1 with the scroll, then 600, then 650 and no scroll', async () => {
    const done = list.getContacts();
    // Already true before any answer, since the flag is set ahead of the first await.
    expect(loading()).toBe(true);
    await answer(0, pageOf(1, 650));
    await done;
    expect([loading(), list.contacts()?.length, list.total(), list.page, list.moreAvailable()]).toEqual([
      false,
      300,
      650,
      1,
      true,
    ]);
    const first = list.contacts()![0];

    void list.getMoreContact();
    // Loading a next page leaves the shared flag alone; only a full load raises it.
    expect(loading()).toBe(false);
    await answer(1, pageOf(2, 650));
    expect([list.contacts()?.length, list.page, list.moreAvailable()]).toEqual([600, 2, true]);
    // The records already shown are the same objects, so their cards stay as they are.
    expect(list.contacts()![0]).toBe(first);

    void list.getMoreContact();
    // The last page is a short one: 650 - 600 leaves 50 contacts, and 650 shown of 650 ends the
    // scroll.
    await answer(2, pageOf(3, 650));
    expect([list.contacts()?.length, list.page, list.moreAvailable()]).toEqual([650, 3, false]);
    expect(ids()).toEqual(contactsFrom(1, 650).map((c) => c.id));
    expect(sent.map((s) => s.call)).toEqual(['page 1', 'page 2', 'page 3']);
  });

  it('a search text and a category go out together; clearing both brings back page 1', async () => {
    void list.getContacts();
    await answer(0, pageOf(1, 650));
    void list.getMoreContact();
    await answer(1, pageOf(2, 650));

    // Each setter sends a load of its own, so these two lines make requests 2 and 3, and only the
    // second carries both criteria.
    void list.setSearch('Sants');
    void list.setCategory(5);
    expect(list.page).toBe(1);
    // Request 2 is outdated by request 3, so its four contacts must not appear.
    await answer(2, { content: contactsFrom(900, 4) });
    await answer(3, { content: contactsFrom(900, 2), pagination: { total: 2 } });
    // The total stays 650 although the filtered answer reports 2: only a full load sets it.
    expect([ids(), list.total(), list.moreAvailable(), loading()]).toEqual([[900, 901], 650, false, false]);

    void list.setSearch(undefined);
    void list.setCategory(undefined);
    await answer(4, { content: contactsFrom(900, 3) });
    await answer(5, pageOf(1, 660));
    expect(sent.map((s) => s.call).slice(2)).toEqual([
      'filter Sants -',
      'filter Sants 5',
      'filter - 5',
      'page 1',
    ]);
    expect([list.contacts()?.length, list.total(), list.page, list.moreAvailable()]).toEqual([
      300,
      660,
      1,
      true,
    ]);
  });

  // Changing the search has put `page` back to 1, so page 2 would still fit by its number; it is
  // dropped because the list shown is a filtered answer.
  it('a next page that arrives after a filtered load is dropped; page stays', async () => {
    void list.getContacts();
    await answer(0, pageOf(1, 650));
    void list.getMoreContact();
    void list.setSearch('Sants');
    await answer(2, { content: contactsFrom(900, 3) });
    await answer(1, pageOf(2, 650));
    expect([ids(), list.page]).toEqual([[900, 901, 902], 1]);
  });

  it('a next page after a reload appends when it continues the reloaded list, and is dropped when not', async () => {
    void list.getContacts();
    await answer(0, pageOf(1, 650));
    void list.getMoreContact(); // page 2
    void list.getContacts(); // a pull-to-refresh
    // The reload is answered first and leaves `page` at 1, so the older request for page 2 still
    // continues the list and is appended.
    await answer(2, pageOf(1, 650));
    await answer(1, pageOf(2, 650));
    expect([list.contacts()?.length, list.page]).toEqual([600, 2]);

    void list.getMoreContact(); // page 3
    // With no search text or category held, this is a full load that returns to page 1.
    void list.checkFilter();
    await answer(4, pageOf(1, 650));
    await answer(3, pageOf(3, 650));
    // Page 3 after page 1 would leave a gap: dropped.
    expect([list.contacts()?.length, list.page]).toEqual([300, 1]);
  });

  it('only the answer to the load sent last replaces the list', async () => {
    void list.getContacts();
    await answer(0, pageOf(1, 650));
    void list.setSearch('Sants');
    void list.setSearch(undefined);
    await answer(2, pageOf(1, 650));
    // The late filtered answer holds an older ticket than the full load and is ignored, even
    // though it arrives last.
    await answer(1, { content: contactsFrom(900, 3) });
    expect([list.contacts()?.length, list.moreAvailable()]).toEqual([300, true]);
  });

  it('failures keep the list shown and end the loading state', async () => {
    void list.getContacts();
    await answer(0, pageOf(1, 650));
    void list.getContacts();
    await fail(1, 500);
    expect([list.contacts()?.length, list.total(), loading()]).toEqual([300, 650, false]);
    void list.getMoreContact();
    await fail(2, 0);
    void list.setCategory(5);
    await fail(3, 401);
    void list.getMoreContact();
    // Content that is not a list is treated like a failed request: nothing is appended and `page`
    // does not advance.
    await answer(4, { content: 'not a list' });
    expect([list.contacts()?.length, list.page]).toEqual([300, 1]);
    expect(console.error).toHaveBeenCalledWith('Error 500 : ', expect.anything());
  });

  it('tells whether the last load went unanswered; a stale failure or an answered one does not count', async () => {
    void list.getContacts();
    await fail(0, 0);
    // The first load failed, so no list exists yet and `holdsItems` is false.
    expect([list.unanswered(), list.holdsItems()]).toEqual([true, false]);
    void list.getContacts();
    await answer(1, pageOf(1, 650));
    expect([list.unanswered(), list.holdsItems()]).toEqual([false, true]);
    void list.getMoreContact();
    // A next page has no ticket, yet its failure still marks the list as unanswered.
    await fail(2, 0);
    expect(list.unanswered()).toBe(true);
    void list.setSearch('Sants');
    void list.setSearch(undefined);
    await answer(4, pageOf(1, 650));
    // Request 3 is the search that the later full load replaced, so its failure must not raise the
    // mark again.
    await fail(3, 0);
    expect(list.unanswered()).toBe(false);
    void list.getContacts();
    await fail(5, 500);
    expect(list.unanswered()).toBe(false);
  });

  it('an answer without a total shows what it holds, without the scroll', async () => {
    void list.getContacts();
    await answer(0, { content: contactsFrom(1, 12) });
    // Without a total the 12 records received count as the whole list, and 12 shown of 12 leaves
    // nothing to scroll for.
    expect([list.total(), list.moreAvailable()]).toEqual([12, false]);
    void list.getContacts();
    await answer(1, { content: [] });
    expect([list.contacts(), list.moreAvailable()]).toEqual([[], false]);
  });

  it('clearing the criteria forgets the search text and the category', async () => {
    void list.setSearch('Sants');
    void list.setCategory(7);
    list.clearCriteria();
    expect([list.search(), list.category()]).toEqual([undefined, undefined]);
    // Clearing the criteria sends nothing by itself; the next check finds none held and asks for
    // page 1 of the full list.
    void list.checkFilter();
    expect(sent.at(-1)?.call).toBe('page 1');
  });
});
