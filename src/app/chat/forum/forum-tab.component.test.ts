/*
 * Renders the forum tab against fake services and checks its cards, its buttons and the requests
 * it sends. Each fake API call is put in `requests` with an open Subject, so a test decides when
 * an answer comes, in which order, and whether it fails. A test sets the person first, then
 * renders, enters the screen and answers the requests by name. Alerts and dialogs are recorded in
 * the same way and are pressed or closed by hand. The shared state is rebuilt before each test.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { Category, Topic } from '@protocol';
import { CategoriesApi } from '../../core/http/categories.api';
import { User } from '../../core/user-record';
import { UserService } from '../../identity/public';
import english from '../../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { FakeAlerts, settle } from '../../testing/fakes';
import { ForumApi } from './forum.api';
import { ForumTabComponent } from './forum-tab.component';
import { TopicHandOver } from './topic-hand-over';

/**
 * One call to a fake API. The answer stays open until the test ends it, which makes late, failed
 * and out-of-order answers possible.
 */
interface Request {
  name: string;
  arg?: unknown;
  answer: Subject<unknown>;
}

/**
 * Staff is worked out from the role: one that starts with ROLE_ and is neither the registered
 * user's nor the volunteer's, so ROLE_CVN_MODERATOR gives true. The id is the length of the name:
 * amina and admin both get 5, and those two people differ by name and role, not by id.
 */
const person = (username: string, role: string): User => ({
  user_id: username.length,
  username,
  role,
  is_admin: role.startsWith('ROLE_') && !['ROLE_REGISTERED_USER', 'ROLE_VOLUNTEER'].includes(role),
});
const AMINA = person('amina', 'ROLE_REGISTERED_USER');

/**
 * A topic whose single message has the same author and state as the topic itself, so its card
 * counts 1. `extra` is spread last and therefore replaces any default; the cast lets a test use
 * states outside the known ones, such as 7.
 */
const topic = (id: number, validated: unknown, author: string, extra: Record<string, unknown> = {}): Topic =>
  ({
    id,
    title: 'Topic ' + id,
    validated,
    category: { main: 'Salud', sub: 'Mental' },
    creation_date: 1551794820,
    creator: { username: author },
    messages: [{ content: 'first', validated, user: { username: author } }],
    ...extra,
  }) as Topic;

/**
 * For amina four of these six show: 1 is approved, and 2, 3 and 6 are her own. Topics 4 and 5 are
 * carlos's, pending and rejected, so they stay hidden from her in the full list.
 */
const LIST = [
  topic(1, 1, 'carlos'),
  topic(2, 0, 'amina'),
  topic(3, 2, 'amina'),
  topic(4, 0, 'carlos'),
  topic(5, 2, 'carlos'),
  topic(6, 7, 'amina'),
];
const CATEGORIES: Category[] = [
  { id: 7, type: 1, main: 'Salud', sub: 'Mental' },
  { id: 9, type: 1, main: 'Trabajo', sub: 'Derechos' },
];

/**
 * Stands in for the modal controller: it keeps the options each dialog was made with and lets a
 * test decide when that dialog goes away.
 */
class FakeModals {
  readonly made: { options: Record<string, unknown>; close: () => void }[] = [];
  async create(options: Record<string, unknown>) {
    let close!: () => void;
    // The promise's executor runs at once, so `close` is already set when it is stored on the next
    // line. Calling it resolves what `onWillDismiss` returned, with no result.
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.made.push({ options, close });
    return { present: async () => undefined, onWillDismiss: () => closed };
  }
}

describe('ForumTabComponent', () => {
  let user: WritableSignal<User | undefined>;
  let requests: Request[];
  let alerts: FakeAlerts;
  let modals: FakeModals;
  let navigations: [string, unknown][];

  // The request is noted when the method is called, not when its result is subscribed to. A
  // Subject does not replay, so a value sent before the component subscribes would be lost.
  const request = (name: string, arg?: unknown): Observable<unknown> => {
    const answer = new Subject<unknown>();
    requests.push({ name, arg, answer });
    return answer;
  };

  beforeEach(() => {
    // Amina is the default person. A test for someone else sets this signal before it renders, or
    // later to imitate a change of person.
    user = signal<User | undefined>(AMINA);
    requests = [];
    alerts = new FakeAlerts();
    modals = new FakeModals();
    navigations = [];
    // Failed requests are part of these tests, so console output is muted; the spies are taken off
    // again after each test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ForumApi,
          useValue: {
            getAllTopics: () => request('getAllTopics'),
            getVolunteerTopics: () => request('getVolunteerTopics'),
            getBeneficiaryTopics: () => request('getBeneficiaryTopics'),
            filterTopics: (id: unknown) => request('filterTopics', id),
          },
        },
        { provide: CategoriesApi, useValue: { getForumCategories: () => request('getForumCategories') } },
        { provide: UserService, useValue: { user, getUser: () => user() } },
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(english), getLanguage: () => 'en' },
        },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string, extras: unknown) => navigations.push([url, extras]),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Creates the tab and hands back helpers bound to that one fixture. It does not enter the
  // screen: the tests call `chatScreenEntered` themselves, and the requests they expect start
  // there.
  async function render() {
    const fixture = TestBed.createComponent(ForumTabComponent);
    const tab = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Waiting comes before change detection so that promise work started by an answer or a tap has
    // changed the component's state by the time the page is drawn and read.
    const update = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await update();
    /** Answers the latest request of that name. */
    const reply = async (name: string, value: unknown) => {
      const pending = requests.filter((r) => r.name === name);
      // With several requests of one name the newest is answered and the older ones stay open. If
      // none was sent, `last` is undefined and the test fails on the next line.
      const last = pending[pending.length - 1];
      last.answer.next(value);
      last.answer.complete();
      await update();
    };
    const fail = async (name: string) => {
      const pending = requests.filter((r) => r.name === name);
      // Ends the newest request of that name with an error shaped like an HTTP failure, without
      // sending a value first.
      pending[pending.length - 1].answer.error({ status: 500 });
      await update();
    };
    // Reads the cards from the page as plain records. An element that is not there gives
    // undefined, while one that is there but empty gives an empty string, so the two can be told
    // apart in an expectation.
    const cards = () =>
      Array.from(element.querySelectorAll('ion-card.topic')).map((card) => ({
        title: card.querySelector('.title')?.textContent?.trim(),
        status: card.querySelector('.state')?.textContent?.trim(),
        /** The state is a visible word, not only the band's colour. */
        shown: !card.querySelector('.state')?.classList.contains('visually-hidden'),
        band: Array.from(card.querySelector('.title-band')?.classList ?? []).find((c) =>
          c.startsWith('status-'),
        ),
        category: card.querySelector('.category')?.textContent?.trim(),
        count: card.querySelector('.count > span[aria-hidden]')?.textContent?.trim(),
        /** What a screen reader hears for the number: it with its noun. */
        spoken: card.querySelector('.count .visually-hidden')?.textContent?.trim(),
        date: card.querySelector('.date')?.textContent?.trim(),
        author: card.querySelector('.author')?.textContent?.trim(),
      }));
    // Gives null for a button that is not drawn, which the staff test uses for `info`; `tap` on
    // such a button throws and so fails the test.
    const button = (name: string) => element.querySelector(`ion-button.${name}`) as HTMLElement | null;
    const tap = async (name: string) => {
      button(name)!.click();
      await update();
    };
    const names = () => requests.map((r) => r.name);
    return { fixture, tab, element, update, reply, fail, cards, button, tap, names };
  }

  // The role picks the request, yet the same four cards are expected in each row: staff, too, see
  // here approved topics and those under their own name.
  it.each<[string, User, string, boolean]>([
    ['a beneficiary', AMINA, 'getBeneficiaryTopics', false],
    ['a volunteer', person('amina', 'ROLE_VOLUNTEER'), 'getVolunteerTopics', false],
    ['an administrator', person('amina', 'ROLE_ADMIN'), 'getAllTopics', true],
    ['a moderator', person('amina', 'ROLE_CVN_MODERATOR'), 'getAllTopics', true],
    ['the super administrator', person('amina', 'ROLE_SUPER_ADMIN'), 'getAllTopics', true],
  ])('%s: its own list, approved topics and its own in every state', async (_, who, call, staff) => {
    user.set(who);
    const { tab, reply, cards, button, names } = await render();
    tab.chatScreenEntered();
    // Checked without waiting: entering must send both requests at once, the list first and the
    // categories second.
    expect(names()).toEqual([call, 'getForumCategories']);
    await reply(call, LIST);
    // Topic 6 carries the state 7, which counts as pending. The word for an approved topic is in
    // the page but visually hidden; the other states show theirs.
    expect(cards().map((c) => [c.title, c.band, c.status, c.shown])).toEqual([
      ['Topic 1', 'status-valid', 'Approved:', false],
      ['Topic 2', 'status-pending', 'Pending:', true],
      ['Topic 3', 'status-rejected', 'Rejected:', true],
      ['Topic 6', 'status-pending', 'Pending:', true],
    ]);
    expect(cards()[0]).toMatchObject({
      category: 'Salud - Mental',
      count: '1',
      spoken: '1 message',
      author: 'carlos',
    });
    // The stamp counts seconds: 1551794820 is 5 March 2019, 14:07 UTC. Day and time are left open
    // in the pattern because they shift with the time zone of the machine.
    expect(cards()[0].date).toMatch(/^\d\d (Feb|Mar) 2019 - \d\d:\d\d$/);
    expect(button('info') !== null).toBe(staff);
    expect(button('filter')!.getAttribute('aria-label')).toBe('Categories');
    expect(button('add')!.getAttribute('aria-label')).toBe('Create new topic');
  });

  it('shows nothing before the first answer, and no cards for an empty list', async () => {
    const { tab, element, reply, cards } = await render();
    tab.chatScreenEntered();
    await reply('getForumCategories', CATEGORIES);
    // The categories alone must not draw the list. The container appears with the first topics
    // answer, even an empty one, which separates "not loaded yet" from "nothing there".
    expect(element.querySelector('.topics')).toBeNull();
    await reply('getBeneficiaryTopics', []);
    expect(element.querySelector('.topics')).not.toBeNull();
    expect(cards()).toEqual([]);
    expect(element.querySelector('.topics')!.textContent!.trim()).toBe('');
  });

  // Leaving sends the third request, and its answer is what the person finds on coming back. That
  // is why the second entry leaves the count at three and still shows Topic 8.
  it('loads when entered and when left; choosing Forum again or coming back does not load', async () => {
    const { tab, reply, names, cards } = await render();
    tab.chatScreenEntered();
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
    await reply('getForumCategories', CATEGORIES);
    tab.forumTabChosen();
    tab.forumTabChosen();
    expect(names()).toEqual(['getBeneficiaryTopics', 'getForumCategories']);
    tab.chatScreenLeft();
    expect(names()).toEqual(['getBeneficiaryTopics', 'getForumCategories', 'getBeneficiaryTopics']);
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos'), topic(8, 1, 'carlos')]);
    tab.chatScreenEntered();
    expect(names()).toHaveLength(3);
    expect(cards().map((c) => c.title)).toEqual(['Topic 1', 'Topic 8']);
  });

  it('loads for the new person when someone else signed in meanwhile', async () => {
    const { tab, reply, names } = await render();
    tab.chatScreenEntered();
    await reply('getBeneficiaryTopics', []);
    await reply('getForumCategories', []);
    user.set(person('admin', 'ROLE_ADMIN'));
    tab.chatScreenEntered();
    // The list held belongs to the earlier person, so entering asks again, with the call that fits
    // the new role. The categories do not depend on the person and are not asked for twice.
    expect(names()).toEqual(['getBeneficiaryTopics', 'getForumCategories', 'getAllTopics']);
  });

  it('choosing Forum with no list yet loads it; failures leave the list in place', async () => {
    const { tab, reply, fail, names, cards } = await render();
    tab.chatScreenEntered();
    await fail('getBeneficiaryTopics');
    await fail('getForumCategories');
    expect(cards()).toEqual([]);
    tab.forumTabChosen();
    // Choosing the tab asks again for the missing list but not for the categories, although both
    // had failed.
    expect(names()).toEqual(['getBeneficiaryTopics', 'getForumCategories', 'getBeneficiaryTopics']);
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
    tab.chatScreenLeft();
    await fail('getBeneficiaryTopics');
    tab.chatScreenLeft();
    // An object around the topics is not a list, so this answer counts as a failure: Topic 1 from
    // the earlier answer stays.
    await reply('getBeneficiaryTopics', { content: [topic(9, 1, 'x')] });
    expect(cards().map((c) => c.title)).toEqual(['Topic 1']);
    // Failed categories stay undefined instead of becoming an empty list, which keeps "not loaded"
    // apart from "none exist".
    expect(tab.categories()).toBeUndefined();
  });

  it('when the network is back loads what failed without it, and nothing that is loaded', async () => {
    const { tab, reply, fail, names, cards } = await render();
    tab.chatScreenEntered();
    await fail('getBeneficiaryTopics');
    await fail('getForumCategories');
    // Both requests had failed, so both are sent again. After they are answered a second call adds
    // nothing, and the count stays at four.
    tab.networkBack();
    expect(names()).toEqual([
      'getBeneficiaryTopics',
      'getForumCategories',
      'getBeneficiaryTopics',
      'getForumCategories',
    ]);
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
    await reply('getForumCategories', CATEGORIES);
    tab.networkBack();
    expect(names()).toHaveLength(4);
    expect([cards().map((c) => c.title), tab.categories()]).toEqual([['Topic 1'], CATEGORIES]);
  });

  describe('category filter', () => {
    // Enters as the current person, answers the topics and then the categories, or fails the
    // latter, and opens the filter. The returned `alert` is the one opened here; a later tap on
    // the filter makes another, found at `alerts.made[1]`.
    async function loaded(categories: Category[] | 'failed' = CATEGORIES) {
      const view = await render();
      view.tab.chatScreenEntered();
      await view.reply('getBeneficiaryTopics', LIST);
      if (categories === 'failed') await view.fail('getForumCategories');
      else await view.reply('getForumCategories', categories);
      await view.tap('filter');
      const alert = alerts.made[alerts.made.length - 1];
      const press = async (text: string, value?: unknown) => {
        await alert.press(text, value);
        await view.update();
      };
      return { ...view, alert, press };
    }

    // The filter opens even when the categories never came; it then offers "All" alone, just as
    // for an empty list.
    it.each<[string, Category[] | 'failed', string[]]>([
      ['loaded', CATEGORIES, ['All', 'Salud - Mental', 'Trabajo - Derechos']],
      ['none', [], ['All']],
      ['not loaded', 'failed', ['All']],
    ])('offers "All" and the categories (%s), none chosen', async (_, categories, labels) => {
      const { alert } = await loaded(categories);
      expect(alert.options.header).toBe('Categories');
      expect(alert.options.subHeader).toBe('Please select a category');
      expect(alert.options.inputs!.map((i) => i.label)).toEqual(labels);
      expect(alert.options.inputs!.every((i) => i.type === 'radio' && !i.checked)).toBe(true);
      expect(alert.options.buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancel',
        'Ok',
      ]);
    });

    it('Cancel, and Ok without a choice, leave the list as it is', async () => {
      const { press, names, cards, tap } = await loaded();
      await press('Cancel');
      await tap('filter');
      // Ok with nothing chosen passes undefined, which is neither "none" nor an id. It must not
      // send a request, so the two from loading remain the whole list.
      await alerts.made[1].press('Ok', undefined);
      expect(names()).toEqual(['getBeneficiaryTopics', 'getForumCategories']);
      expect(cards()).toHaveLength(4);
    });

    it('a category shows as the server answers it, marks the filter; "All" ends it', async () => {
      const { tab, press, reply, cards, button, tap, update } = await loaded();
      await press('Ok', 7);
      expect(requests[requests.length - 1]).toMatchObject({ name: 'filterTopics', arg: 7 });
      await reply('filterTopics', [topic(4, 0, 'carlos'), topic(1, 1, 'carlos')]);
      // Topic 4 is carlos's and pending, so the full list hides it from amina. A category's answer
      // is shown unsieved and in the server's order, hence 4 before 1.
      expect(cards().map((c) => c.title)).toEqual(['Topic 4', 'Topic 1']);
      expect(tab.filter2()).toBe(true);
      expect(button('filter')!.getAttribute('aria-pressed')).toBe('true');
      await tap('filter');
      // "none" is the value behind "All". It asks for the person's full list again, and with that
      // answer the visibility rule is back: four cards.
      await alerts.made[1].press('Ok', 'none');
      await update();
      await reply('getBeneficiaryTopics', LIST);
      expect(tab.filter2()).toBe(false);
      expect(button('filter')!.getAttribute('aria-pressed')).toBe('false');
      expect(cards()).toHaveLength(4);
    });

    // Leaving the screen starts a full load while the filter request is still open. The late
    // answer for category 9 must be dropped, or it would replace the newer list and switch the
    // filter on.
    it('a filter answer that comes after the screen was left is not shown', async () => {
      const { tab, press, reply, cards } = await loaded();
      await press('Ok', 9);
      tab.chatScreenLeft();
      await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
      await reply('filterTopics', [topic(4, 0, 'carlos')]);
      expect(cards().map((c) => c.title)).toEqual(['Topic 1']);
      expect(tab.filter2()).toBe(false);
    });

    it('a failed filter keeps the full list and leaves the filter off', async () => {
      const { tab, press, fail, cards } = await loaded();
      await press('Ok', 9);
      await fail('filterTopics');
      expect(cards()).toHaveLength(4);
      expect(tab.filter2()).toBe(false);
    });
  });

  it.each<[string, User, boolean]>([
    ['a beneficiary', AMINA, false],
    ['staff', person('admin', 'ROLE_ADMIN'), true],
  ])('the new topic dialog for %s; after it closes the full list comes again', async (_, who, admin) => {
    user.set(who);
    const { tab, tap, reply, names, cards, update } = await render();
    tab.chatScreenEntered();
    // The first request is the person's own list call, so `names()[0]` fits both rows without
    // naming the method.
    await reply(names()[0], LIST);
    await tap('filter');
    await alerts.made[0].press('Ok', 7);
    await reply('filterTopics', [topic(4, 0, 'carlos')]);
    expect(tab.filter2()).toBe(true);

    await tap('add');
    // The dialog's code loads when first used.
    await vi.waitFor(() => expect(modals.made).toHaveLength(1));
    // A second tap while the dialog is open must not make another one; waiting before the count
    // gives a wrongly started one time to appear.
    await tap('add');
    await settle();
    expect(modals.made).toHaveLength(1);
    expect(modals.made[0].options['componentProps']).toEqual({
      admin,
      role: who.role,
      username: who.username,
    });
    expect(modals.made[0].options['htmlAttributes']).toEqual({ 'aria-label': 'Create new topic' });
    // Closing resolves the dialog's dismissal without a result, and that alone makes the tab load
    // the full list, whether or not a topic was created.
    modals.made[0].close();
    await update();
    // Category requests are left out, so the order reads: full list, filter, full list again.
    expect(names().filter((n) => n !== 'getForumCategories')).toEqual([
      names()[0],
      'filterTopics',
      names()[0],
    ]);
    await reply(names()[0], LIST);
    expect(tab.filter2()).toBe(false);
    // The full list, by the visibility rule: carlos's pending topic 4 of the category's answer is gone.
    expect(cards().map((c) => c.title)).toContain('Topic 1');
    expect(cards().map((c) => c.title)).not.toContain('Topic 4');
  });

  it('staff open the forum help', async () => {
    user.set(person('admin', 'ROLE_ADMIN'));
    const { tap } = await render();
    await tap('info');
    await vi.waitFor(() => expect(modals.made).toHaveLength(1));
    expect(modals.made[0].options['htmlAttributes']).toEqual({ 'aria-label': 'Forum overview' });
  });

  it('a tap on a card hands its topic over and names only its id in the address; the full list comes again for the way back', async () => {
    const { tab, element, reply, update, names } = await render();
    tab.chatScreenEntered();
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
    // Calls the filter directly instead of going through the alert. The promise is not awaited
    // because it cannot finish until the request is answered on the next line.
    void tab.getFilteredTopic(7);
    await reply('filterTopics', [topic(1, 1, 'carlos')]);
    expect(tab.filter2()).toBe(true);
    (element.querySelector('ion-card.topic') as HTMLElement).click();
    await update();
    expect(navigations).toEqual([['messages', { queryParams: { topic: '1' } }]]);
    // The topic itself travels through the hand-over, stored under its id as text, so the address
    // needs to carry nothing but "1".
    expect(TestBed.inject(TopicHandOver).take('1')).toEqual(topic(1, 1, 'carlos'));
    // `names()` builds a new array on each call, so `pop` reads the last name without removing a
    // request.
    expect(names().pop()).toBe('getBeneficiaryTopics');
    await reply('getBeneficiaryTopics', [topic(1, 1, 'carlos')]);
    expect(tab.filter2()).toBe(false);
  });

  // Five entries give three cards: null and the bare text are dropped, while odd objects are kept.
  // Numbers show as text, so the title 12 and the author 5 appear; a category that is not an
  // object and the date "soon" show as nothing, and messages that are not an array count 0.
  it('shows records with missing or odd fields with what they have, and markup as text', async () => {
    const { tab, element, reply, cards } = await render();
    tab.chatScreenEntered();
    await reply('getBeneficiaryTopics', [
      { id: 1, title: '<img src=x onerror="alert(1)"><b>bold</b>', validated: 1 },
      {
        id: 2,
        title: 'no messages list',
        validated: 1,
        messages: { 0: {} },
        creator: null,
        category: 'Salud',
      },
      null,
      'not a topic',
      { id: 3, title: 12, validated: 1, creation_date: 'soon', creator: { username: 5 } },
    ]);
    expect(cards()).toEqual([
      {
        title: '<img src=x onerror="alert(1)"><b>bold</b>',
        status: 'Approved:',
        shown: false,
        band: 'status-valid',
        category: '',
        count: '0',
        spoken: '0 messages',
        date: '',
        author: '',
      },
      expect.objectContaining({ title: 'no messages list', category: '', count: '0', author: '' }),
      expect.objectContaining({ title: '12', date: '', author: '5' }),
    ]);
    // The title's tags must reach the page as characters. An `img` or `b` element here would mean
    // they had been parsed as markup.
    expect(element.querySelector('img, b')).toBeNull();
  });
});
