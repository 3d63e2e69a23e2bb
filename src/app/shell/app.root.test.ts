/*
 * Drives AppRoot's start-up with every service replaced by a fake that records its calls in one
 * shared list, which makes the order of steps checkable. Storage, language and platform are
 * promises that each test settles itself, so it can hold one step back and see what goes on
 * without it. Tests of the start-up logic build the class alone through create(), while those of
 * the failure view render the component. State that the fakes read must be set before the step
 * that reads it.
 */
import { TestBed } from '@angular/core/testing';
import { InvitationLinkService } from '../identity/invitation-link.service';
import { UserService } from '../identity/user.service';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { Dialer } from '../platform/dialer';
import { SystemUi } from '../platform/system-ui';
import { AppRoot } from './app.root';
import { CacheService } from '../core/cache.service';
import { AppFrame } from '../core/app-frame';
import { ErrorHandlerService } from '../core/error-handler.service';
import { NoticeService } from '../core/notice.service';
import portuguese from '../locale/catalogs/pt.json';
import { redraw } from '../testing/fakes';

/** A promise with its settle functions, to complete start-up steps in any order. */
function deferred() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the type checker so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that were just
 * unblocked have run. Code loaded by a dynamic import may take longer, and those tests wait for it
 * explicitly.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppRoot start-up', () => {
  let storage: ReturnType<typeof deferred>;
  let language: ReturnType<typeof deferred>;
  let platform: ReturnType<typeof deferred>;
  let calls: string[];
  // The Dialer fake looks this up at each call, so a test can swap the dialer's answer after
  // AppRoot exists.
  let dial: () => Promise<unknown>;
  let native: boolean;
  let logs: string[];
  let deviceTags: string[];
  let catalogs: Record<string, Record<string, string>>;
  // The listener given to onceOnline; while it is undefined, nothing is waiting for the connection
  // to return.
  let online: (() => void) | undefined;
  let keptOnDevice: boolean;

  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CacheService,
          useValue: {
            // The comma expression records the call first, then returns the promise that the test
            // will settle.
            initStorage: () => (calls.push('initStorage'), storage.promise),
            persistent: () => keptOnDevice,
          },
        },
        {
          provide: LocaleService,
          useValue: {
            initLanguage: () => (calls.push('initLanguage'), language.promise),
            getMessages: () => asCatalog(portuguese),
            catalogFor: async (code: string) => {
              // An absent entry rejects, standing for a catalog that cannot be read.
              if (!catalogs[code]) throw new Error('no catalog ' + code);
              return catalogs[code];
            },
          },
        },
        { provide: RegionService, useValue: { initRegions: () => void calls.push('initRegions') } },
        { provide: UserService, useValue: { initUser: () => void calls.push('initUser') } },
        { provide: InvitationLinkService, useValue: { initDeepLink: () => void calls.push('initDeepLink') } },
        {
          provide: AppLifecycle,
          useValue: {
            ready: () => platform.promise,
            isNative: () => native,
            restart: () => void calls.push('restart'),
            onceOnline: (listener: () => void) => void (online = listener),
          },
        },
        { provide: DeviceInfo, useValue: { languageTags: () => deviceTags } },
        {
          provide: SystemUi,
          useValue: {
            styleStatusBarDefault: async () => void calls.push('statusBar'),
            hideSplash: async () => void calls.push('hideSplash'),
          },
        },
        { provide: Dialer, useValue: { call: (n: string) => (calls.push(`call ${n}`), dial()) } },
        {
          provide: NoticeService,
          useValue: {
            // The text may come as a function; it is called here so the recorded line holds the
            // final words and the duration.
            show: async (text: string | (() => string), duration: number) =>
              void calls.push(`kept notice ${typeof text === 'string' ? text : text()} ${duration}`),
          },
        },
        {
          provide: ErrorHandlerService,
          useValue: { show: async (text: string) => void calls.push(`notice ${text}`) },
        },
        {
          provide: AppFrame,
          useValue: {
            drawn: new Promise<void>(() => undefined),
            // This ignores whatever it is given, and the drawn promise above never settles, so
            // work put off until after the first drawing stays out of the recorded calls.
            whenIdleAfterDrawn: () => undefined,
            markDrawn: () => void calls.push('drawn'),
          },
        },
      ],
    });
  }

  function create(): AppRoot {
    configure();
    // Builds the class without its template; the injection context is what lets its inject calls
    // work.
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  beforeEach(() => {
    storage = deferred();
    language = deferred();
    platform = deferred();
    calls = [];
    native = false;
    logs = [];
    deviceTags = ['en-GB'];
    catalogs = {};
    online = undefined;
    keptOnDevice = true;
    dial = async () => 'tel:112';
    // Arguments are joined without a separator, so a message and an error logged beside it become
    // one string, such as "Error launching dialer: Error: no dialer".
    const record = (...a: unknown[]) => void logs.push(a.map(String).join(''));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'warn').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the shell once the store and the language are ready, never waiting for regions', async () => {
    const root = create();
    // Already true before any promise settles: the three steps start together in the constructor,
    // and none waits for another.
    expect(calls).toEqual(['initStorage', 'initLanguage', 'initRegions']);
    language.resolve();
    await settle();
    // The language alone is not enough, as the store is still pending.
    expect(root.appReady()).toBe(false);
    storage.resolve();
    await settle();
    expect(root.appReady()).toBe(true);
    expect(logs).toContain('Storage, language and regions initialized');
  });

  it.each([
    [true, []],
    [false, [`kept notice ${portuguese.STORE_IN_MEMORY} 8000`]],
  ])(
    'a store kept on the device (%s) or only in memory: the shell shows, and memory is told once',
    async (kept, told) => {
      keptOnDevice = kept;
      const root = create();
      storage.resolve();
      language.resolve();
      await settle();
      expect(root.appReady()).toBe(true);
      expect(calls.filter((c) => c.startsWith('kept notice'))).toEqual(told);
    },
  );

  it.each([
    [false, ['initUser', 'statusBar', 'hideSplash']],
    [true, ['initUser', 'statusBar', 'hideSplash', 'initDeepLink']],
  ])('runs the platform chain when the platform is ready (native: %s)', async (isNative, steps) => {
    native = isNative;
    // Construction records three calls (storage, language, regions), which slice(3) drops below to
    // leave the platform chain alone.
    const root = create();
    platform.resolve();
    await settle();
    // On a phone the invitation links' code is fetched first.
    await vi.waitFor(() => expect(calls.slice(3)).toEqual(steps));
    // The store and the language are still pending, so the platform chain neither needs them nor
    // makes the shell ready.
    expect(root.appReady()).toBe(false);
  });

  it('a root view gone before its phone code arrives starts none of it', async () => {
    native = true;
    create();
    platform.resolve();
    // Destroys the injector before the callbacks of the resolved platform promise have had a
    // chance to run.
    TestBed.resetTestingModule();
    // Importing the same modules waits until they are loaded, so late code has had its chance to
    // run and the absence of initDeepLink means something.
    await Promise.all([import('../identity/invitation-link.service'), import('./privacy-guard')]);
    await settle();
    expect(calls).not.toContain('initDeepLink');
  });

  it('lets the start-up notices show after 5 s even if no screen ever comes', async () => {
    // Installed before create(), so that the timer set during start-up is a fake one.
    vi.useFakeTimers();
    try {
      create();
      storage.resolve();
      language.resolve();
      await vi.advanceTimersByTimeAsync(4900);
      expect(calls).not.toContain('drawn');
      // 4900 + 200 = 5100 ms in all, which crosses the 5000 ms limit.
      await vi.advanceTimersByTimeAsync(200);
      expect(calls).toContain('drawn');
    } finally {
      // Restored even when an expectation fails, since settle() in later tests relies on real
      // timers.
      vi.useRealTimers();
    }
  });

  // The rows file this catalog under "ct" but expect the view's lang attribute to be "ca": the
  // app's catalog code and the language tag differ.
  const CATALAN = {
    START_STORAGE_FAILED: 'TESK no ha pogut obrir el seu emmagatzematge',
    START_CONNECTION_FAILED: 'TESK no ha pogut baixar els seus textos',
    TRY_AGAIN: 'Torna-ho a provar',
  };

  // Each row gives a name, the failing step, the device's language tags, the readable catalogs,
  // then the expected lang, text and button labels.
  it.each<
    [string, 'storage' | 'language', string[], Record<string, typeof CATALAN>, string, string, string[]]
  >([
    [
      'a refused store, the device in Catalan',
      'storage',
      ['ca-ES', 'es'],
      { ct: CATALAN },
      'ca',
      CATALAN.START_STORAGE_FAILED,
      [],
    ],
    [
      'a refused store, no catalog readable',
      'storage',
      ['ca-ES'],
      {},
      'en',
      'TESK could not open its storage on this device. Please close the app and open it again.',
      [],
    ],
    [
      'a catalog not downloaded, the device in a language the app lacks',
      'language',
      ['fr-FR'],
      { ct: CATALAN },
      'en',
      'TESK could not download its texts: there is no connection to its server. Try again once you are connected.',
      ['Try again'],
    ],
    [
      'a catalog not downloaded, the device language readable',
      'language',
      ['fr-FR', 'ca'],
      { ct: CATALAN },
      'ca',
      CATALAN.START_CONNECTION_FAILED,
      [CATALAN.TRY_AGAIN],
    ],
  ])(
    '%s: says why, in the language it can, with the 112 button',
    async (_, failing, tags, readable, lang, text, buttons) => {
      deviceTags = tags;
      catalogs = readable;
      configure();
      const fixture = TestBed.createComponent(AppRoot);
      const element = fixture.nativeElement as HTMLElement;
      (failing === 'storage' ? storage : language).reject(new Error('refused'));
      // With the store refused, the language is rejected as well (next line), and the expected
      // text is still the storage one. For a failed catalog the store opens, so the language is
      // the only cause.
      if (failing === 'language') storage.resolve();
      else language.reject(new Error('the store is not open'));
      await redraw(fixture);
      expect(fixture.componentInstance.appReady()).toBe(false);
      expect(element.querySelector('ion-app')).toBeNull();
      const view = element.querySelector('.start-failed')!;
      expect(view.getAttribute('lang')).toBe(lang);
      expect(view.querySelector('[role=alert]')?.textContent?.trim()).toBe(text);
      expect([...view.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons);
      // Looked up from the root element: the 112 button lies outside .start-failed, which is why
      // the list of buttons above does not include it.
      const emergency = element.querySelector('.emergency button') as HTMLElement;
      expect(emergency.textContent?.trim()).toBe('112');
      emergency.click();
      // The storage rows have no button here, so nothing is clicked and no restart is expected.
      view.querySelector('button')?.click();
      await settle();
      expect(calls.filter((c) => c === 'call 112' || c === 'restart')).toEqual(
        buttons.length ? ['call 112', 'restart'] : ['call 112'],
      );
      // Texts that could not be downloaded: the app starts again by itself when the connection comes back.
      expect(online !== undefined).toBe(failing === 'language');
      online?.();
      // In the language rows the button gives one restart and the returning connection another, 2
      // in all; the storage rows have neither.
      expect(calls.filter((c) => c === 'restart')).toHaveLength(buttons.length ? 2 : 0);
      expect(logs.some((l) => l.startsWith('Start-up failed: '))).toBe(true);
    },
  );

  it.each([
    [false, [`notice ${portuguese.EMERGENCY_CALL_PLACED}`, 'call 112']],
    [true, ['call 112']],
  ])(
    'dials 112 (native: %s), a browser saying at once that the call is placed; only logs what the dialer answers',
    async (isNative, steps) => {
      native = isNative;
      const root = create();
      root.callEmergency();
      await settle();
      // The second call meets a dialer that rejects; the failure must end in the log and leave the
      // recorded steps as they were.
      dial = () => Promise.reject(new Error('no dialer'));
      root.callEmergency();
      await settle();
      const emergency = (c: string) => c.startsWith('call') || c.startsWith('notice');
      // Two calls were made, so the steps appear twice. In a browser the notice comes before the
      // dialing, and so does not depend on the dialer's answer.
      expect(calls.filter(emergency)).toEqual([...steps, ...steps]);
      expect(logs).toContain('Launched dialer: tel:112');
      expect(logs).toContain('Error launching dialer: Error: no dialer');
    },
  );
});
