/*
 * Drives `RestClient` through `HttpTransport` with a code source the test controls by hand. Each
 * `load()` parks its resolve and reject in `fetches`, and `arrived` is what `loaded()` reports, so
 * a test decides when the code is there. The transport's default client maker takes the client
 * from the test injector, so requests end up in `HttpTestingController`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppFrame } from '../app-frame';
import { wentUnanswered } from '../failure';
import { HTTP_CODE_SOURCE, HttpCode, loadHttpCode } from './http-transport';
import { RestClient } from './rest-client';

// The HTTP client's code comes apart from the start-up code. A request made before it has arrived
// waits for the first screen to be drawn and for the code, then goes out; code that cannot be
// fetched fails the request as unanswered, and the next request fetches it again.
describe('a request made before the HTTP code has arrived', () => {
  let http: HttpTestingController;
  let fetches: { resolve: (code: HttpCode) => void; reject: (e: unknown) => void }[];
  let arrived: HttpCode | undefined;

  beforeEach(() => {
    fetches = [];
    arrived = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: HTTP_CODE_SOURCE,
          useValue: {
            // Read anew at each request, so assigning `arrived` mid-test switches the transport to
            // its immediate path.
            loaded: () => arrived,
            load: () => new Promise<HttpCode>((resolve, reject) => fetches.push({ resolve, reject })),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // A timer runs after the pending promise callbacks, so the transport's `drawn`, `load` and
  // `catch` chain has moved on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const regions = () => TestBed.inject(RestClient).get<unknown>('/regions', { signed: false, region: false });
  // `match` also takes the requests it returns off the open list, so each one must be flushed from
  // that result.
  const regionCall = () => http.match((r) => r.url.endsWith('/regions'));

  it('goes out once the first screen is drawn and the code is here; later ones go at once', async () => {
    const answers: unknown[] = [];
    regions().subscribe((a) => answers.push(a));
    await settle();
    expect(fetches).toHaveLength(0);

    TestBed.inject(AppFrame).markDrawn();
    await settle();
    expect(fetches).toHaveLength(1);
    expect(regionCall()).toEqual([]);

    // The real module is needed: the default maker uses its `HttpClient` as the injection token.
    arrived = await loadHttpCode();
    fetches[0].resolve(arrived);
    await settle();
    regionCall()[0].flush([{ region_id: 3, name: 'Lleida' }]);
    expect(answers).toEqual([[{ region_id: 3, name: 'Lleida' }]]);

    regions().subscribe();
    // No `settle()` here: with `loaded()` defined, the request is sent during `subscribe`.
    const atOnce = regionCall();
    expect(atOnce).toHaveLength(1);
    atOnce[0].flush([]);
  });

  it('fails as unanswered when the code cannot be fetched, and fetches it again for the next', async () => {
    TestBed.inject(AppFrame).markDrawn();
    const failures: unknown[] = [];
    regions().subscribe({ error: (e: unknown) => failures.push(e) });
    await settle();
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    // The `TypeError` has no status; the transport wraps it in an error with status 0.
    expect(failures.map(wentUnanswered)).toEqual([true]);

    regions().subscribe();
    await settle();
    // `arrived` is still undefined, so the second request calls `load()` again.
    expect(fetches).toHaveLength(2);
    fetches[1].resolve(await loadHttpCode());
    await settle();
    regionCall()[0].flush([]);
  });
});
