import { TestBed } from '@angular/core/testing';
import { InvitationLinkService } from '../identity/invitation-link.service';
import { UserService } from '../identity/user.service';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Dialer } from '../platform/dialer';
import { SystemUi } from '../platform/system-ui';
import { AppRoot } from './app.root';
import { CacheService } from '../core/cache.service';
import { AppFrame } from '../core/app-frame';
import { ErrorHandlerService } from '../core/error-handler.service';
import portuguese from '../locale/catalogs/pt.json';

/** A promise with its settle functions, to complete start-up steps in any order. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppRoot start-up', () => {
  let storage: ReturnType<typeof deferred>;
  let language: ReturnType<typeof deferred>;
  let platform: ReturnType<typeof deferred>;
  let calls: string[];
  let dial: () => Promise<unknown>;
  let native: boolean;
  let logs: string[];

  function create(): AppRoot {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CacheService,
          useValue: { initStorage: () => (calls.push('initStorage'), storage.promise) },
        },
        {
          provide: LocaleService,
          useValue: {
            initLanguage: () => (calls.push('initLanguage'), language.promise),
            getMessages: () => asCatalog(portuguese),
          },
        },
        { provide: RegionService, useValue: { initRegions: () => void calls.push('initRegions') } },
        { provide: UserService, useValue: { initUser: () => void calls.push('initUser') } },
        { provide: InvitationLinkService, useValue: { initDeepLink: () => void calls.push('initDeepLink') } },
        { provide: AppLifecycle, useValue: { ready: () => platform.promise, isNative: () => native } },
        {
          provide: SystemUi,
          useValue: {
            styleStatusBarDefault: async () => void calls.push('statusBar'),
            hideSplash: async () => void calls.push('hideSplash'),
          },
        },
        { provide: Dialer, useValue: { call: (n: string) => (calls.push(`call ${n}`), dial()) } },
        {
          provide: ErrorHandlerService,
          useValue: { show: async (text: string) => void calls.push(`notice ${text}`) },
        },
        {
          provide: AppFrame,
          useValue: {
            drawn: new Promise<void>(() => undefined),
            whenIdleAfterDrawn: () => undefined,
            markDrawn: () => void calls.push('drawn'),
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  beforeEach(() => {
    storage = deferred();
    language = deferred();
    platform = deferred();
    calls = [];
    native = false;
    logs = [];
    dial = async () => 'tel:112';
    const record = (...a: unknown[]) => void logs.push(a.map(String).join(''));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'warn').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the shell once the store and the language are ready, never waiting for regions', async () => {
    const root = create();
    expect(calls).toEqual(['initStorage', 'initLanguage', 'initRegions']);
    language.resolve();
    await settle();
    expect(root.appReady()).toBe(false);
    storage.resolve();
    await settle();
    expect(root.appReady()).toBe(true);
    expect(logs).toContain('Storage, language and regions initialized');
  });

  it.each([
    [false, ['initUser', 'statusBar', 'hideSplash']],
    [true, ['initUser', 'statusBar', 'hideSplash', 'initDeepLink']],
  ])('runs the platform chain when the platform is ready (native: %s)', async (isNative, steps) => {
    native = isNative;
    const root = create();
    platform.resolve();
    await settle();
    // On a phone the invitation links' code is fetched first.
    await vi.waitFor(() => expect(calls.slice(3)).toEqual(steps));
    expect(root.appReady()).toBe(false);
  });

  it('lets the start-up notices show after 5 s even if no screen ever comes', async () => {
    vi.useFakeTimers();
    try {
      create();
      storage.resolve();
      language.resolve();
      await vi.advanceTimersByTimeAsync(4900);
      expect(calls).not.toContain('drawn');
      await vi.advanceTimersByTimeAsync(200);
      expect(calls).toContain('drawn');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the root view empty and says so when the store cannot be opened', async () => {
    const root = create();
    storage.reject(new Error('quota'));
    language.resolve();
    await settle();
    expect(root.appReady()).toBe(false);
    expect(logs.some((l) => l.startsWith('Start-up failed: '))).toBe(true);
  });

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
      dial = () => Promise.reject(new Error('no dialer'));
      root.callEmergency();
      await settle();
      const emergency = (c: string) => c.startsWith('call') || c.startsWith('notice');
      expect(calls.filter(emergency)).toEqual([...steps, ...steps]);
      expect(logs).toContain('Launched dialer: tel:112');
      expect(logs).toContain('Error launching dialer: Error: no dialer');
    },
  );
});
