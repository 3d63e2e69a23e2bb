/*
 * Runs `StoredList` over an in-memory store with requests that the test answers by hand. Each
 * fetch adds a Subject to `requests`, and `events` records requests and logged errors in the order
 * they happen. A typical test starts a load without awaiting it, settles so that the stored list
 * is read and the request sent, then answers or fails that request by its index and awaits the
 * load. Awaiting the load any earlier would hang, because nothing else ends the request.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { CacheService } from '../core/cache.service';
import { STORE_KEYS } from '../core/store-keys';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryCredentials, MemoryStore, settle } from '../testing/fakes';
import { DEFAULT_IMAGE } from './records';
import { StoredList } from './stored-list';

describe('StoredList', () => {
  let store: MemoryStore;
  let requests: Subject<unknown>[];
  let events: string[];
  let loading: ReturnType<typeof signal<boolean>>;
  let list: StoredList;

  // A Subject does not replay, so a value sent before `StoredList` has subscribed is lost; this is
  // why tests settle between `load()` and the answer.
  const request = (): Observable<unknown> => {
    const answer = new Subject<unknown>();
    requests.push(answer);
    events.push('request');
    return answer;
  };
  const answer = (i: number, value: unknown) => {
    requests[i].next(value);
    requests[i].complete();
  };

  beforeEach(() => {
    store = new MemoryStore();
    requests = [];
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(
      (...args: unknown[]) => void events.push('error ' + args[0]),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: new MemoryCredentials() },
      ],
    });
    // The flag belongs to the test, as it does to a screen, so it can be read while a load is
    // still waiting. The list has to be built in an injection context because its fields call
    // `inject`.
    loading = signal(false);
    list = runInInjectionContext(
      TestBed.inject(Injector),
      () => new StoredList({ item: 'news', fetch: request, loading }),
    );
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the stored list, asks only once it is read, then shows and stores the answer with the default image', async () => {
    store.data.set(STORE_KEYS.news, [{ title: 'stored', kept: { a: 1 } }]);
    // With reads held, `load` stops at its first await: `loading` is already true, but the request
    // is not built until the stored list has been shown.
    store.holdReads();
    const load = list.load();
    await settle();
    expect(loading()).toBe(true);
    expect(events).toEqual([]);
    store.releaseReads();
    await settle();
    expect(list.list()).toEqual([{ title: 'stored', kept: { a: 1 } }]);
    expect(events).toEqual(['request']);
    answer(0, { content: [{ title: 'new', image_url: null, extra: [1] }, { title: 'no picture' }] });
    await load;
    // Only the null image is replaced. The record with no `image_url` field stays without one, and
    // unknown fields such as `extra` are kept.
    const expected = [{ title: 'new', image_url: DEFAULT_IMAGE, extra: [1] }, { title: 'no picture' }];
    expect(list.list()).toEqual(expected);
    expect(loading()).toBe(false);
    expect(store.writes).toEqual([[STORE_KEYS.news, expected]]);
  });

  it('nothing stored reads as an empty list', async () => {
    void list.load();
    await settle();
    expect(list.list()).toEqual([]);
    expect(loading()).toBe(true);
  });

  // The first case rejects the request itself; the other three are answers that arrive but do not
  // pass as a list of records. All of them end in the catch of `load`, after the stored list has
  // been shown, and nothing is written.
  it.each<[string, (i: number) => void]>([
    ['a failed request', (i) => requests[i].error({ status: 500 })],
    ['an answer without content', (i) => answer(i, { pagination: {} })],
    ['content that is not a list', (i) => answer(i, { content: { 0: { title: 'x' } } })],
    ['records missing their title', (i) => answer(i, { content: [{ description: 'x' }] })],
  ])('%s keeps the stored list, clears loading and is logged', async (_, fail) => {
    store.data.set(STORE_KEYS.news, [{ title: 'stored' }]);
    const load = list.load();
    await settle();
    fail(0);
    await load;
    expect(list.list()).toEqual([{ title: 'stored' }]);
    expect(loading()).toBe(false);
    expect(store.writes).toEqual([]);
    expect(events.some((e) => e.startsWith('error Error '))).toBe(true);
  });

  it('a search or filter shows its answer as sent: no default image, nothing stored, loading untouched', async () => {
    const search = new Subject<unknown>();
    // No settle is needed here: `replaceWith` subscribes before its first await, so the Subject
    // already has its listener when the answer is sent.
    const done = list.replaceWith(search);
    search.next({ content: [{ title: 'found', image_url: null }] });
    search.complete();
    await done;
    expect(list.list()).toEqual([{ title: 'found', image_url: null }]);
    expect(loading()).toBe(false);
    expect(store.writes).toEqual([]);

    const broken = new Subject<unknown>();
    const failed = list.replaceWith(broken);
    broken.error({ status: 0 });
    await failed;
    expect(list.list()).toEqual([{ title: 'found', image_url: null }]);
  });

  it.each<[string, (list: StoredList) => Promise<void>]>([
    ['full load', (l) => l.load()],
    ['search', (l) => l.replaceWith(request())],
  ])(
    'a %s without an answer says so until an answer is shown; an error status is an answer',
    async (_, send) => {
      expect([list.unanswered(), list.holdsItems()]).toEqual([false, false]);
      // The steps run in turn on one list, so the flag has to change both ways: status 0 sets it,
      // status 500 clears it although that request failed too, a second 0 sets it again and a
      // shown answer clears it.
      const steps: [(i: number) => void, boolean][] = [
        [(i) => requests[i].error({ status: 0 }), true],
        [(i) => requests[i].error({ status: 500 }), false],
        [(i) => requests[i].error({ status: 0 }), true],
        [(i) => answer(i, { content: [{ title: 'fresh' }] }), false],
      ];
      for (const [end, unanswered] of steps) {
        const sent = send(list);
        await settle();
        // Each send adds exactly one request, whether by `load` or by `replaceWith`, so the last
        // index is the one just sent.
        end(requests.length - 1);
        await sent;
        expect(list.unanswered()).toBe(unanswered);
      }
      expect([list.list(), list.holdsItems()]).toEqual([[{ title: 'fresh' }], true]);
    },
  );

  // The search is sent while the full load still waits. The full list is shown first, then the
  // search answer replaces it, since neither call cancels or checks the other.
  it('the later answer wins, whichever request went first', async () => {
    const load = list.load();
    await settle();
    const search = new Subject<unknown>();
    const searched = list.replaceWith(search);
    answer(0, { content: [{ title: 'full' }] });
    await load;
    search.next({ content: [{ title: 'found' }] });
    search.complete();
    await searched;
    expect(list.list()).toEqual([{ title: 'found' }]);
  });

  // One record that fails `isContentItem` is enough to make the whole stored list read as empty.
  it('a damaged stored value reads as empty', async () => {
    store.data.set(STORE_KEYS.news, [{ description: 'no title' }]);
    void list.load();
    await settle();
    expect(list.list()).toEqual([]);
  });
});

describe('StoredList through the real store service', () => {
  it('a list read back has every field it was written with', async () => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: new MemoryCredentials() },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Nested objects and a plain extra field are included to show that the shape check on reading
    // strips nothing from a record.
    const item = {
      title: 't',
      creator: { username: 'u', id: 4 },
      category: { id: 9, main: 'm' },
      language: 'es',
    };
    await TestBed.inject(CacheService).setItem('news', [item]);
    expect(await TestBed.inject(CacheService).getItem('news')).toEqual([item]);
    vi.restoreAllMocks();
  });
});
