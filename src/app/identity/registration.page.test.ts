import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ErrorHandlerService } from '../core/error-handler.service';
import { LocaleService, asCatalog } from '../locale/locale.service';
import spanish from '../locale/catalogs/es.json';
import { usernameRuleText } from './name-refusal';
import { RegistrationPage } from './registration.page';
import { RegistrationOutcome, UserService } from './user.service';

/** The rule for names as the screen tells it, its limit filled in. */
const RULE = usernameRuleText(asCatalog(spanish));

describe('RegistrationPage', () => {
  // Shared by all tests of this block and emptied by open(), so a test has to open the screen
  // before it reads them.
  let registrations: [string, string][];
  let reported: [unknown, string][];
  let shown: string[];
  // Resolves the latest registration. It is set only when the page calls register, so settle() has
  // to follow a tap that really sent one.
  let answer: (outcome: RegistrationOutcome) => void;
  let chosen: string[];

  /** The screen as a person meets it: its texts, its field and its button. */
  async function open(params: Record<string, string>) {
    registrations = [];
    chosen = [];
    reported = [];
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        {
          provide: LocaleService,
          useValue: {
            getMessages: () => asCatalog(spanish),
            getLanguage: () => 'es',
            // The void drops the new length that push returns, so the promise resolves with
            // nothing.
            setLanguage: async (code: string) => void chosen.push(code),
          },
        },
        {
          provide: UserService,
          useValue: {
            register: (username: string, token: string) => {
              registrations.push([username, token]);
              // Stays pending until settle() is called, which lets a test look at the button while
              // the request is under way.
              return new Promise<RegistrationOutcome>((resolve) => (answer = resolve));
            },
          },
        },
        {
          provide: ErrorHandlerService,
          useValue: {
            handle: async (failure: unknown, op: string) => void reported.push([failure, op]),
            show: async (text: string) => void shown.push(text),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(RegistrationPage);
    const element = fixture.nativeElement as HTMLElement;
    // Change detection draws the current state, then the wait lets asynchronous work finish. State
    // changed during that wait is drawn by the next redraw.
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await redraw();
    const button = () =>
      element.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean };
    return {
      element,
      button,
      redraw,
      type: async (text: string) => {
        const input = element.querySelector('ion-input[name="username"]') as HTMLElement;
        // The text travels in the event's detail, as with Ionic's own ionInput, so the page is
        // tested without typing into the inner native input.
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        await redraw();
      },
      tapNext: async () => {
        // Submits the form itself instead of clicking the button, so a disabled button does not
        // hold the event back and the page's own guard against a second submission is tested.
        element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
        await redraw();
      },
      settle: async (outcome: RegistrationOutcome) => {
        answer(outcome);
        // A zero timer runs after the promise callbacks already queued, so the page has handled
        // the outcome before it is redrawn.
        await new Promise((r) => setTimeout(r, 0));
        await redraw();
      },
    };
  }

  it('shows its texts from the catalog and a required user-name field', async () => {
    const { element, button } = await open({ token: 't1' });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(spanish.register);
    expect(element.textContent).toContain(spanish.welcome_app);
    expect(element.textContent).toContain(spanish.enter_username.trim());
    expect(element.querySelector('ion-input[name="username"]')?.hasAttribute('required')).toBe(true);
    // The browser does not stop the form with a bubble of its own: an empty name is sent.
    expect(element.querySelector('form')?.noValidate).toBe(true);
    expect(button().textContent?.trim()).toBe(spanish.next);
    expect(button().disabled).toBe(false);
  });

  it('offers the six languages by name: a pick is kept at once, without a Save, and the form stays', async () => {
    const screen = await open({ token: 't1' });
    // Looked up afresh on each call, because a redraw may replace the buttons.
    const languages = () => Array.from(screen.element.querySelectorAll('app-language-picker button.choice'));
    expect(languages().map((b) => b.textContent?.trim())).toEqual([
      'Español',
      'Català',
      'English',
      'Português',
      'Română',
      '中文',
    ]);
    expect(screen.element.querySelector('app-language-picker ion-button')).toBeNull();
    await screen.type('Amina');
    (languages()[0] as HTMLElement).click();
    (languages()[5] as HTMLElement).click();
    await screen.redraw();
    expect(chosen).toEqual(['ch']);
    expect((screen.element.querySelector('ion-input') as HTMLElement & { value: string }).value).toBe(
      'Amina',
    );
    expect(registrations).toEqual([]);
  });

  // An empty token and a missing one both lead to the fallback. Nothing is typed, so the name goes
  // out as an empty string: the page leaves refusing it to the server.
  it.each([
    [{ token: 'a/b c' }, 'a/b c'],
    [{ token: '' }, 'rtax_vpmve'],
    [{}, 'rtax_vpmve'],
  ])('registers with the token of the route %j, or the fallback', async (params, token) => {
    const screen = await open(params);
    await screen.tapNext();
    expect(registrations).toEqual([['', token]]);
  });

  it('registers once with the name without blanks at either end; the button is disabled meanwhile and after success', async () => {
    const screen = await open({ token: 't1' });
    await screen.type('  Amina Sow \t');
    await screen.tapNext();
    // The first request is still pending here, so this second submission must add no registration.
    await screen.tapNext();
    // Only the ends are trimmed: the blank inside "Amina Sow" stays, and the field shows the same
    // name that was sent.
    expect(registrations).toEqual([['Amina Sow', 't1']]);
    expect((screen.element.querySelector('ion-input') as HTMLElement & { value: string }).value).toBe(
      'Amina Sow',
    );
    expect(screen.button().disabled).toBe(true);
    await screen.settle({ ok: true, user: { user_id: 1, is_admin: false } });
    // Success does not free the button, unlike the failures below that can be tried again.
    expect(screen.button().disabled).toBe(true);
  });

  // Status 0 is what Angular reports when no answer arrived. Neither status speaks of the name, so
  // the failure goes to handle() with its operation and no text is shown directly.
  it.each([500, 0])(
    'a registration failing with %s is reported with the "register" texts and the button works again',
    async (status) => {
      const screen = await open({ token: 't1' });
      await screen.type('amina');
      await screen.tapNext();
      const failure = { status };
      await screen.settle({ ok: false, step: 'register', failure });
      expect(reported).toEqual([[failure, 'register']]);
      expect(shown).toEqual([]);
      expect(screen.button().disabled).toBe(false);
      await screen.type('amina2');
      await screen.tapNext();
      expect(registrations).toEqual([
        ['amina', 't1'],
        ['amina2', 't1'],
      ]);
    },
  );

  // The reason outweighs the status: 409 with 'lookalike' is told as a refusal, while 409 without
  // a reason, tested further down, means the name is taken. The reason texts end in a blank
  // because they are joined straight to the rule; without a reason the message starts with the
  // rule.
  it.each([
    [400, 'too-long', `${spanish.username_refused_too_long} `],
    [400, 'mixed-alphabets', `${spanish.username_refused_mixed_alphabets} `],
    [400, undefined, ''],
    [409, 'lookalike', `${spanish.username_refused_lookalike} `],
  ])(
    'a name refused with %s for %j is told as a refused name with the rule, and the link and the name stay',
    async (status, reason, why) => {
      const screen = await open({ token: 't1' });
      await screen.type('Мария Ivanova');
      await screen.tapNext();
      const failure = { status, error: reason ? { error: 'Bad user name', reason } : null };
      await screen.settle({ ok: false, step: 'register', failure });
      expect(shown).toEqual([`${why}${RULE} ${spanish.username_link_still_works}`]);
      expect(reported).toEqual([]);
      expect((screen.element.querySelector('ion-input') as HTMLElement & { value: string }).value).toBe(
        'Мария Ivanova',
      );
      expect(screen.button().disabled).toBe(false);
      // Submitting again without typing sends the same name and token, so a refusal uses up
      // neither.
      await screen.tapNext();
      expect(registrations).toEqual([
        ['Мария Ivanova', 't1'],
        ['Мария Ivanova', 't1'],
      ]);
    },
  );

  it('shows the name length against the limit as it is typed', async () => {
    const screen = await open({ token: 't1' });
    const count = () => screen.element.querySelector('.limit .count') as HTMLElement;
    // Shown as "20 / 40", heard with its noun.
    const said = () => [
      count().querySelector('[aria-hidden]')?.textContent?.trim(),
      count().querySelector('.visually-hidden')?.textContent?.trim(),
      count().classList.contains('over'),
    ];
    expect(said()).toEqual(['0 / 40', '0 de 40 caracteres', false]);
    await screen.type('María de los Ángeles Fernández-Castellanos de la Torre y Villanueva');
    // A name over the limit is marked but not cut: all 67 characters stay counted, and the mark
    // goes once the name is back to 20.
    expect(said()).toEqual(['67 / 40', '67 de 40 caracteres', true]);
    await screen.type('María de los Ángeles');
    expect(said()).toEqual(['20 / 40', '20 de 40 caracteres', false]);
    expect(screen.element.querySelector('.limit')?.textContent).toContain(RULE);
  });

  it('a taken name is told as taken, trimmed, with the link still good, and the same link tries another', async () => {
    const screen = await open({ token: 't1' });
    await screen.type(' amina ');
    await screen.tapNext();
    // With no body there is no reason to tell, so 409 is read as a name already taken. The message
    // quotes "amina", the trimmed name that was sent.
    await screen.settle({ ok: false, step: 'register', failure: { status: 409 } });
    expect(shown).toEqual([`${spanish.username_taken_one} amina ${spanish.username_taken_two}`]);
    expect(reported).toEqual([]);
    expect(screen.button().disabled).toBe(false);
    await screen.type('amina2');
    await screen.tapNext();
    expect(registrations).toEqual([
      ['amina', 't1'],
      ['amina2', 't1'],
    ]);
  });

  // The outcome's retryable flag goes with the status here: false with 404 keeps the button
  // disabled, true with 0 enables it. Step 'salt' differs from step 'register', whose failures the
  // page reports itself.
  it.each([
    ['a used link keeps the button disabled', false, true],
    ['no connection or a server fault enables it again', true, false],
  ])('salt request failed: %s', async (_, retryable, disabled) => {
    const screen = await open({ token: 'tok' });
    await screen.tapNext();
    await screen.settle({ ok: false, step: 'salt', retryable, failure: { status: retryable ? 0 : 404 } });
    // UserService has told the person already.
    expect(reported).toEqual([]);
    expect(screen.button().disabled).toBe(disabled);
  });
});
