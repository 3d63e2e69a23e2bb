/*
 * Follows a lazy screen's code from the loader to what the person is told when it cannot be
 * fetched. A loader made by screenCode rejects with one of two errors, and
 * stayWhenScreenCodeMissing turns the navigation failure into staying, reopening the page or
 * nothing. In the first suite the notice and the platform's AppCode are stubs, steered and read
 * through shared variables that are reset before each test. The later suites test the real
 * fileNamedBy and the real notice, with the network and the message display faked.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, RedirectCommand, provideRouter } from '@angular/router';
import { AppCode, fileNamedBy } from '../platform/app-code';
import { NetworkInfo } from '../platform/network-info';
import { NoticeService } from '../core/notice.service';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { FakeNetwork, settle } from '../testing/fakes';
import {
  ScreenCodeKeptFailure,
  ScreenCodeNotice,
  ScreenCodeUnavailable,
  screenCode,
  stayWhenScreenCodeMissing,
} from './screen-code';

describe('screenCode', () => {
  // The errors handed to the notice, in order, one entry for each time the person would be told.
  let told: unknown[];
  let reachable: boolean;
  let reopened: string[];
  let reopenAllowed: boolean;

  beforeEach(() => {
    told = [];
    reachable = false;
    reopened = [];
    reopenAllowed = true;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ScreenCodeNotice, useValue: { cannotFetch: (e: unknown) => void told.push(e) } },
        {
          provide: AppCode,
          useValue: {
            // Reads the variable at the time of the call, so a test can change the answer between
            // two navigations.
            reachable: () => Promise.resolve(reachable),
            // Records the address even when the reopening is refused, then answers whether it was
            // allowed.
            reopenAt: (address: string) => (reopened.push(address), reopenAllowed),
          },
        },
      ],
    });
  });

  /** Calls the loader as the router does: in an injection context. */
  function navigate<T>(loader: () => Promise<T>): Promise<T> {
    // Outside an injection context, inject() throws, so the loader cannot be called bare.
    return TestBed.runInInjectionContext(loader);
  }

  const offline = new TypeError(
    'Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js',
  );

  it('keeps no failure: the next navigation fetches again, and the person is told each time it fails', async () => {
    // One answer per fetch, in order: two failures, then the code. A fourth fetch would find no
    // entry and throw.
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(offline),
      () => Promise.reject(offline),
      () => Promise.resolve('ChatPage'),
    ];
    let fetches = 0;
    const loader = screenCode(() => answers[fetches++]());

    for (let i = 0; i < 2; i++) {
      const failure = await navigate(loader).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ScreenCodeUnavailable);
      // The original error is kept as the cause, so that its message is not lost.
      expect((failure as Error).cause).toBe(offline);
    }
    expect(told).toEqual([offline, offline]);
    await expect(navigate(loader)).resolves.toBe('ChatPage');
    // The code has arrived by now, so this navigation must reuse it: four navigations, three
    // fetches.
    await expect(navigate(loader)).resolves.toBe('ChatPage');
    expect(fetches).toBe(3);
    expect(told).toHaveLength(2);
  });

  it('a failure the browser keeps while the code can be fetched again is not told as offline: the screen opens as a whole page', async () => {
    const loader = screenCode(() => Promise.reject(offline));
    expect(await navigate(loader).catch((e: unknown) => e)).toBeInstanceOf(ScreenCodeUnavailable);
    // From here the file can be reached while the import still rejects, which is what tells a kept
    // failure from a missing connection.
    reachable = true;
    const kept = await navigate(loader).catch((e: unknown) => e);
    expect(kept).toBeInstanceOf(ScreenCodeKeptFailure);
    // Still the one entry from the first navigation; the kept failure added none.
    expect(told).toEqual([offline]);

    const stay = TestBed.runInInjectionContext(() =>
      stayWhenScreenCodeMissing(new NavigationError(1, '/tabs/chat', kept)),
    );
    expect(stay).toBeInstanceOf(RedirectCommand);
    expect(reopened).toEqual(['/tabs/chat']);
    expect(told).toEqual([offline]);

    // Opened afresh moments ago for the same address and failing still: told, not opened again and again.
    reopenAllowed = false;
    TestBed.runInInjectionContext(() =>
      stayWhenScreenCodeMissing(new NavigationError(2, '/tabs/chat', kept)),
    );
    // The refused reopening is reported with the original error and not with the wrapper that was
    // passed in.
    expect(told).toEqual([offline, offline]);
  });

  it('any other navigation failure goes on as before', () => {
    const other = TestBed.runInInjectionContext(() =>
      stayWhenScreenCodeMissing(new NavigationError(1, '/tabs/chat', new Error('guard failed'))),
    );
    // Undefined leaves the router to its normal error handling.
    expect(other).toBeUndefined();
    expect(reopened).toEqual([]);
  });

  it('navigations while the code is on its way share one fetch', async () => {
    let arrive!: (page: string) => void;
    let fetches = 0;
    // Each fetch puts its own resolver in `arrive`. A second fetch would overwrite the first
    // one's, whose promise would then never resolve.
    const loader = screenCode(() => (fetches++, new Promise<string>((resolve) => (arrive = resolve))));
    const first = navigate(loader);
    const second = navigate(loader);
    // Called with no wait after navigating, so the loader must start its fetch synchronously;
    // otherwise `arrive` would not be set yet.
    arrive('ContactsPage');
    expect(await Promise.all([first, second])).toEqual(['ContactsPage', 'ContactsPage']);
    expect(fetches).toBe(1);
  });
});

describe('fileNamedBy', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://localhost:8100/chunk-AB12.js',
      'http://localhost:8100/chunk-AB12.js',
    ],
    [
      'error loading dynamically imported module: https://tesk.example/app/chunk-X.mjs',
      'https://tesk.example/app/chunk-X.mjs',
    ],
    ['Importing a module script failed.', undefined],
    [42, undefined],
  ])('%s', (failure, file) => {
    // Text is wrapped in an error as a browser would throw it; 42 goes in bare, to show that a
    // value that is no error gives undefined and does not throw.
    expect(fileNamedBy(typeof failure === 'string' ? new TypeError(failure) : failure)).toBe(file);
  });
});

describe('ScreenCodeNotice', () => {
  // Without a network the message asks for a connection; with one, it says that no answer came.
  it.each([
    ['none', english.TABS_PAGE_SCREEN_NEEDS_CONNECTION],
    ['wifi', english.TABS_PAGE_SCREEN_NO_ANSWER],
  ])('with the network %s, says %s, once while it shows', async (type, said) => {
    const network = new FakeNetwork();
    network.type = type;
    const shown: string[] = [];
    let close!: () => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkInfo, useValue: network },
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(english) } },
        {
          provide: NoticeService,
          useValue: {
            show: (message: () => string) => {
              shown.push(message());
              // Stays pending until the test calls close(), standing for a notice that is still on
              // screen.
              return new Promise<void>((resolve) => (close = resolve));
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notice = TestBed.inject(ScreenCodeNotice);
    notice.cannotFetch(new TypeError('Failed to fetch'));
    await settle();
    notice.cannotFetch(new TypeError('Failed to fetch'));
    await settle();
    // Two failures but one message, because the first was still showing when the second came.
    expect(shown).toEqual([said]);
    close();
    await settle();
    notice.cannotFetch(new TypeError('Failed to fetch'));
    await settle();
    // Once the first is closed, a new failure is told again, so the suppression does not outlast
    // the notice.
    expect(shown).toEqual([said, said]);
  });
});
