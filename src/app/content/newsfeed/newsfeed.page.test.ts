/*
 * Drives the newsfeed page through its DOM with storage, alerts and server calls replaced by
 * fakes, and checks which requests go out and what is drawn meanwhile. Each content request gets a
 * subject of its own, so a test decides when and how it is answered and can look at the page while
 * it waits. A test calls `render`, then `enter`, then taps tabs or presses alerts, redrawing
 * before it looks at the result.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of } from 'rxjs';
import { CategoriesApi } from '../../core/http/categories.api';
import { STORE_KEYS } from '../../core/store-keys';
import { CredentialStore } from '../../platform/credential-store';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  FakeAlerts,
  MemoryCredentials,
  MemoryStore,
  settle,
  redraw as redrawFixture,
} from '../../testing/fakes';
import { ContentApi } from '../content.api';
import { User, emptyUser } from '../../core/user-record';
import { UserService } from '../../identity/public';
import { NewsfeedPage } from './newsfeed.page';
import { DEFAULT_IMAGE } from '../records';
import { contentTestProviders, newRecorder } from '../../testing/content';

describe('NewsfeedPage', () => {
  let store: MemoryStore;
  let alerts: FakeAlerts;
  // In the order of the calls; an entry stays after its answer, so the list is the whole history
  // of a test and `at(-1)` is the newest request.
  let requests: { call: string; args: unknown[]; answer: Subject<unknown> }[];
  // Rises when a search bar is made anew, which is how the tests tell a kept bar from a replaced
  // one.
  let categoryFetches: number;

  beforeEach(() => {
    store = new MemoryStore();
    alerts = new FakeAlerts();
    requests = [];
    categoryFetches = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the fake of one API method. The request is recorded when the method is called, not
    // when its result is subscribed to, and a subject keeps nothing for late subscribers, so an
    // answer must come after the page has subscribed.
    const call =
      (name: string) =>
      (...args: unknown[]): Observable<unknown> => {
        const answer = new Subject<unknown>();
        requests.push({ call: name, args, answer });
        return answer;
      };
    // For a token provided twice the later provider wins, so the fakes below come after the shared
    // ones.
    TestBed.configureTestingModule({
      providers: [
        ...contentTestProviders(newRecorder()),
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: new MemoryCredentials() },
        { provide: AlertController, useValue: alerts },
        {
          provide: CategoriesApi,
          useValue: {
            // The comma counts the call and then returns the answer. `of` emits on subscription,
            // so the categories need no answer from the test; the id 4 is the one the filter test
            // chooses.
            getOtherCategories: () => (categoryFetches++, of([{ id: 4, type: 2, main: 'A', sub: 'B' }])),
          },
        },
        {
          provide: ContentApi,
          useValue: Object.fromEntries(
            [
              'getNews',
              'searchNews',
              'filterNews',
              'getPreventions',
              'searchPrevention',
              'filterPreventions',
            ].map((name) => [name, call(name)]),
          ),
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Creates and draws the page without entering it. The helpers query the element at each call, so
  // they see the current DOM even after a tab switch has replaced parts of it.
  async function render() {
    const fixture = TestBed.createComponent(NewsfeedPage);
    const element = fixture.nativeElement as HTMLElement;
    const redraw = () => redrawFixture(fixture);
    await redraw();
    // Ionic's router outlet normally calls this hook; here the component is created directly, so
    // the test calls it.
    const enter = async () => {
      fixture.componentInstance.ionViewWillEnter();
      await redraw();
    };
    const tapTab = async (index: number) => {
      (element.querySelectorAll('[role=tab]')[index] as HTMLElement).click();
      await redraw();
    };
    // Skeletons and the message are the same element, told apart by the `warning` attribute.
    // `noResults` is null when no message is drawn, which differs from an empty text.
    const view = () => ({
      skeletons: element.querySelectorAll('app-list-placeholder:not([warning])').length,
      noResults: element.querySelector('app-list-placeholder[warning]')?.textContent?.trim() ?? null,
      cards: Array.from(element.querySelectorAll('app-item-card .title')).map((t) => t.textContent),
      selected: Array.from(element.querySelectorAll('[role=tab]')).map((t) =>
        t.getAttribute('aria-selected'),
      ),
    });
    // Answers the newest request alone; older ones stay pending. It emits once and completes, as
    // an HTTP response does, and it throws if nothing was requested.
    const answerLast = async (value: unknown) => {
      const last = requests.at(-1)!;
      last.answer.next(value);
      last.answer.complete();
      await redraw();
    };
    return { fixture, element, redraw, enter, tapTab, view, answerLast };
  }

  it('nobody signed in: says what the content is for and asks for nothing, until someone signs in', async () => {
    const user = signal<User | undefined>(emptyUser());
    // The override has to come before `render`, because creating the first component builds the
    // injector and fixes the providers.
    TestBed.overrideProvider(UserService, { useValue: { user, getUser: () => user() } });
    const { element, enter, tapTab, view, redraw } = await render();
    await enter();
    // The tab chosen while signed out is kept: after sign-in the single request is
    // `getPreventions`, not `getNews`.
    await tapTab(1);
    const notice = () => element.querySelector('app-signed-out-placeholder')?.textContent ?? '';
    expect(notice()).toContain('Content for invited people');
    expect(notice()).toContain('112');
    expect(element.querySelector('app-search-bar')).toBeNull();
    expect(view()).toMatchObject({ skeletons: 0, noResults: null, cards: [] });
    expect(requests).toEqual([]);
    expect(categoryFetches).toBe(0);

    // No `enter` follows, so the change of the user signal must start the load by itself.
    user.set({ user_id: 8, role: 'ROLE_ADMIN', is_admin: true });
    await redraw();
    expect(notice()).toBe('');
    expect(requests.map((r) => r.call)).toEqual(['getPreventions']);
    expect(categoryFetches).toBe(1);
  });

  it('first start: four skeletons and "no results", then the cards, stored with the default image', async () => {
    const { enter, view, answerLast } = await render();
    await enter();
    // With nothing stored and the answer pending, the skeletons and the message are drawn
    // together.
    expect(view()).toEqual({
      skeletons: 4,
      noResults: 'There are no results',
      cards: [],
      selected: ['true', 'false'],
    });
    expect(requests.map((r) => [r.call, ...r.args])).toEqual([['getNews', 'en', 0, 1000]]);
    await answerLast({
      content: [
        { id: 1, title: 'Flu', image_url: null },
        { id: 2, title: 'Classes' },
      ],
    });
    expect(view()).toMatchObject({ skeletons: 0, noResults: null, cards: ['Flu', 'Classes'] });
    // Only the null picture gets the default; item 2, which has no `image_url` at all, is stored
    // as it came.
    expect(store.data.get(STORE_KEYS.news)).toEqual([
      { id: 1, title: 'Flu', image_url: DEFAULT_IMAGE },
      { id: 2, title: 'Classes' },
    ]);
  });

  it('news shows the stored cards under the skeletons; prevention shows only the skeletons', async () => {
    store.data.set(STORE_KEYS.news, [{ id: 1, title: 'Stored news' }]);
    store.data.set(STORE_KEYS.preventions, [{ id: 9, title: 'Stored prevention' }]);
    const { enter, view, tapTab, answerLast } = await render();
    await enter();
    expect(view()).toMatchObject({ skeletons: 4, noResults: null, cards: ['Stored news'] });
    await tapTab(1);
    // A prevention item is in the store too, so the empty card list shows that it is held back,
    // not that there was nothing to draw.
    expect(view()).toMatchObject({ skeletons: 4, noResults: null, cards: [], selected: ['false', 'true'] });
    await answerLast({ content: [{ id: 9, title: 'Fresh prevention' }] });
    expect(view()).toMatchObject({ skeletons: 0, cards: ['Fresh prevention'] });
  });

  it('a failed full load clears the skeletons and keeps the stored list', async () => {
    store.data.set(STORE_KEYS.news, [{ id: 1, title: 'Stored news' }]);
    const { enter, view } = await render();
    await enter();
    // Angular's HTTP client reports status 0 when no response arrived. The second entry sends a
    // new request, failed below with a server error, so both kinds of failure are covered.
    requests[0].answer.error({ status: 0 });
    await enter();
    requests[1].answer.error({ status: 500 });
    await settle();
    // The message is left out of the comparison; only the skeletons and the cards are checked
    // here.
    const { skeletons, cards } = view();
    expect({ skeletons, cards }).toEqual({ skeletons: 0, cards: ['Stored news'] });
  });

  it('search and filter replace the list as sent; clearing one shows the other still held, clearing both reloads in full', async () => {
    const { fixture, element, enter, view, answerLast, redraw } = await render();
    await enter();
    await answerLast({ content: [{ id: 1, title: 'Flu' }] });
    (element.querySelector('app-search-bar ion-button.search') as HTMLElement).click();
    await redraw();
    // `made` is indexed in order of opening: 0 is the search, 1 the filter, 2 the filter opened
    // again. The search alert hands back an object keyed by its field, the filter alert a bare id.
    await alerts.made[0].press('Ok', { search: 'asalto' });
    await redraw();
    expect(requests.at(-1)).toMatchObject({ call: 'searchNews', args: ['en', 'asalto'] });
    await answerLast({ content: [{ id: 5, title: 'Found', image_url: null }] });
    expect(view().cards).toEqual(['Found']);
    // A search result keeps its null picture, unlike a full load, whose null pictures are replaced
    // by the default.
    expect(fixture.componentInstance.news()).toEqual([{ id: 5, title: 'Found', image_url: null }]);

    (element.querySelector('app-search-bar ion-button.filter') as HTMLElement).click();
    await redraw();
    await alerts.made[1].press('Ok', 4);
    await redraw();
    // Text and category are both held now; the category was set last, so it decides the request.
    expect(requests.at(-1)).toMatchObject({ call: 'filterNews', args: ['en', 4] });
    await answerLast({ content: [] });
    expect(view()).toMatchObject({ noResults: 'There are no results', cards: [] });
    // The bar still shows both, whichever produced the list.
    expect(element.querySelector('app-search-bar .text')?.textContent?.trim()).toBe('asalto');

    (element.querySelector('app-search-bar ion-button.filter') as HTMLElement).click();
    await redraw();
    // Undefined clears the category. The text `asalto` is still held, so the search is sent again
    // instead of a full load.
    await alerts.made[2].press('Ok', undefined);
    await redraw();
    expect(requests.at(-1)).toMatchObject({ call: 'searchNews', args: ['en', 'asalto'] });

    (element.querySelector('app-search-bar ion-button.clear') as HTMLElement).click();
    await redraw();
    expect(requests.at(-1)?.call).toBe('getNews');
    // One write in all, from the answer to the first full load: the search and filter answers are
    // not stored, and the last `getNews` is still unanswered.
    expect(store.writes.map(([key]) => key)).toEqual([STORE_KEYS.news]);
  });

  it('a tab switch makes a new, empty bar; entry and re-tapping the current tab load what the bar holds', async () => {
    const { element, enter, tapTab, redraw } = await render();
    await enter();
    expect(categoryFetches).toBe(1);
    (element.querySelector('app-search-bar ion-button.search') as HTMLElement).click();
    await redraw();
    await alerts.made[0].press('Ok', { search: 'gripe' });
    await redraw();
    await enter();
    expect(requests.at(-1)).toMatchObject({ call: 'searchNews', args: ['en', 'gripe'] });
    expect(element.querySelector('app-search-bar .text')?.textContent?.trim()).toBe('gripe');
    // Still one fetch after a second entry: the bar was kept, and its text with it.
    expect(categoryFetches).toBe(1);

    await tapTab(0);
    expect(requests.at(-1)).toMatchObject({ call: 'searchNews', args: ['en', 'gripe'] });
    expect(categoryFetches).toBe(1);
    await tapTab(1);
    await tapTab(0);
    expect(requests.slice(-2).map((r) => r.call)).toEqual(['getPreventions', 'getNews']);
    // One fetch for the first bar and one for each of the two switches makes three; tapping the
    // current tab added none.
    expect(categoryFetches).toBe(3);
    expect(element.querySelector('app-search-bar .text')?.textContent?.trim()).toBe('');
    // The new bar is empty, so this entry loads in full: the earlier `gripe` does not come back
    // with its tab.
    await enter();
    expect(requests.at(-1)?.call).toBe('getNews');
  });
});
