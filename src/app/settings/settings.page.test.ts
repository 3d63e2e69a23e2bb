/*
 * Checks which parts of the settings screen a user may see, first through settingsVisibility alone
 * and then on the rendered page. The services behind the page are replaced by small fakes built
 * around signals, so a test changes the user, the language or the region list by setting a signal
 * and redrawing. What the page asks of the fakes lands in shared arrays such as calls, whose order
 * is part of several expectations. Answers for links and for the region change are Subjects
 * settled by hand, so the screen can be examined while a request is open.
 */
import { WritableSignal, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { IdentityApi, UserService } from '../identity/public';
import { User, emptyUser } from '../core/user-record';
import english from '../locale/catalogs/en.json';
import spanish from '../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { Region } from '@protocol';
import { RegionService } from '../locale/region.service';
import { ShareContent, ShareSheet } from '../platform/share-sheet';
import { TextClipboard } from '../platform/text-clipboard';
import { FakeAlerts, FakeNetwork, redraw as redrawFixture } from '../testing/fakes';
import { NetworkInfo } from '../platform/network-info';
import { REGIONS_NOT_LOADED, REGIONS_NO_ANSWER } from './region-picker.component';
import { SettingsPage, settingsVisibility } from './settings.page';

/**
 * A user with is_admin set. The id defaults to 5, which is the 5 in the expected 'updateUserRegion
 * 5 2' further down; a text id can be passed to show that the visibility does not depend on its
 * type.
 */
const staff = (role: string, user_id: number | string = 5): User => ({ user_id, role, is_admin: true });
const person = (role: string): User => ({ user_id: 9, role, is_admin: false });

describe('settingsVisibility', () => {
  // The columns are title, user, invitations and region, and the four placeholders of the test
  // name use them up in that order. Region is expected for a user who is not loaded, for a
  // signed-out one and for the super administrator; an ordinary administrator or moderator gets
  // the invitations without it.
  it.each<[string, User | undefined, boolean, boolean]>([
    ['not yet loaded', undefined, false, true],
    ['signed out', emptyUser(), false, true],
    ['a beneficiary', person('ROLE_REGISTERED_USER'), false, false],
    ['a volunteer', person('ROLE_VOLUNTEER'), false, false],
    ['an administrator', staff('ROLE_ADMIN'), true, false],
    ['a moderator', staff('ROLE_CVN_MODERATOR'), true, false],
    ['the super administrator', staff('ROLE_SUPER_ADMIN'), true, true],
    ['the super administrator with a text id', staff('ROLE_SUPER_ADMIN', 'u-1'), true, true],
  ])('%s (%o): invitations %s, region %s; languages and About always', (_, user, invitations, region) => {
    // The whole object is compared, so languages and about are checked as true in each row
    // although the table has no column for them.
    expect(settingsVisibility(user)).toEqual({ invitations, languages: true, region, about: true });
  });
});

/**
 * HTMLElement has no disabled property in its type, while the templates bind it on ion-button. It
 * is optional because the element may not have had it set.
 */
type IonButtonElement = HTMLElement & { disabled?: boolean };

describe('SettingsPage, rendered', () => {
  // These two records are compared by identity in the region tests, so the fakes must hand out
  // these very objects. They are shared between the tests and must not be changed in place; a test
  // that needs an equal but different record clones one.
  const REGIONS: Region[] = [
    { region_id: 1, name: 'Barcelona', extra: 'kept' },
    { region_id: 2, name: 'Madrid' },
  ];
  let user: WritableSignal<User | undefined>;
  let language: WritableSignal<string>;
  let current: WritableSignal<Region | undefined>;
  let regions: WritableSignal<Region[]>;
  let listFailed: WritableSignal<boolean>;
  // Counts only together with listFailed: the fake region service reports an unanswered list when
  // both are true, so a test has to set the two of them.
  let listUnanswered: WritableSignal<boolean>;
  let alerts: FakeAlerts;
  let shared: ShareContent[];
  // One Subject per link request, in the order of asking. Beneficiary and volunteer requests share
  // this array, so an index counts both kinds.
  let tokenRequests: Subject<string>[];
  // The server's answer to a region change. It stays open until the test calls next or error on
  // it, which keeps Save waiting in the meantime.
  let regionUpdate: Subject<unknown>;
  // A log in order of what the page asked of the fakes, warnings included. Tests that compare it
  // whole also prove that nothing else was logged there.
  let calls: string[];
  // Results for the coming logins, taken from the front; once it is empty a login gives
  // 'signed-in'.
  let loginOutcomes: string[];
  let sheetMissing: boolean;
  let clipboardRefuses: boolean;
  let copied: string[];
  let network: FakeNetwork;

  // Runs before each test so that no state leaks between them. Some signals are handed to the
  // fakes as objects, so they must exist before the module is configured, and a test must call set
  // on them: assigning a new signal to the variable later would not reach the page.
  beforeEach(() => {
    loginOutcomes = [];
    sheetMissing = false;
    clipboardRefuses = false;
    copied = [];
    user = signal<User | undefined>(emptyUser());
    // The tests start in Spanish, which is why the labels they look for come from the Spanish
    // catalog.
    language = signal('es');
    current = signal<Region | undefined>(REGIONS[0]);
    regions = signal(REGIONS);
    listFailed = signal(false);
    listUnanswered = signal(false);
    alerts = new FakeAlerts();
    shared = [];
    tokenRequests = [];
    regionUpdate = new Subject();
    calls = [];
    network = new FakeNetwork();
    // Warnings go into the same log as the service calls, so a test can expect one by its text.
    // Only the first argument is kept; the error object passed after it is dropped. The void makes
    // the mock return undefined in place of the new length from push.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void calls.push('warn ' + args[0]));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The Subject is stored when the method is called, not when it is subscribed to, so the length
    // of tokenRequests is the number of calls. A fresh one per call lets a test answer a later
    // request before an earlier one.
    const tokenRequest = (): Observable<string> => {
      const answer = new Subject<string>();
      tokenRequests.push(answer);
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkInfo, useValue: network },
        {
          provide: UserService,
          useValue: {
            user,
            getUser: () => user(),
            // Name and password are logged exactly as received, so trimming anywhere on the way
            // would show in the expected string.
            getSalt: async (name: string, password: string) => {
              calls.push(`getSalt ${name} ${password}`);
              return loginOutcomes.shift() ?? 'signed-in';
            },
            // Leaves the user signal alone; the entry in calls is the only trace, enough to check
            // that the record is written before the region becomes current.
            recordUserRegion: async (region: Region) => void calls.push('recordUserRegion ' + region.name),
          },
        },
        {
          provide: LocaleService,
          useValue: {
            getLanguage: () => language(),
            // Reads the language signal, so a template that calls it is drawn again after a
            // switch. Codes other than 'en' get the Spanish catalog, so a test that saves a third
            // language cannot expect its own texts.
            getMessages: () => asCatalog(language() === 'en' ? english : spanish),
            setLanguage: async (code: string) => language.set(code),
          },
        },
        {
          provide: RegionService,
          useValue: {
            allRegions: regions,
            regionListFailed: computed(() => listFailed()),
            regionListUnanswered: computed(() => listFailed() && listUnanswered()),
            // Loads nothing: a test that wants the list to arrive fills regions and clears
            // listFailed itself.
            reloadIfFailed: () => void calls.push('reloadIfFailed'),
            getAllRegions: () => regions(),
            currentRegion: current,
            getCurrentRegion: () => current(),
            // Stores the record it was given, not a copy. Save compares by identity, so a copy
            // here would leave the button enabled after a successful save.
            setCurrentRegion: async (region: Region) => {
              calls.push('setCurrentRegion ' + region.name);
              current.set(region);
            },
          },
        },
        {
          provide: IdentityApi,
          useValue: {
            getBeneficiaryInvitationLink: tokenRequest,
            getVolunteerInvitationLink: tokenRequest,
            // Logs the two ids and returns the one shared Subject, so the call is visible in calls
            // while the answer is still missing.
            updateUserRegion: (userId: unknown, regionId: number) => {
              calls.push(`updateUserRegion ${userId} ${regionId}`);
              return regionUpdate;
            },
          },
        },
        {
          provide: ShareSheet,
          useValue: {
            // With sheetMissing the promise rejects before anything is recorded, carrying the code
            // 'UNAVAILABLE'; this is what sends the page to the clipboard.
            share: async (content: ShareContent) => {
              if (sheetMissing)
                throw Object.assign(new Error('Share API not available'), { code: 'UNAVAILABLE' });
              shared.push(content);
            },
          },
        },
        {
          provide: TextClipboard,
          useValue: {
            write: async (text: string) => {
              if (clipboardRefuses) throw new Error('no clipboard');
              copied.push(text);
            },
          },
        },
        { provide: AlertController, useValue: alerts },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => calls.push('forward ' + url) },
        },
      ],
    });
  });

  // Puts the real console methods back; the next beforeEach then spies on them anew.
  afterEach(() => vi.restoreAllMocks());

  /** The screen, and what a person does on it, through the rendered template. */
  async function render() {
    // The page is created here, not in beforeEach, so a test can still set signals, the network
    // type or a replaced API method before the first draw.
    const fixture = TestBed.createComponent(SettingsPage);
    const element = fixture.nativeElement as HTMLElement;
    const redraw = () => redrawFixture(fixture);
    await redraw();
    const text = (el: Element | null | undefined) => (el?.textContent ?? '').trim();
    // The child combinator keeps to the buttons directly under ion-content. Save, Share and Try
    // again sit inside sections and would otherwise mix into the list. The query runs on each use
    // because the buttons change with the user.
    const mainButtons = () =>
      Array.from(element.querySelectorAll<IonButtonElement>('ion-content > ion-button'));
    // Throws when the element is missing, so a wrong label or a hidden button fails at the tap and
    // not at some later expectation. The redraw is awaited, so the effect of the click can be
    // checked straight after.
    const tap = async (el: Element | null | undefined) => {
      if (!el) throw new Error('nothing to tap');
      (el as HTMLElement).click();
      await redraw();
    };
    return {
      element,
      redraw,
      text,
      /** The texts of the screen's main buttons, in order. */
      buttonTexts: () => mainButtons().map((b) => text(b)),
      tapMain: (label: string) => tap(mainButtons().find((b) => text(b) === label)),
      tapHeader: () => tap(element.querySelector('ion-header')),
      /** The language buttons by the names they show beside their flags. */
      languageNames: () =>
        Array.from(element.querySelectorAll('section.languages button')).map((b) => text(b)),
      tapFlag: (name: string) =>
        tap(Array.from(element.querySelectorAll('section.languages button')).find((b) => text(b) === name)),
      tapRegion: (name: string) =>
        tap(Array.from(element.querySelectorAll('section.regions button')).find((b) => text(b) === name)),
      // The section exists only while its list is open; with the list closed this gives null
      // despite the assertion, and reading disabled from it throws.
      languageSave: () => element.querySelector<IonButtonElement>('section.languages ion-button')!,
      regionSave: () => element.querySelector<IonButtonElement>('section.regions ion-button')!,
      // Language buttons carry an aria-label and are reported by it; region buttons have none and
      // fall back to their text.
      pressed: (section: string) =>
        Array.from(element.querySelectorAll(`section.${section} button[aria-pressed="true"]`)).map(
          (b) => b.getAttribute('aria-label') ?? text(b),
        ),
      tap,
    };
  }

  it('shows the buttons each user may use, and follows a staff login at once', async () => {
    const screen = await render();
    expect(screen.text(screen.element.querySelector('ion-title'))).toBe(spanish.SETTINGS_PAGE_HEADER_TITLE);
    expect(screen.buttonTexts()).toEqual([
      spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES,
      spanish.SETTINGS_PAGE_CONTENT_REGION_SELECTION,
      spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT,
    ]);
    // The user changes after the page was drawn, without creating it again. An administrator gains
    // the two invitations at the top and loses the region button.
    user.set(staff('ROLE_ADMIN'));
    await screen.redraw();
    expect(screen.buttonTexts()).toEqual([
      spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY,
      spanish.SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER,
      spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES,
      spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT,
    ]);
  });

  describe('hidden staff login', () => {
    it('taps on the header add up across the screen’s life; every fifth opens the dialog', async () => {
      const screen = await render();
      for (let tap = 0; tap < 4; tap++) await screen.tapHeader();
      expect(alerts.made).toHaveLength(0);
      // ... a visit to another tab changes nothing: the screen lives on ...
      await screen.tapHeader();
      expect(alerts.made).toHaveLength(1);
      // Five taps have opened one dialog so far; ten more make fifteen, and fifteen divided by
      // five gives the three dialogs expected.
      for (let tap = 0; tap < 10; tap++) await screen.tapHeader();
      expect(alerts.made).toHaveLength(3);
    });

    it('asks for a name and a masked password; Login hands them over as typed, Cancel does not', async () => {
      const screen = await render();
      for (let tap = 0; tap < 5; tap++) await screen.tapHeader();
      const [dialog] = alerts.made;
      expect(dialog.options.header).toBe(spanish.SETTINGS_PAGE_CONTENT_LOGIN_STAFF);
      expect(dialog.options.inputs?.map((i) => [i.type, i.placeholder])).toEqual([
        ['text', spanish.SETTINGS_PAGE_CONTENT_LOGIN_NAME],
        ['password', spanish.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD],
      ]);
      expect(dialog.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancel',
        spanish.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN,
      ]);
      // Values are passed along with Cancel on purpose: even with both fields filled in, no login
      // may be sent.
      await dialog.press('Cancel', { username: 'admin', password: 'x' });
      expect(calls).toEqual([]);
      // Five further taps open a second dialog, which is why the next step uses index 1.
      for (let tap = 0; tap < 5; tap++) await screen.tapHeader();
      await alerts.made[1].press(spanish.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN, {
        username: ' admin ',
        password: ' pass word ',
      });
      // The log entry joins its parts with single spaces and the typed values bring their own: two
      // spaces before admin, three after it and one at the end show that neither value was
      // trimmed.
      expect(calls).toEqual(['getSalt  admin   pass word ']);
    });

    it.each([
      ['without network', 'none', spanish.SETTINGS_PAGE_CONTENT_LOGIN_UNANSWERED],
      ['on a phone with network (the server silent)', 'wifi', spanish.SETTINGS_PAGE_CONTENT_LOGIN_NO_ANSWER],
    ])(
      'a login that gets no answer %s keeps the dialog open, with what was typed, and says what to do',
      async (_, type, said) => {
        network.type = type;
        const screen = await render();
        for (let tap = 0; tap < 5; tap++) await screen.tapHeader();
        const [dialog] = alerts.made;
        const typed = { username: 'admin', password: 'secret' };
        const login = spanish.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN;
        // The first login gets no answer and the second is refused. Pressing Login then gives
        // false, which keeps the dialog open, and afterwards true, which closes it.
        loginOutcomes.push('unanswered', 'refused');
        expect(await dialog.press(login, typed)).toBe(false);
        // The text is looked for on the dialog object itself, not in the options it was created
        // with, because it is set while the dialog is already open. The cast is needed to read
        // that property.
        expect((dialog as unknown as { message?: string }).message).toBe(said);
        // Once connected, Login again sends what the dialog still holds; a refusal closes it.
        expect(await dialog.press(login, typed)).toBe(true);
        expect(calls).toEqual(['getSalt admin secret', 'getSalt admin secret']);
      },
    );
  });

  describe('invitation links', () => {
    const link = (screen: Awaited<ReturnType<typeof render>>, kind: string) =>
      screen.element.querySelector(`section.${kind} .link`);

    // Runs after the outer beforeEach, which creates the user signal. Without a staff user the
    // invitation buttons are not shown and the taps below would throw.
    beforeEach(() => user.set(staff('ROLE_ADMIN')));

    // The button toggles its section, so five taps open, close, open, close and open it: three
    // openings and three requests. Answering the third first and the second afterwards must leave
    // the link of the third, or a slow old answer would replace a newer link.
    it('every opening asks for a new token; closing empties the link; only the latest answer counts', async () => {
      const screen = await render();
      const open = () => screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      await open();
      expect(screen.element.querySelector('section.beneficiary ion-spinner')).not.toBeNull();
      tokenRequests[0].next('first');
      await screen.redraw();
      expect(screen.text(link(screen, 'beneficiary'))).toBe(SETTINGS.DEEPLINK_URL + '/register/first');
      expect(screen.element.querySelector('section.beneficiary ion-spinner')).toBeNull();

      await open();
      expect(link(screen, 'beneficiary')).toBeNull();
      await open();
      await open();
      await open();
      expect(tokenRequests).toHaveLength(3);
      // An empty text is also what a missing element gives, so this says that no link is readable
      // yet, whether or not its element is drawn.
      expect(screen.text(link(screen, 'beneficiary'))).toBe('');
      // The third request answers before the second: the second's late answer is dropped.
      tokenRequests[2].next('third');
      tokenRequests[1].next('second');
      await screen.redraw();
      expect(screen.text(link(screen, 'beneficiary'))).toBe(SETTINGS.DEEPLINK_URL + '/register/third');
      expect(link(screen, 'volunteer')).toBeNull();
    });

    // A failure of undefined marks the row where the request succeeds but brings no token; it is
    // expected to read like a refusal. For status 0 and 504 the network type chooses the message:
    // without network the unanswered text, with network the one for a silent server.
    it.each<[string, unknown, string, string]>([
      ['no answer, no network', { status: 0 }, 'none', spanish.INVITATION_LINK_UNANSWERED],
      ['no answer on a phone with network', { status: 504 }, 'wifi', spanish.INVITATION_LINK_NO_ANSWER],
      ['a refusal', { status: 403 }, 'wifi', spanish.INVITATION_LINK_REFUSED],
      ['an answer that is not a token', undefined, 'wifi', spanish.INVITATION_LINK_REFUSED],
    ])(
      '%s stops the spinner and says so; Share is not offered; Try again asks again',
      async (_, failure, type, said) => {
        network.type = type;
        const api = TestBed.inject(IdentityApi);
        const fails = () => (failure === undefined ? of('') : throwError(() => failure));
        // Replaces the method on the fake before the page is drawn. Here the failure comes at
        // once, so the spinner is already gone after the tap.
        api.getVolunteerInvitationLink = fails;
        const screen = await render();
        await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER);
        const section = () => screen.element.querySelector('section.volunteer')!;
        expect(section().querySelector('ion-spinner')).toBeNull();
        expect(screen.text(section().querySelector('[role=alert]'))).toBe(said);
        expect(calls).toEqual(['warn Settings : no volunteer invitation link']);
        expect(section().querySelector('ion-button.share')).toBeNull();

        // A Subject takes the place of the failing request so that the retry stays open: the old
        // alert must be gone and the spinner back before an answer arrives.
        const answer = new Subject<string>();
        api.getVolunteerInvitationLink = () => answer;
        await screen.tap(section().querySelector('ion-button.retry'));
        expect(section().querySelector('[role=alert]')).toBeNull();
        expect(section().querySelector('ion-spinner')).not.toBeNull();
        answer.next('again');
        await screen.redraw();
        expect(screen.text(link(screen, 'volunteer'))).toBe(SETTINGS.DEEPLINK_URL + '/register/again');
        expect(section().querySelector('ion-spinner')).toBeNull();
        expect(section().querySelector('ion-button.share')).not.toBeNull();
      },
    );

    it.each<[string, boolean, string]>([
      ['copies the link and says so', true, spanish.INVIT_COMPONENT_LINK_COPIED],
      [
        'says to copy it by hand when the clipboard refuses too',
        false,
        spanish.INVIT_COMPONENT_LINK_NOT_COPIED,
      ],
    ])('without a share sheet, Share %s', async (_, clipboardWorks, said) => {
      sheetMissing = true;
      // The sheet is missing in both rows; the flag decides whether the clipboard takes the link
      // or refuses it as well, and each outcome has its own notice.
      clipboardRefuses = !clipboardWorks;
      const screen = await render();
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      tokenRequests[0].next('t2');
      await screen.redraw();
      const notice = () => screen.element.querySelector('section.beneficiary [role=status]');
      expect(screen.text(notice())).toBe('');
      await screen.tap(screen.element.querySelector('section.beneficiary ion-button.share'));
      expect(copied).toEqual(clipboardWorks ? [SETTINGS.DEEPLINK_URL + '/register/t2'] : []);
      expect(screen.text(notice())).toBe(said);
      // A new link starts without the notice.
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      // The tap before closed the section and this one opens it again, which asks for the second
      // token, at index 1.
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      tokenRequests[1].next('t3');
      await screen.redraw();
      expect(screen.text(notice())).toBe('');
    });

    it('Share hands over the fixed message and the link', async () => {
      const screen = await render();
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      tokenRequests[0].next('t1');
      await screen.redraw();
      // Takes the first ion-button in the section, so this test relies on Share coming before
      // other buttons there once the link is shown.
      await screen.tap(screen.element.querySelector('section.beneficiary ion-button'));
      expect(shared).toEqual([
        {
          text: 'From Carvena TESK App : Please, click on the link to register to CVN application: ',
          title: 'From Carvena TESK App : ',
          url: SETTINGS.DEEPLINK_URL + '/register/t1',
        },
      ]);
    });

    it('headings name the kind of person invited, in the current language', async () => {
      const screen = await render();
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY);
      await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER);
      const headings = () =>
        ['beneficiary', 'volunteer'].map((k) => screen.text(screen.element.querySelector(`section.${k} h2`)));
      expect(headings()).toEqual([
        spanish.INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY,
        spanish.INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER,
      ]);
      // Both sections stay open while the language changes; the headings must follow it without
      // being opened again.
      language.set('en');
      await screen.redraw();
      expect(headings()).toEqual([
        english.INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY,
        english.INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER,
      ]);
    });
  });

  it('language: each flag shows its language by name; Save is disabled until another is picked; saving switches and disables it again', async () => {
    const screen = await render();
    await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES);
    expect(screen.languageNames()).toEqual(['Español', 'Català', 'English', 'Português', 'Română', '中文']);
    expect(screen.pressed('languages')).toEqual(['Español']);
    expect(screen.languageSave().disabled).toBe(true);
    // Picking the language already in use leaves the pick equal to the current one, 'es' against
    // 'es', so there is still nothing to save.
    await screen.tapFlag('Español');
    expect(screen.languageSave().disabled).toBe(true);
    await screen.tapFlag('English');
    expect(screen.pressed('languages')).toEqual(['English']);
    expect(screen.languageSave().disabled).toBe(false);
    // Picking alone must not switch the language: the button is enabled because 'en' differs from
    // 'es', and the service still holds 'es' until Save.
    expect(language()).toBe('es');
    // Closing and reopening the list keeps the pick.
    await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES);
    await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES);
    expect(screen.languageSave().disabled).toBe(false);
    await screen.tap(screen.languageSave());
    expect(language()).toBe('en');
    // Saving made the current language 'en', equal to the pick, so the comparison that disables
    // the button holds again.
    expect(screen.languageSave().disabled).toBe(true);
    expect(screen.text(screen.element.querySelector('ion-title'))).toBe(english.SETTINGS_PAGE_HEADER_TITLE);
  });

  describe('region', () => {
    const openRegions = (screen: Awaited<ReturnType<typeof render>>) =>
      screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_REGION_SELECTION);

    // The clone is at first both the current region and the pick, so Save is disabled, while the
    // mark appears because it goes by name. Tapping Madrid swaps the pick for the list's own
    // record, which is not the clone, and Save is enabled. After saving, that record is current
    // and the two are the same object again.
    it('Save compares records by identity, not by their fields', async () => {
      // A record restored from the store equals a list entry in every field, but is another record.
      current.set(structuredClone(REGIONS[1]));
      const screen = await render();
      await openRegions(screen);
      expect(screen.pressed('regions')).toEqual(['Madrid']);
      expect(screen.regionSave().disabled).toBe(true);
      // Tapping the marked entry picks the list's own record: Save has something to do.
      await screen.tapRegion('Madrid');
      expect(screen.regionSave().disabled).toBe(false);
      await screen.tapRegion('Barcelona');
      expect(screen.pressed('regions')).toEqual(['Barcelona']);
      await screen.tapRegion('Madrid');
      await screen.tap(screen.regionSave());
      // The user is signed out here, so the region is set directly, with no server call and no
      // change to a stored user. The first entry comes from opening the list.
      expect(calls).toEqual(['reloadIfFailed', 'setCurrentRegion Madrid']);
      expect(current()).toBe(REGIONS[1]);
      expect(screen.regionSave().disabled).toBe(true);
    });

    it('with no region current, nothing is marked and Save waits for a pick', async () => {
      current.set(undefined);
      const screen = await render();
      await openRegions(screen);
      expect(screen.pressed('regions')).toEqual([]);
      // Without a pick there is nothing to hand to the region service, so Save stays disabled
      // until a region is tapped.
      expect(screen.regionSave().disabled).toBe(true);
      await screen.tapRegion('Barcelona');
      expect(screen.regionSave().disabled).toBe(false);
    });

    it('a region read from the store after the screen was drawn is the one marked', async () => {
      current.set(undefined);
      const screen = await render();
      // Set after the first draw, as when the store answers late. Save being disabled shows that
      // the pick is this restored record itself and not the equal entry of the list.
      current.set(structuredClone(REGIONS[1]));
      await openRegions(screen);
      expect(screen.pressed('regions')).toEqual(['Madrid']);
      expect(screen.regionSave().disabled).toBe(true);
    });

    it('a list that failed says so, and opening the list asks for it again', async () => {
      // The note needs both a failed load and an empty list; with regions still present a failure
      // would not show it.
      regions.set([]);
      listFailed.set(true);
      const screen = await render();
      await openRegions(screen);
      expect(calls).toEqual(['reloadIfFailed']);
      expect(screen.text(screen.element.querySelector('section.regions .note'))).toBe(REGIONS_NOT_LOADED);
      // The list arrives while the screen shows: it fills without a reload.
      regions.set(REGIONS);
      listFailed.set(false);
      await screen.redraw();
      expect(screen.element.querySelector('section.regions .note')).toBeNull();
      expect(screen.element.querySelectorAll('section.regions button')).toHaveLength(2);
    });

    // The text about a silent server needs two things at once, an unanswered request and a
    // network. A refusal on wifi and a silence without network each miss one of them and give the
    // general text.
    it.each<[string, boolean, string, string]>([
      ['refused, on a network', false, 'wifi', REGIONS_NOT_LOADED],
      ['unanswered, no network', true, 'none', REGIONS_NOT_LOADED],
      ['unanswered, on a network', true, 'wifi', REGIONS_NO_ANSWER],
    ])('a list that failed, %s, says why', async (_, unanswered, type, said) => {
      network.type = type;
      regions.set([]);
      listFailed.set(true);
      listUnanswered.set(unanswered);
      const screen = await render();
      await openRegions(screen);
      expect(screen.text(screen.element.querySelector('section.regions .note'))).toBe(said);
    });

    // The log must show the server call alone while the answer is open. One value is enough to
    // accept, since Save waits for the first one and not for completion. An error ends the save
    // early: the user record is not written and the current region stays.
    it.each([
      [
        'accepted',
        (s: Subject<unknown>) => s.next({}),
        ['updateUserRegion 5 2', 'recordUserRegion Madrid', 'setCurrentRegion Madrid'],
      ],
      ['refused', (s: Subject<unknown>) => s.error({ status: 500 }), ['updateUserRegion 5 2']],
    ])('super administrator: the server first; %s', async (_, answer, expected) => {
      user.set(staff('ROLE_SUPER_ADMIN'));
      const screen = await render();
      await openRegions(screen);
      await screen.tapRegion('Madrid');
      await screen.tap(screen.regionSave());
      // Checked before the answer is given: 5 is the user's id and 2 is Madrid's. An entry for the
      // record or the current region at this point would mean the save did not wait for the
      // server.
      expect(calls.filter((c) => c !== 'reloadIfFailed')).toEqual(['updateUserRegion 5 2']);
      answer(regionUpdate);
      await screen.redraw();
      // Warnings are left out because the refused row logs one; the comparison is about which
      // services were called and in what order.
      expect(calls.filter((c) => !c.startsWith('warn') && c !== 'reloadIfFailed')).toEqual(expected);
      // The accepted row expects three calls and the refused one a single call, so the length
      // tells them apart: Madrid is current after the first, Barcelona still after the second.
      expect(current()).toBe(expected.length > 1 ? REGIONS[1] : REGIONS[0]);
    });
  });

  it('About opens with a forward navigation', async () => {
    const screen = await render();
    await screen.tapMain(spanish.SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT);
    // The comparison covers the whole log, so opening About must not ask for the region list or
    // log a warning on the way.
    expect(calls).toEqual(['forward about']);
  });
});
