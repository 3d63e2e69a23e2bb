import { TestBed } from '@angular/core/testing';
import { ScreenCodeNotice, ScreenCodeUnavailable, screenCode } from './screen-code';

describe('screenCode', () => {
  let told: unknown[];

  beforeEach(() => {
    told = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenCodeNotice, useValue: { cannotFetch: (e: unknown) => void told.push(e) } },
      ],
    });
  });

  /** Calls the loader as the router does: in an injection context. */
  function navigate<T>(loader: () => Promise<T>): Promise<T> {
    return TestBed.runInInjectionContext(loader);
  }

  it('keeps no failure: the next navigation fetches again, and the person is told each time it fails', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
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
      expect((failure as Error).cause).toBe(offline);
    }
    expect(told).toEqual([offline, offline]);
    await expect(navigate(loader)).resolves.toBe('ChatPage');
    await expect(navigate(loader)).resolves.toBe('ChatPage');
    expect(fetches).toBe(3);
    expect(told).toHaveLength(2);
  });

  it('navigations while the code is on its way share one fetch', async () => {
    let arrive!: (page: string) => void;
    let fetches = 0;
    const loader = screenCode(() => (fetches++, new Promise<string>((resolve) => (arrive = resolve))));
    const first = navigate(loader);
    const second = navigate(loader);
    arrive('ContactsPage');
    expect(await Promise.all([first, second])).toEqual(['ContactsPage', 'ContactsPage']);
    expect(fetches).toBe(1);
  });
});
