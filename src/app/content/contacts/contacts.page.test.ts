/*
 * Runs the contacts screen as a whole, from the tabs offered to a role through entries, scrolling,
 * searching and pulling to refresh. The content API is replaced by functions that record a request
 * and return a Subject, which stays silent until a test answers it; the screen can therefore be
 * examined while a load is still running. `render` creates the page and returns helpers that act
 * on it and then redraw until it is steady. A stored user or stored resources must be in place
 * before that, because the page is expected to settle its tabs at creation.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of } from 'rxjs';
import { CategoriesApi } from '../../core/http/categories.api';
import { STORE_KEYS } from '../../core/store-keys';
import { User, emptyUser } from '../../core/user-record';
import { CredentialStore } from '../../platform/credential-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeAlerts, MemoryCredentials, MemoryStore, settle } from '../../testing/fakes';
import { ContactsPage, offersVolunteerResources } from './contacts.page';
import { UserService } from '../../identity/public';
import { ContentApi } from '../content.api';
import { VolunteerResourceModal } from '../details/volunteer-resource.modal';
import { ContentRecorder, contentTestProviders, newRecorder } from '../../testing/content';

/**
 * Not an administrator by default; the administrator row overrides the flag.
 */
const person = (role: string): User => ({ user_id: 4, role, is_admin: false });

/**
 * Ids and names count up from `first`, so `contacts(20, 301)` gives 301 to 320 and continues
 * `contacts(300)` without a gap or a duplicate.
 */
const contacts = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Contact ${first + i}` }));

describe('offersVolunteerResources', () => {
  // The last row shows that the rule excludes volunteers and people who are not signed in, rather
  // than listing the roles it admits: a missing role is still offered the resources.
  it.each<[string, User | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['the empty user', emptyUser(), false],
    ['a volunteer', person('ROLE_VOLUNTEER'), false],
    ['a beneficiary', person('ROLE_REGISTERED_USER'), true],
    ['an administrator', { ...person('ROLE_ADMIN'), is_admin: true }, true],
    ['a signed-in user without a role', { user_id: 4, is_admin: false }, true],
  ])('%s: %s', (_, user, offered) => {
    expect(offersVolunteerResources(user)).toBe(offered);
  });
});

describe('ContactsPage', () => {
  let store: MemoryStore;
  let alerts: FakeAlerts;
  let recorder: ContentRecorder;
  // Requests in the order they were sent, answered ones included, so `at(-1)` is the latest.
  let requests: { call: string; args: unknown[]; answer: Subject<unknown> }[];

  beforeEach(() => {
    store = new MemoryStore();
    alerts = new FakeAlerts();
    recorder = newRecorder();
    requests = [];
    // Silences the console during a test; `restoreAllMocks` in `afterEach` puts the real methods
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const call =
      (name: string) =>
      (...args: unknown[]): Observable<unknown> => {
        // A new Subject per call lets two pending requests of the same name be answered
        // separately. It replays nothing, so a value reaches only code that has already
        // subscribed.
        const answer = new Subject<unknown>();
        requests.push({ call: name, args, answer });
        return answer;
      };
    TestBed.configureTestingModule({
      providers: [
        ...contentTestProviders(recorder),
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: new MemoryCredentials() },
        { provide: AlertController, useValue: alerts },
        { provide: CategoriesApi, useValue: { getOtherCategories: () => of([]) } },
        {
          provide: ContentApi,
          useValue: Object.fromEntries(
            [
              'getContacts',
              'filterContacts',
              'getVolunteerResources',
              'searchVolunteerResources',
              'filterVolunteerResources',
            ].map((name) => [name, call(name)]),
          ),
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function render(stored?: User) {
    // Has to precede `createComponent`: the tabs follow the user found at creation, and a later
    // write does not change them.
    if (stored) store.data.set(STORE_KEYS.user, stored);
    const fixture = TestBed.createComponent(ContactsPage);
    const element = fixture.nativeElement as HTMLElement;
    /** Lets answers land and redraws until the cards drawn have stopped changing. */
    const redraw = async () => {
      let before = -1;
      let cards = 0;
      // Ends when two passes in a row count the same cards. From 0, a first pass that finds 12
      // forces a second, and 12 again ends the loop; a first pass that finds none ends it at once.
      do {
        before = cards;
        await settle();
        // Real time has to pass here so that short timers can fire before the redraw; resolved
        // promises alone would not let them.
        await new Promise((resolve) => setTimeout(resolve, 20));
        fixture.detectChanges();
        await fixture.whenStable();
        cards = element.querySelectorAll('app-contact-card, app-volunteer-resource-card').length;
      } while (cards !== before);
    };
    await redraw();
    const answerLast = async (call: string, value: unknown) => {
      // Picks the newest request of that name even if it was answered before. A completed Subject
      // ignores further values, so a second answer needs a new request first. If none was ever
      // sent, the next line throws.
      const request = requests.filter((r) => r.call === call).at(-1)!;
      request.answer.next(value);
      request.answer.complete();
      await redraw();
    };
    const tabs = () => [...element.querySelectorAll('[role="tab"]')].map((b) => b.textContent?.trim());
    const tapTab = async (value: string) => {
      (element.querySelector(`[role="tab"][data-tab=${value}]`) as HTMLElement).click();
      await redraw();
    };
    const count = (selector: string) => element.querySelectorAll(selector).length;
    /** Fires an Ionic event whose target's `complete()` is recorded. */
    const fire = async (selector: string, type: string) => {
      const target = element.querySelector(selector) as HTMLElement & { complete: () => void };
      const complete = vi.fn();
      // Defined on the element itself, so it hides any `complete` the Ionic element inherits.
      // `configurable` lets the same element be fired at more than once.
      Object.defineProperty(target, 'complete', { value: complete, configurable: true });
      target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
      await redraw();
      // Returned rather than checked here, because the page calls it only after a delay.
      return complete;
    };
    const enter = async () => {
      // Ionic's router outlet normally calls this hook when a screen is entered. There is no
      // outlet in the test, so creating the page does not count as an entry.
      fixture.componentInstance.ionViewWillEnter();
      await redraw();
    };
    return { fixture, element, redraw, answerLast, tabs, tapTab, count, fire, enter };
  }

  it('nobody signed in: says what the content is for, and its entries ask the server for nothing', async () => {
    // Must come before `render`: TestBed accepts no override once something has been injected.
    TestBed.overrideProvider(UserService, {
      useValue: { user: signal(emptyUser()), getUser: () => emptyUser() },
    });
    const { element, enter, tabs } = await render();
    await enter();
    await enter();
    expect(tabs()).toEqual(['Resources']);
    expect(element.querySelector('app-signed-out-placeholder')?.textContent).toContain('Watch the videos');
    expect(element.querySelector('app-search-bar, ion-refresher, app-list-placeholder')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('a beneficiary stored at creation is offered both tabs for the screen’s life', async () => {
    const { tabs, redraw } = await render(person('ROLE_REGISTERED_USER'));
    expect(tabs()).toEqual(['Resources', 'Volunteers']);
    // Changes the role after creation; a page that read the store again would now drop the second
    // tab.
    store.data.set(STORE_KEYS.user, person('ROLE_VOLUNTEER'));
    await redraw();
    expect(tabs()).toEqual(['Resources', 'Volunteers']);
  });

  it.each([
    ['a volunteer', person('ROLE_VOLUNTEER')],
    ['nobody', undefined],
  ])('%s sees the contacts tab alone, even once someone is stored', async (_, stored) => {
    const { tabs, redraw } = await render(stored);
    expect(tabs()).toEqual(['Resources']);
    store.data.set(STORE_KEYS.user, person('ROLE_REGISTERED_USER'));
    await redraw();
    expect(tabs()).toEqual(['Resources']);
  });

  it('an entry loads page 1: three skeletons below the cards while it runs, then the cards alone', async () => {
    const { enter, answerLast, count, element, fixture } = await render();
    await enter();
    // One request in all: creating the page sends nothing, and the entry sends page 1.
    expect(requests.map((r) => [r.call, ...r.args])).toEqual([['getContacts', 1]]);
    expect(count('app-list-placeholder')).toBe(3);
    // 300 contacts of 650 leave more to fetch, so the infinite scroll is drawn.
    await answerLast('getContacts', { content: contacts(300), pagination: { total: 650 } });
    expect([
      fixture.componentInstance.contacts()?.length,
      count('app-list-placeholder'),
      count('ion-infinite-scroll'),
    ]).toEqual([300, 0, 1]);
    // Only the cards near the screen are drawn, each saying its place among the server's 650.
    const drawn = [...element.querySelectorAll('app-contact-card')];
    // The lower bound keeps the next check from passing on a blank screen; the upper one fails if
    // all 300 cards are drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    // Index 1 is the second card, hence position 2. The set size is the server's total, not the
    // 300 loaded.
    expect(drawn.map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize')])[1]).toEqual([
      '2',
      '650',
    ]);

    await enter();
    // The cards stay shown above the skeletons of the reload.
    const order = [...element.querySelectorAll('app-contact-card, app-list-placeholder')].map(
      (e) => e.localName,
    );
    // The last five elements are enough to prove the order, whatever number of cards is drawn
    // above them.
    expect(order.slice(-5)).toEqual([
      'app-contact-card',
      'app-contact-card',
      'app-list-placeholder',
      'app-list-placeholder',
      'app-list-placeholder',
    ]);
    // With 0 shown of 0 there is nothing more to load, so the scroll goes, and the placeholder
    // left carries the message for an empty list.
    await answerLast('getContacts', { content: [], pagination: { total: 0 } });
    expect(element.querySelector('app-list-placeholder')?.textContent?.trim()).toBe('There are no results');
    expect(count('ion-infinite-scroll')).toBe(0);
  });

  it('the infinite scroll appends the next page and completes 500 ms after it', async () => {
    const { enter, answerLast, count, fire, fixture } = await render();
    await enter();
    await answerLast('getContacts', { content: contacts(300), pagination: { total: 320 } });
    const complete = await fire('ion-infinite-scroll', 'ionInfinite');
    expect(requests.at(-1)?.args).toEqual([2]);
    // 300 and 20 make 320, which equals the total, so the infinite scroll disappears.
    await answerLast('getContacts', { content: contacts(20, 301), pagination: { total: 320 } });
    expect(fixture.componentInstance.contacts()?.length).toBe(320);
    expect(count('ion-infinite-scroll')).toBe(0);
    // Holds only while the 500 ms are still running, so the redraw after the answer has to finish
    // within them.
    expect(complete).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('an entry sends the search its bar holds; the volunteers tab and back: a fresh bar, and the search is gone', async () => {
    const { enter, answerLast, tapTab, fire, element, redraw } = await render(person('ROLE_REGISTERED_USER'));
    await enter();
    await answerLast('getContacts', { content: contacts(300), pagination: { total: 650 } });
    (element.querySelector('app-search-bar ion-button.search') as HTMLElement).click();
    await redraw();
    // Confirms the newest alert as if `Sants` had been typed into it.
    await alerts.made.at(-1)!.press('Ok', { search: 'Sants' });
    await redraw();
    expect(requests.at(-1)?.call).toBe('filterContacts');
    expect(requests.at(-1)?.args).toEqual(['Sants', undefined]);
    // The first search is still unanswered here; entering again repeats the held search instead of
    // loading the full list.
    await enter();
    expect(requests.at(-1)?.call).toBe('filterContacts');
    expect(requests.at(-1)?.args).toEqual(['Sants', undefined]);

    await tapTab('docs');
    expect(requests.at(-1)?.call).toBe('getVolunteerResources');
    await tapTab('recs');
    expect(element.querySelector('app-search-bar')?.textContent).not.toContain('Sants');
    // A single argument, the page number, marks this as the full load: the search was dropped
    // along with the old bar.
    expect(requests.at(-1)?.args).toEqual([1]);

    // The request sent by this pull gets no answer in the rest of the test, yet the refresher must
    // still close.
    const close = await fire('ion-refresher', 'ionRefresh');
    expect(requests.at(-1)?.call).toBe('getContacts');
    expect(requests.at(-1)?.args).toEqual([1]);
    // The refresher closes 500 ms after the pull, answered or not.
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('volunteer resources: four skeletons above the stored cards, then the server’s; a tap opens the dialog', async () => {
    store.data.set(STORE_KEYS.volunteerResources, [{ id: 1, title: 'Stored guide', image_url: null }]);
    const { enter, answerLast, tapTab, count, element } = await render(person('ROLE_ADMIN'));
    await enter();
    await tapTab('docs');
    const order = [...element.querySelectorAll('app-list-placeholder, app-volunteer-resource-card')].map(
      (e) => e.localName,
    );
    // The stored card is shown while the server's answer is pending. The skeletons stand above it
    // here, whereas on the contacts tab they stand below the cards.
    expect(order).toEqual([...Array(4).fill('app-list-placeholder'), 'app-volunteer-resource-card']);
    const [resources] = requests.filter((r) => r.call === 'getVolunteerResources');
    expect(resources.args).toEqual(['en', 0, 1000]);
    await answerLast('getVolunteerResources', { content: [{ id: 2, title: 'Listening', image_url: null }] });
    // The contacts load started by the entry has been pending until now; the two requests can be
    // answered in either order.
    await answerLast('getContacts', { content: contacts(3), pagination: { total: 3 } });
    // One card, not two: the server's list replaces the stored one instead of being added to it.
    expect([count('app-list-placeholder'), count('app-volunteer-resource-card')]).toEqual([0, 1]);

    (element.querySelector('app-volunteer-resource-card button') as HTMLElement).click();
    await settle();
    // Matches on the title alone, so the record handed to the dialog may carry further fields.
    expect(recorder.modals.map((m) => [m.component, m.componentProps])).toEqual([
      [VolunteerResourceModal, { volunteerResource: expect.objectContaining({ title: 'Listening' }) }],
    ]);
  });
});
