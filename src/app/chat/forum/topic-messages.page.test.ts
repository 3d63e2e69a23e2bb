/*
 * Drives TopicMessagesPage through its rendered DOM while the forum calls, stored user, error
 * handler, navigation and locale are fakes. Each forum call is recorded in `requests` with an open
 * Subject, so a test decides when and how it is answered. `render` creates the page, hands it a
 * topic and returns helpers: `send` types and clicks, `reply` answers the newest call of a name,
 * and `blocks`, `noResults` and `bar` read the result. The fakes write into arrays shared by the
 * whole suite, which `beforeEach` replaces, so a test sees only its own calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { ForumMessage, Topic } from '@protocol';
import { SignedInPerson } from '../../identity/public';
import { ErrorHandlerService } from '../../core/error-handler.service';
import { User } from '../../core/user-record';
import english from '../../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { settle } from '../../testing/fakes';
import { recordedExit } from '../../testing/quick-exit';
import { QuickExitService } from '../../core/quick-exit.service';
import { ForumApi } from './forum.api';
import { SCROLL_DELAY_MS, TopicMessagesPage } from './topic-messages.page';
import { TopicHandOver } from './topic-hand-over';

/**
 * One recorded forum call. `answer` stays open until the test emits on it, so a load can be left
 * waiting, answered late or failed.
 */
interface Request {
  name: string;
  args: unknown[];
  answer: Subject<unknown>;
}

/**
 * The signed-in person: messages by 'amina' count as her own and show in any state, while those of
 * others show only when approved.
 */
const AMINA: User = { user_id: 4, username: 'amina', role: 'ROLE_REGISTERED_USER', is_admin: false };
/**
 * `validated` is unknown so that a test can pass a state such as 7. The fixed date is 5 March
 * 2019, 14:07 UTC, in seconds.
 */
const message = (content: string, validated: unknown, author: string): ForumMessage => ({
  content,
  validated: validated as number,
  user: { username: author },
  creation_date: 1551794820,
});
const TOPIC: Topic = {
  id: 12,
  title: 'Dónde dormir',
  validated: 1,
  category: { main: 'Vivienda', sub: 'Urgencia', title: 'Casa' },
  creator: { username: 'carlos' },
  messages: [],
};

describe('TopicMessagesPage', () => {
  // Kept in call order, so a test can reach an older call by its index when `reply` would only
  // find the newest.
  let requests: Request[];
  // The provider calls this through an arrow function, so a test may replace it after
  // `beforeEach`, as long as it does so before `render`.
  let storedUser: () => Promise<User>;
  // Pairs of failure and operation name given to the error handler's `handle`; texts given to its
  // `show` go to `told` instead.
  let reported: [unknown, string][];
  let told: string[];
  let back: string[];

  // Builds a fake method that records the call when it is made, not when its answer is subscribed
  // to.
  const request =
    (name: string) =>
    (...args: unknown[]): Observable<unknown> => {
      // A Subject replays nothing: a value emitted before the page has subscribed would be lost,
      // so tests answer only after an `update`.
      const answer = new Subject<unknown>();
      requests.push({ name, args, answer });
      return answer;
    };

  beforeEach(() => {
    requests = [];
    storedUser = async () => AMINA;
    reported = [];
    told = [];
    back = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ForumApi,
          useValue: {
            getMessagesByTopic: request('getMessagesByTopic'),
            createMessageByTopic: request('createMessageByTopic'),
          },
        },
        { provide: SignedInPerson, useValue: { read: () => storedUser() } },
        {
          provide: ErrorHandlerService,
          useValue: {
            // `void` drops the new length that `push` returns, so the promise resolves to
            // undefined.
            handle: async (failure: unknown, operation: string) => void reported.push([failure, operation]),
            show: async (text: string) => void told.push(text),
          },
        },
        { provide: NavController, useValue: { navigateBack: async (url: string) => back.push(url) } },
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(english), getLanguage: () => 'en' },
        },
      ],
    });
  });

  // Puts back the silenced console methods, and the scroll spy of the one test that sets it.
  afterEach(() => vi.restoreAllMocks());

  // Rest parameters tell `render()` from `render(undefined)`: the first uses TOPIC, the second
  // opens the page with no topic. A default parameter would turn both into TOPIC.
  async function render(...given: unknown[]) {
    const topic = given.length > 0 ? given[0] : TOPIC;
    const fixture = TestBed.createComponent(TopicMessagesPage);
    const element = fixture.nativeElement as HTMLElement;
    // Pending promises settle first, so that change detection renders what they set.
    const update = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    /** A topic record comes as the topic list hands it over; a text is an address typed as it stands. */
    const open = async (value: unknown) => {
      // An object goes through the same TopicHandOver the page reads, and the input gets the
      // address value `give` answers: TOPIC becomes '12'. Anything else is set unchanged, with
      // nothing handed over.
      fixture.componentRef.setInput(
        'topic',
        typeof value === 'object' && value !== null
          ? TestBed.inject(TopicHandOver).give(value as Topic)
          : value,
      );
      await update();
    };
    await open(topic);
    // Answers the newest call of that name. `filter` makes a copy, so `pop` leaves `requests`
    // whole for later checks. With no such call recorded, the helper throws.
    const reply = async (name: string, value: unknown, failed = false) => {
      const last = requests.filter((r) => r.name === name).pop()!;
      if (failed) last.answer.error(value);
      else {
        // One value and then completion, the way an HTTP call answers.
        last.answer.next(value);
        last.answer.complete();
      }
      await update();
    };
    // `shown` is false when the state word is there for screen readers only. `content` is left
    // untrimmed, so a message of three spaces can still be told from an empty one.
    const blocks = () =>
      Array.from(element.querySelectorAll('li.message')).map((li) => ({
        band: Array.from(li.querySelector('.band')!.classList).find((c) => c.startsWith('status-')),
        status: li.querySelector('.state')!.textContent!.trim(),
        shown: !li.querySelector('.state')!.classList.contains('visually-hidden'),
        author: li.querySelector('.author')!.textContent!.trim(),
        date: li.querySelector('.date')!.textContent!.trim(),
        content: li.querySelector('.content')!.textContent,
      }));
    // Undefined means the element is absent, which is how a test tells "not answered yet" from
    // "answered with nothing to show".
    const noResults = () => element.querySelector('.no-results')?.textContent?.trim();
    const bar = () => element.querySelector('app-input-bar ion-input') as HTMLElement & { value: string };
    // Setting `value` alone raises no event, so `ionInput` is dispatched by hand. The update
    // before the click lets the bar take in the text first.
    const send = async (text: string) => {
      bar().value = text;
      bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await update();
      (element.querySelector('app-input-bar ion-button.send') as HTMLElement).click();
      await update();
    };
    return { fixture, element, update, open, reply, blocks, noResults, bar, send };
  }

  // The columns are the topic handed over beforehand, if there is one, and the address. In the
  // last row both sides read 'undefined', so comparing text alone would match; `take` refuses it
  // because the topic has no usable id.
  it.each<[string, Topic | undefined, unknown]>([
    ['no topic', undefined, undefined],
    ['an empty topic', undefined, ''],
    ['an id typed by hand, or kept over a reload', undefined, '12'],
    ['an id other than the one handed over', TOPIC, '13'],
    ['a whole topic written into the address', TOPIC, JSON.stringify(TOPIC)],
    ['a topic without an id', { ...TOPIC, id: undefined as unknown as number }, 'undefined'],
  ])('an address with %s goes back to the chat screen and loads nothing', async (_, handedOver, address) => {
    // TopicHandOver is provided in root, so the page created next gets this same instance and
    // finds the topic in it.
    if (handedOver) TestBed.inject(TopicHandOver).give(handedOver);
    await render(address);
    expect(back).toEqual(['tabs/chat']);
    expect(requests).toEqual([]);
  });

  it('forgets the topic, its messages and the reply typed at a quick exit, and shows no answer still on its way', async () => {
    // Adds to the providers of `beforeEach`. It has to come before the first `render`, because the
    // test module can't be configured once something has been created from it.
    TestBed.configureTestingModule({ providers: recordedExit().providers });
    const shown = await render();
    await shown.reply('getMessagesByTopic', [message('Aquí hay sitio', 1, 'carlos')]);
    shown.bar().value = 'mi respuesta';
    shown.bar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'mi respuesta' } }));
    await shown.update();
    expect(shown.element.textContent).toContain('Aquí hay sitio');
    // A second page whose load is still open at the exit. Its call is now the newest, so
    // `waiting.reply` below answers this one and not the first page's.
    const waiting = await render();
    TestBed.inject(QuickExitService).exit();
    await waiting.reply('getMessagesByTopic', [message('Llegó tarde', 1, 'carlos')]);
    await shown.update();
    for (const { element, bar } of [shown, waiting]) {
      expect(element.querySelectorAll('li.message')).toHaveLength(0);
      expect(element.textContent).not.toContain(TOPIC.title);
      expect(bar().value).toBe('');
    }
    // The cover is looked up in the document, not in a fixture, so it is removed by hand to keep
    // it out of later tests.
    document.querySelector('.quick-exit-cover')?.remove();
  });

  it('reads the stored user first, then shows what the person may see', async () => {
    // `release` is assigned only when the page asks for the user, which happens during `render`;
    // hence the `!`.
    let release!: (user: User) => void;
    storedUser = () => new Promise<User>((resolve) => (release = resolve));
    const { element, update, reply, blocks, noResults } = await render();
    // Both headings come from the topic handed over, so they show while the user is still being
    // read.
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Casa');
    expect(element.querySelector('h2')!.textContent!.trim()).toBe('Dónde dormir');
    expect(requests).toEqual([]);
    release(AMINA);
    await update();
    // The id is the number 12 of the topic record, not the text '12' of the address.
    expect(requests.map((r) => [r.name, r.args])).toEqual([['getMessagesByTopic', [12]]]);
    // Before the first answer the page shows neither messages nor the "no results" text.
    expect(blocks()).toEqual([]);
    expect(noResults()).toBeUndefined();
    await reply('getMessagesByTopic', [
      message('Hola', 1, 'carlos'),
      message('Mine, waiting', 0, 'amina'),
      message('Not yet', 0, 'carlos'),
      message('Mine, refused', 2, 'amina'),
      message('Refused', 2, 'carlos'),
      message('Odd state', 7, 'amina'),
    ]);
    // Four of six remain: carlos's pending and refused messages are dropped, while amina's stay in
    // every state. The unknown state 7 is shown as pending, and the state word is visible on all
    // but the approved one.
    expect(blocks().map((b) => [b.content, b.band, b.status, b.shown, b.author])).toEqual([
      ['Hola', 'status-valid', 'Approved:', false, 'carlos'],
      ['Mine, waiting', 'status-pending', 'Pending:', true, 'amina'],
      ['Mine, refused', 'status-rejected', 'Rejected:', true, 'amina'],
      ['Odd state', 'status-pending', 'Pending:', true, 'amina'],
    ]);
    // Only the shape is checked, since the hour depends on the time zone of the machine.
    expect(blocks()[0].date).toMatch(/^\d\d (Feb|Mar) 2019 - \d\d:\d\d$/);
  });

  it('heads each day of the messages shown, in local time, as part of the list', async () => {
    // Only Date is faked; real timers keep running, so the waits inside `render` and `reply` still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 9, 30));
    try {
      // Builds the seconds from local date parts, so the day boundaries hold in any time zone.
      const at = (d: number, h: number, min = 0) => new Date(2027, 0, d, h, min).getTime() / 1000;
      // `seconds` is unknown so that a date can also come as text or as null, as two of the
      // messages below do.
      const dated = (content: string, validated: number, author: string, seconds: unknown) => ({
        ...message(content, validated, author),
        creation_date: seconds,
      });
      const { element, reply } = await render();
      await reply('getMessagesByTopic', [
        dated('Sunday', 1, 'carlos', at(3, 10)),
        // Someone else's message awaiting approval is not shown, and neither is its day.
        dated('Hidden', 0, 'carlos', at(4, 10)),
        dated('Late', 1, 'carlos', String(at(4, 23, 59))),
        dated('Early', 0, 'amina', at(5, 0, 1)),
        dated('No date', 1, 'carlos', null),
      ]);
      // Flattens headings and messages into one array, so that their order is checked together.
      const list = [...element.querySelectorAll('ul.messages > li')].map((li) =>
        li.classList.contains('day')
          ? `${li.querySelector('h3')?.textContent?.trim()} ${li.querySelector('time')?.getAttribute('datetime')}`
          : li.querySelector('.content')?.textContent,
      );
      // Days go by the calendar, not by elapsed hours: at 9:30 on the 5th, 23:59 on the 4th is
      // "Yesterday" and 00:01 is "Today". The message without a date gets no heading of its own
      // and stays where it was in the list.
      expect(list).toEqual([
        'Sunday, January 3 2027-01-03',
        'Sunday',
        'Yesterday 2027-01-04',
        'Late',
        'Today 2027-01-05',
        'Early',
        'No date',
      ]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the clock fixed for the next
      // tests.
      vi.useRealTimers();
    }
  });

  // The heading is the title, then `main` when the title is empty or missing, then nothing; `sub`
  // is not used for it.
  it.each<[string, unknown, string]>([
    ['a category with a title', { main: 'Vivienda', title: 'Casa' }, 'Casa'],
    ['a category with an empty title', { main: 'Vivienda', title: '' }, 'Vivienda'],
    ['a category without title', { main: 'Vivienda', sub: 'Urgencia' }, 'Vivienda'],
    ['no category', undefined, ''],
  ])('%s: heading "%s"', async (_, category, heading) => {
    const { element } = await render({ ...TOPIC, category });
    expect(element.querySelector('h1')!.textContent!.trim()).toBe(heading);
  });

  it('shows NO_RESULTS when every message is someone else’s and not approved', async () => {
    const { reply, blocks, noResults } = await render();
    // The answer holds two messages but none that amina may see, so what counts is the filtered
    // list.
    await reply('getMessagesByTopic', [message('a', 0, 'carlos'), message('b', 2, 'carlos')]);
    expect(blocks()).toEqual([]);
    expect(noResults()).toBe('There are no results');
  });

  it('loads nothing when the stored user cannot be read', async () => {
    storedUser = async () => {
      throw new Error('store closed');
    };
    const { element } = await render();
    expect(requests).toEqual([]);
    expect(element.querySelector('h2')!.textContent!.trim()).toBe('Dónde dormir');
  });

  it('a failed load, or an answer that is not a list, keeps the list', async () => {
    const { reply, send, blocks } = await render();
    await reply('getMessagesByTopic', [message('Hola', 1, 'carlos')]);
    // Sending a reply is how this test gets a second load: once the server accepts the message,
    // the page asks for the list again.
    await send('x');
    await reply('createMessageByTopic', {});
    await reply('getMessagesByTopic', { status: 500 }, true);
    expect(blocks().map((b) => b.content)).toEqual(['Hola']);
    await send('y');
    await reply('createMessageByTopic', {});
    // An object that merely contains an array is not taken for a list, so 'Hola' stays.
    await reply('getMessagesByTopic', { content: [message('z', 1, 'carlos')] });
    expect(blocks().map((b) => b.content)).toEqual(['Hola']);
  });

  it('sends what was typed, spaces too, never an empty text, and loads again', async () => {
    const { element, reply, send, blocks } = await render();
    const spoken = () => element.querySelector('[role="status"]')!.textContent!.trim();
    await reply('getMessagesByTopic', []);
    expect(spoken()).toBe('');
    await send('');
    expect(requests.map((r) => r.name)).toEqual(['getMessagesByTopic']);
    // Three spaces are not an empty text: they are posted as typed, untrimmed.
    await send('   ');
    expect(requests[1]).toMatchObject({ name: 'createMessageByTopic', args: [12, '   '] });
    await reply('createMessageByTopic', { id: 40 });
    expect(requests.map((r) => r.name)).toEqual([
      'getMessagesByTopic',
      'createMessageByTopic',
      'getMessagesByTopic',
    ]);
    await reply('getMessagesByTopic', [message('   ', 0, 'amina')]);
    // The new message is still pending, yet its author sees it at once.
    expect(blocks().map((b) => [b.content, b.band])).toEqual([['   ', 'status-pending']]);
    // The live region tells what the load added.
    expect(spoken()).toBe('New message, Pending. amina:');
  });

  it('reports a message the server refused and puts the text back in the bar', async () => {
    const { reply, send, blocks, bar } = await render();
    await reply('getMessagesByTopic', [message('Hola', 1, 'carlos')]);
    await send('<b>Ayuda</b>');
    // A definite refusal is not followed by a new load: the message can't be in the list, so the
    // text goes straight back into the bar.
    await reply('createMessageByTopic', { status: 500 }, true);
    expect(reported).toEqual([[{ status: 500 }, 'createMessage']]);
    expect(requests.map((r) => r.name)).toEqual(['getMessagesByTopic', 'createMessageByTopic']);
    expect(blocks()).toHaveLength(1);
    expect(bar().value).toBe('<b>Ayuda</b>');
  });

  it('tells a reply refused for showing nothing, and puts it back in the bar', async () => {
    const { reply, send, bar } = await render();
    await reply('getMessagesByTopic', []);
    // A zero-width space and a space: not empty, so it is posted, and it is the server's reason
    // 'blank' that leads to the special text instead of a general error report.
    await send('\u200b ');
    await reply(
      'createMessageByTopic',
      { status: 400, error: { error: 'Bad message', reason: 'blank' } },
      true,
    );
    expect(told).toEqual([english.TOPIC_MESSAGES_BLANK]);
    expect(reported).toEqual([]);
    expect(bar().value).toBe('\u200b ');
  });

  // Status 0 or 504 leaves open whether the server stored the reply. The page loads the list to
  // find out, and offers the text again only if its own copy isn't there.
  describe('a reply that went unanswered', () => {
    const mine = (content: string, validated = 0) => message(content, validated, 'amina');
    const NOT_SENT = english.TOPIC_MESSAGES_NOT_SENT;
    /** "case → sent" or "case → offered again" as the title. */
    const named = <R extends [string, ...unknown[]]>(rows: R[]): R[] =>
      rows.map((r) => [`${r[0]} → ${r.at(-1) ? 'sent' : 'offered again'}`, ...r.slice(1)] as R);

    // Columns: case, failure of the post, list before, list after (or a failed load), whether the
    // reply counts as sent. Copies are counted, not just found: one own 'Ayuda' before and two
    // after means sent, one before and one after means not sent. The author and the exact text
    // must match, so 'Ayuda ' with a trailing space doesn't count.
    it.each<[string, unknown, ForumMessage[], ForumMessage[] | 'fails', boolean]>(
      named([
        ['the fresh list holds it', { status: 0 }, [], [mine('Ayuda')], true],
        ['the worker answered 504 and the list holds it', { status: 504 }, [], [mine('Ayuda')], true],
        [
          'the list holds one more than before',
          { status: 0 },
          [mine('Ayuda', 1)],
          [mine('Ayuda', 1), mine('Ayuda')],
          true,
        ],
        ['the list holds only the older copy', { status: 0 }, [mine('Ayuda', 1)], [mine('Ayuda', 1)], false],
        ['the list holds someone else’s copy', { status: 0 }, [], [message('Ayuda', 1, 'carlos')], false],
        ['the list holds another text', { status: 0 }, [], [mine('Ayuda ')], false],
        ['the list cannot be loaded', { status: 0 }, [], 'fails', false],
      ]),
    )('%s', async (_n, failure, before, after, sent) => {
      const { reply, send, bar, blocks } = await render();
      await reply('getMessagesByTopic', before);
      await send('Ayuda');
      await reply('createMessageByTopic', failure, true);
      // Nothing is offered again before the list has been asked.
      expect(requests.map((r) => r.name)).toEqual([
        'getMessagesByTopic',
        'createMessageByTopic',
        'getMessagesByTopic',
      ]);
      // While the outcome is unknown the bar stays empty, so the text isn't offered for sending
      // twice.
      expect(bar().value).toBe('');
      if (after === 'fails') await reply('getMessagesByTopic', { status: 0 }, true);
      else await reply('getMessagesByTopic', after);
      expect(bar().value).toBe(sent ? '' : 'Ayuda');
      expect(told).toEqual(sent ? [] : [NOT_SENT]);
      expect(reported).toEqual([]);
      if (after !== 'fails') expect(blocks().map((b) => b.content)).toEqual(after.map((m) => m.content));
    });

    it('sent again, it is looked for first and posted only when the list still lacks it', async () => {
      const { reply, send, bar } = await render();
      await reply('getMessagesByTopic', []);
      await send('Ayuda');
      await reply('createMessageByTopic', { status: 0 }, true);
      // The check fails as well, so the reply remains in doubt and the next send of the same text
      // has to look for it first.
      await reply('getMessagesByTopic', { status: 0 }, true);
      // Skips the three calls made so far (load, post, failed check). It is a function because
      // `requests` keeps growing.
      const names = () => requests.map((r) => r.name).slice(3);

      // Still no list: nothing is posted, the text stays.
      await send('Ayuda');
      expect(names()).toEqual(['getMessagesByTopic']);
      await reply('getMessagesByTopic', { status: 0 }, true);
      // Told twice: after the first failed check and again after this one.
      expect([bar().value, told]).toEqual(['Ayuda', [NOT_SENT, NOT_SENT]]);

      // The list lacks it: it is posted.
      await send('Ayuda');
      await reply('getMessagesByTopic', []);
      // The post comes only after the second of these loads has answered without the reply.
      expect(names()).toEqual(['getMessagesByTopic', 'getMessagesByTopic', 'createMessageByTopic']);
      // This post goes unanswered too and the list still lacks it, which puts 'Ayuda' in doubt
      // again for the last step.
      await reply('createMessageByTopic', { status: 0 }, true);
      await reply('getMessagesByTopic', []);

      // The server had it after all: the list holds it, nothing is posted.
      await send('Ayuda');
      await reply('getMessagesByTopic', [mine('Ayuda')]);
      // Still the single post from the step before: finding the reply in the list replaces a
      // further post.
      expect(names().filter((n) => n === 'createMessageByTopic')).toHaveLength(1);
      expect(bar().value).toBe('');

      // Another text is sent at once.
      await send('Otra');
      // Only the text in doubt is looked for first; a different one is posted without a load
      // before it.
      expect(requests.at(-1)).toMatchObject({ name: 'createMessageByTopic', args: [12, 'Otra'] });
    });
  });

  it('keeps a reply over the server’s 5,000 characters in the bar, unsent, and says why', async () => {
    const { element, reply, send, bar } = await render();
    await reply('getMessagesByTopic', []);
    await send('x'.repeat(5001));
    expect(requests.map((r) => r.name)).toEqual(['getMessagesByTopic']);
    expect(bar().value).toBe('x'.repeat(5001));
    expect(element.querySelector('app-input-bar [role="alert"]')?.textContent).toContain('at most 5,000');
    // The limit is inclusive: 5,001 characters are held back on the page, exactly 5,000 are
    // posted.
    await send('x'.repeat(5000));
    expect(requests.map((r) => r.name)).toEqual(['getMessagesByTopic', 'createMessageByTopic']);
  });

  it('isolates what people wrote, so that a right-to-left override reorders nothing around it', async () => {
    const { element, reply } = await render({ ...TOPIC, title: '\u202Etitle' });
    await reply('getMessagesByTopic', [message('\u202Egnirts', 1, '\u202Ecarlos')]);
    // Either a `bdi` element or `dir="auto"` will do: both keep the direction of the text inside
    // from affecting its surroundings.
    const isolated = (selector: string) => {
      const el = element.querySelector(selector)!;
      return el.tagName === 'BDI' || el.getAttribute('dir') === 'auto';
    };
    expect(['.subheading', '.band .author', '.content'].map(isolated)).toEqual([true, true, true]);
  });

  it('shows markup as text', async () => {
    const { element, reply, blocks } = await render({ ...TOPIC, title: '<i>t</i>' });
    await reply('getMessagesByTopic', [message('<img src=x onerror="alert(1)">', 1, '<b>carlos</b>')]);
    expect(blocks()[0]).toMatchObject({ content: '<img src=x onerror="alert(1)">', author: '<b>carlos</b>' });
    // The comparison above shows the tags arriving as text; this shows that no element was made
    // from them either.
    expect(element.querySelector('ion-content img, ion-content b, ion-content i')).toBeNull();
  });

  it('reads the topic again when the address changes; the old topic’s answer is dropped', async () => {
    const { open, reply, element, blocks } = await render();
    await open({ ...TOPIC, id: 13, title: 'Otro' });
    expect(requests.map((r) => r.args[0])).toEqual([12, 13]);
    // Answers the first topic's call directly, because `reply` would reach only the newest, the
    // one for topic 13.
    requests[0].answer.next([message('old topic', 1, 'carlos')]);
    await reply('getMessagesByTopic', [message('new topic', 1, 'carlos')]);
    expect(blocks().map((b) => b.content)).toEqual(['new topic']);
    expect(element.querySelector('h2')!.textContent!.trim()).toBe('Otro');
    // Topic 13 is still the one handed over, but its id doesn't match this address, so the page
    // leaves.
    await open('garbage');
    expect(back).toEqual(['tabs/chat']);
  });

  it('scrolls to the latest message 300 ms after the answer', async () => {
    // Set on the prototype before the page exists, so the content element it creates uses the spy.
    const scroll = vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue(undefined);
    await render();
    // Installed only after `render`, so the page starts up on real timers and just the scroll
    // delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      // Emitted directly, since `reply` would also run `update`, while the clock here moves only
      // when told to.
      requests[0].answer.next([message('Hola', 1, 'carlos')]);
      // Checks both sides of the delay: nothing at 290 ms, one scroll by 310 ms.
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 10);
      expect(scroll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(scroll).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes back to the chat screen', async () => {
    const { element, update } = await render();
    // The back button leads to the same address as a topic that can't be opened.
    (element.querySelector('ion-button.back') as HTMLElement).click();
    await update();
    expect(back).toEqual(['tabs/chat']);
  });
});
