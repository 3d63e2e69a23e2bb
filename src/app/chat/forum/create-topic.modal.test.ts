/*
 * Drives the rendered CreateTopicModal through Ionic events against stubbed services, with each
 * test deciding when and how the server answers. The stubs read the variables of the outer
 * `describe` at call time, so a test can swap the texts, the categories or the pending answer
 * after setup, the first two before it calls `render`. Much of it concerns a failed send: a
 * refusal is told at once, while a send without an answer makes the dialog read the person's
 * topics again before it closes or offers Save.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Category, Topic } from '@protocol';
import { CategoriesApi } from '../../core/http/categories.api';
import english from '../../locale/catalogs/en.json';
import spanish from '../../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { FakeToasts, settle } from '../../testing/fakes';
import { ForumApi } from './forum.api';
import { CreateTopicModal } from './create-topic.modal';

const CATEGORIES: Category[] = [
  { id: 7, type: 1, main: 'Salud', sub: 'Mental' },
  { id: 9, type: 1, main: 'Trabajo', sub: 'Derechos' },
];

/**
 * What a test does to the staff volunteer box. A visit without a change is kept apart from a tick
 * that is undone, because for staff the first leaves Save disabled and the second enables it.
 */
type Box = 'untouched' | 'focused' | 'ticked' | 'ticked and unticked';

describe('CreateTopicModal', () => {
  // One entry per `createTopicByCategory` call, holding its arguments in order: category, title,
  // message, volunteer.
  let sent: unknown[][];
  // The reply to a send, pending until the test speaks. An errored Subject fails each later
  // subscriber immediately, so a test that sends again must put a new one here first.
  let answer: Subject<unknown>;
  // One entry per `dismiss` call with its arguments, so `[[]]` means closed exactly once and
  // without data.
  let dismissed: unknown[][];
  let toasts: FakeToasts;
  // A function rather than a value, so that a test can make the load fail by replacing it before
  // rendering.
  let categories: () => Observable<Category[]>;
  let texts: Record<string, string>;
  /** The person's topic lists, as each is asked. */
  let lists: Subject<unknown>[];

  beforeEach(() => {
    lists = [];
    sent = [];
    answer = new Subject();
    dismissed = [];
    toasts = new FakeToasts();
    categories = () => of(CATEGORIES);
    texts = english;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ForumApi,
          useValue: {
            createTopicByCategory: (...args: unknown[]) => {
              sent.push(args);
              return answer;
            },
            // Each request gets its own Subject. The first is asked for while the dialog opens, a
            // later one after an unanswered send or before a repeated one, so the length of
            // `lists` shows how often the dialog has looked.
            getBeneficiaryTopics: () => {
              const list = new Subject<unknown>();
              lists.push(list);
              return list;
            },
          },
        },
        { provide: CategoriesApi, useValue: { getForumCategories: () => categories() } },
        {
          provide: LocaleService,
          useValue: {
            getMessages: () => asCatalog(texts),
            // The language follows from the identity of `texts`, so anything but the English
            // catalog reports Spanish; a third language would need its own case here.
            getLanguage: () => (texts === english ? 'en' : 'es'),
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) },
        },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Opens the dialog with its inputs set before the first change detection. The username matches
  // the default author in `topic` below, which is what makes those topics the person's own.
  async function render(admin: boolean, role: string) {
    const fixture = TestBed.createComponent(CreateTopicModal);
    fixture.componentRef.setInput('admin', admin);
    fixture.componentRef.setInput('role', role);
    fixture.componentRef.setInput('username', 'amina');
    const element = fixture.nativeElement as HTMLElement;
    // Runs after each simulated event, so that assertions read the form as rendered after pending
    // work rather than its earlier state.
    const update = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await update();
    // Looks the element up afresh on each call. The cast hides a missing element: for someone who
    // is not staff, "volunteer" gives null, which is why tests touch the box only when `admin` is
    // true.
    const field = (name: string) =>
      element.querySelector(`[name="${name}"]`) as HTMLElement & Record<string, unknown>;
    // Setting the property fires no event, so `ionInput` is sent by hand with the same value, as
    // Ionic does when a person types.
    const type = async (name: string, value: string) => {
      field(name)['value'] = value;
      field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await update();
    };
    const choose = async (value: string) => {
      field('category')['value'] = value;
      field('category').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await update();
    };
    const tick = async (checked: boolean) => {
      field('volunteer')['checked'] = checked;
      field('volunteer').dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await update();
    };
    // "untouched" matches no branch and sends nothing. "ticked and unticked" passes through both
    // of the last two, ending unticked but changed.
    const box = async (state: Box) => {
      if (state === 'focused') {
        field('volunteer').dispatchEvent(new CustomEvent('ionFocus'));
        field('volunteer').dispatchEvent(new CustomEvent('ionBlur'));
        await update();
      }
      if (state === 'ticked' || state === 'ticked and unticked') await tick(true);
      if (state === 'ticked and unticked') await tick(false);
    };
    // An empty string skips its field instead of clearing it, so a second call keeps what the
    // first one typed. The limits test relies on this to change one field at a time.
    const fill = async (title = 'Ayuda', category = '7', message = 'Hola') => {
      if (title) await type('title', title);
      if (category) await choose(category);
      if (message) await type('message', message);
    };
    const saveButton = () => element.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
    // Dispatches the form's own event instead of clicking Save, so it reaches the handler even
    // while the button is disabled. That is how a second submit during a pending send can be
    // tried.
    const submit = async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await update();
    };
    // Reads the `value` property, not the attribute, so the comparison also proves that the
    // numeric id 7 was turned into the text "7".
    const options = () =>
      Array.from(element.querySelectorAll('ion-select-option')).map((o) => [
        (o as HTMLElement & { value: unknown }).value,
        o.textContent!.trim(),
      ]);
    return { fixture, element, update, field, fill, box, saveButton, submit, options };
  }

  it('offers the forum categories in server order, their ids as text', async () => {
    const { options, element } = await render(false, 'ROLE_REGISTERED_USER');
    expect(options()).toEqual([
      ['7', 'Salud - Mental'],
      ['9', 'Trabajo - Derechos'],
    ]);
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Create new topic');
    expect(element.querySelector('[name="volunteer"]')).toBeNull();
    expect((element.querySelector('ion-textarea') as HTMLElement & { rows: number }).rows).toBe(5);
  });

  // The three texts are title, category and message, with an empty one left untouched. Spaces
  // alone satisfy the form, since refusing them is left to the server's answer.
  it.each<[string, boolean, [string, string, string], Box, boolean]>([
    ['nothing typed', false, ['', '', ''], 'untouched', false],
    ['no title', false, ['', '7', 'Hola'], 'untouched', false],
    ['no category', false, ['Ayuda', '', 'Hola'], 'untouched', false],
    ['no message', false, ['Ayuda', '7', ''], 'untouched', false],
    ['a beneficiary, everything', false, ['Ayuda', '7', 'Hola'], 'untouched', true],
    ['spaces count as text', false, [' ', '7', '  '], 'untouched', true],
    ['staff, box untouched', true, ['Ayuda', '7', 'Hola'], 'untouched', false],
    ['staff, box only focused', true, ['Ayuda', '7', 'Hola'], 'focused', false],
    ['staff, box ticked', true, ['Ayuda', '7', 'Hola'], 'ticked', true],
    ['staff, box ticked and unticked', true, ['Ayuda', '7', 'Hola'], 'ticked and unticked', true],
    ['staff, box ticked but no title', true, ['', '7', 'Hola'], 'ticked', false],
  ])('%s: Save enabled %s', async (_, admin, [title, category, message], state, enabled) => {
    const { fill, box, saveButton } = await render(admin, admin ? 'ROLE_ADMIN' : 'ROLE_REGISTERED_USER');
    expect(saveButton().disabled).toBe(true);
    await fill(title, category, message);
    if (admin) await box(state);
    expect(saveButton().disabled).toBe(!enabled);
  });

  // Without the staff box the role decides: a volunteer sends true, a beneficiary false. For staff
  // the box decides, and one ticked and unticked sends false.
  it.each<[string, boolean, string, Box, boolean]>([
    ['a beneficiary', false, 'ROLE_REGISTERED_USER', 'untouched', false],
    ['a volunteer', false, 'ROLE_VOLUNTEER', 'untouched', true],
    ['staff who ticked', true, 'ROLE_ADMIN', 'ticked', true],
    ['staff who ticked and unticked', true, 'ROLE_CVN_MODERATOR', 'ticked and unticked', false],
  ])('%s sends volunteer %s, the category as text, then closes', async (_, admin, role, state, volunteer) => {
    const { fill, box, submit, update, saveButton } = await render(admin, role);
    // The outer spaces and the line break must arrive unchanged in `sent`, so the dialog may not
    // trim or normalise the text.
    await fill('  Ayuda ', '9', 'Hola\nmundo');
    if (admin) await box(state);
    await submit();
    // The second submit comes before any answer and must add no entry to `sent`, or a double tap
    // would create two topics.
    await submit();
    expect(sent).toEqual([['9', '  Ayuda ', 'Hola\nmundo', volunteer]]);
    expect(saveButton().disabled).toBe(true);
    expect(dismissed).toEqual([]);
    answer.next({ id: 31 });
    answer.complete();
    await update();
    expect(dismissed).toEqual([[]]);
    expect(toasts.shown).toEqual([]);
  });

  // The second and third cases send the same title of spaces and differ in the answer alone, which
  // shows that the message follows the server's reply and not a look at the text.
  it.each<[string, string, unknown, string]>([
    ['no answer', 'Ayuda', { status: 0 }, spanish.CREATE_TOPIC_MODAL_NOT_SAVED],
    [
      'a title of spaces refused',
      '   ',
      { status: 400, error: { message: 'Bad title' } },
      spanish.CREATE_TOPIC_MODAL_BAD_TITLE,
    ],
    ['a server error', '   ', { status: 500 }, spanish.CREATE_TOPIC_MODAL_NOT_SAVED],
  ])(
    '%s: the reason in the person’s language, and the dialog keeps what was typed',
    async (_, title, failure, told) => {
      // Must precede `render`, so that the dialog is in Spanish from its first drawing.
      texts = spanish;
      const { fill, submit, update, saveButton, fixture } = await render(false, 'ROLE_REGISTERED_USER');
      await fill(title);
      await submit();
      expect(sent).toEqual([['7', title, 'Hola', false]]);
      answer.error(failure);
      await update();
      // With no answer the person's list is asked again first: it lacks the topic.
      if (lists.length === 2) lists[1].next([]);
      // A second round, because the answer to the list may have set further work going after the
      // first.
      await update();
      expect(dismissed).toEqual([]);
      expect(toasts.shown).toEqual([{ message: told, duration: 3000, position: 'bottom' }]);
      expect(fixture.componentInstance.newTopicForm.getRawValue()).toEqual({
        title,
        category: '7',
        message: 'Hola',
        volunteer: false,
      });
      expect(saveButton().disabled).toBe(false);
    },
  );

  it('tells the title’s and the message’s limits, and holds a text over them back without losing it', async () => {
    texts = spanish;
    const { fill, saveButton, field } = await render(false, 'ROLE_REGISTERED_USER');
    const helper = (name: string) => field(name)['helperText'];
    expect(helper('title')).toBe('Como máximo 200 caracteres.');
    expect(helper('message')).toBe('Como máximo 5000 caracteres.');
    // 201 characters are one over the title's limit and get the singular wording, while 4600 of
    // 5000 still fit but already show a count.
    await fill('t'.repeat(201), '7', 'm'.repeat(4600));
    expect(helper('title')).toBe('1 carácter de más: como máximo 200. Acorta el texto para enviarlo.');
    expect(helper('message')).toBe('4600 de 5000 caracteres');
    expect(saveButton().disabled).toBe(true);
    // The title now fits exactly and the category from the first call stays, so the message, one
    // character over, is what keeps Save disabled.
    await fill('t'.repeat(200), '', 'm'.repeat(5001));
    expect(helper('message')).toContain('como máximo 5000');
    expect(saveButton().disabled).toBe(true);
    // At 5000 the message fits as well: both limits are inclusive.
    await fill('', '', 'm'.repeat(5000));
    expect(saveButton().disabled).toBe(false);
  });

  // For staff an untouched box still holds Save back, yet it must be announced as unticked rather
  // than with no state.
  it('the staff volunteer box tells a screen reader it is not ticked before it is touched', async () => {
    const { field } = await render(true, 'ROLE_ADMIN');
    expect(field('volunteer').getAttribute('aria-checked')).toBe('false');
  });

  it('without categories the form can never be valid; back closes and sends nothing', async () => {
    categories = () => throwError(() => ({ status: 500 }));
    const { options, fill, saveButton, element, update } = await render(false, 'ROLE_REGISTERED_USER');
    expect(options()).toEqual([]);
    await fill('Ayuda', '', 'Hola');
    expect(saveButton().disabled).toBe(true);
    (element.querySelector('ion-button.back') as HTMLElement).click();
    await update();
    expect(dismissed).toEqual([[]]);
    expect(sent).toEqual([]);
  });

  describe('a topic that went unanswered', () => {
    // Builds a topic as the server lists it. `category` is unknown so that an id can also come as
    // text. The id is random, so the older topic has different ids in the lists before and after
    // the send, and the expected outcome cannot rest on comparing ids.
    const topic = (title: string, category: unknown, author = 'amina'): Topic => ({
      id: Math.random(),
      title,
      validated: 0,
      category: { id: category as number, main: 'Salud', sub: 'Mental' },
      creator: { username: author },
      messages: [],
    });
    // Answers the latest request for the person's topics, so it must run after the step that
    // causes that request. A failure ends the stream by itself; a value is followed by completion.
    const answerList = async (update: () => Promise<void>, value: unknown, failed = false) => {
      const list = lists.at(-1)!;
      if (failed) list.error(value);
      else {
        list.next(value);
        list.complete();
      }
      await update();
    };
    const notSaved = { message: english.CREATE_TOPIC_MODAL_NOT_SAVED, duration: 3000, position: 'bottom' };

    // The two lists are what the server holds when the dialog opens and after the failed send. A
    // topic counts as the lost one when it is new since opening and has the same title, category
    // and author; the category matches as 7 or as "7".
    it.each<[string, unknown, Topic[], Topic[] | 'fails', boolean]>([
      ['the fresh list holds it → saved', { status: 0 }, [], [topic('Ayuda', 7)], true],
      [
        'the worker answered 504, the list holds it → saved',
        { status: 504 },
        [],
        [topic('Ayuda', '7')],
        true,
      ],
      [
        'only an older topic of that title → offered again',
        { status: 0 },
        [topic('Ayuda', 7)],
        [topic('Ayuda', 7)],
        false,
      ],
      ['that title in another category → offered again', { status: 0 }, [], [topic('Ayuda', 9)], false],
      [
        'someone else’s topic of that title → offered again',
        { status: 0 },
        [],
        [topic('Ayuda', 7, 'carlos')],
        false,
      ],
      ['the list cannot be loaded → offered again', { status: 0 }, [], 'fails', false],
    ])('%s', async (_n, failure, before, after, saved) => {
      const { fill, submit, update, saveButton } = await render(false, 'ROLE_REGISTERED_USER');
      // Gives the dialog its picture from before the send, without which an older topic of the
      // same title could pass for the new one.
      await answerList(update, before);
      await fill();
      await submit();
      answer.error(failure);
      await update();
      // Nothing is offered again before the list has been asked.
      expect([lists.length, dismissed, saveButton().disabled]).toEqual([2, [], true]);
      if (after === 'fails') await answerList(update, { status: 0 }, true);
      else await answerList(update, after);
      expect(dismissed).toEqual(saved ? [[]] : []);
      expect(toasts.shown).toEqual(saved ? [] : [notSaved]);
      // Whatever the list says, the dialog does not send again by itself; that takes another
      // submit.
      expect(sent).toHaveLength(1);
    });

    // Walks through five list requests and two sends: at opening, after the first failure, before
    // the second send, after the second failure, and before a third send that never happens.
    it('saved again, it is looked for first and sent only when the list still lacks it', async () => {
      const { fill, submit, update } = await render(false, 'ROLE_REGISTERED_USER');
      await answerList(update, []);
      await fill();
      await submit();
      answer.error({ status: 0 });
      await update();
      await answerList(update, []);
      expect(sent).toHaveLength(1);

      // The list lacks it: it is sent again.
      answer = new Subject();
      // Submitting only asks for the list this time; the second send follows once that list has
      // come back without the topic.
      await submit();
      await answerList(update, []);
      expect(sent).toHaveLength(2);
      answer.error({ status: 0 });
      await update();
      // This check fails, so it stays unknown whether the second send was stored, and the next
      // submit has to look again.
      await answerList(update, { status: 0 }, true);

      // The server had it after all: nothing is sent, the dialog closes.
      await submit();
      await answerList(update, [topic('Ayuda', 7)]);
      expect(sent).toHaveLength(2);
      expect(dismissed).toEqual([[]]);
    });

    // The two escapes are a zero-width space and a blank braille pattern: they count as text for
    // the form but show nothing. The reason arrives under `error` here and under `message` in the
    // earlier refusal, and both forms must lead to the same wording.
    it.each<[string, [string, string], unknown, string]>([
      [
        'a title',
        ['\u200b', 'Hola'],
        { error: 'Bad title', reason: 'blank' },
        spanish.CREATE_TOPIC_MODAL_BAD_TITLE,
      ],
      [
        'a first message',
        ['Ayuda', '\u2800'],
        { error: 'Bad message', reason: 'blank' },
        spanish.CREATE_TOPIC_MODAL_BAD_MESSAGE,
      ],
    ])('%s refused for showing nothing is told as such', async (_n, [title, message], body, told) => {
      texts = spanish;
      const { fill, submit, update } = await render(false, 'ROLE_REGISTERED_USER');
      await fill(title, '7', message);
      await submit();
      answer.error({ status: 400, error: body });
      // No list is answered before the check below, so a refusal must be told without waiting for
      // one.
      await update();
      expect(toasts.shown.map((t) => t.message)).toEqual([told]);
      expect(dismissed).toEqual([]);
    });
  });
});
