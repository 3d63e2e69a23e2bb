import type { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Observable, defer, from, switchMap } from 'rxjs';
import { AppFrame } from '../app-frame';
import { FetchedOnce, fetchOnce } from '../fetch-once';

/** The HTTP client's code: Angular's client, the REST interceptors and the calls' flags. */
export type HttpCode = typeof import('./http-code');

/** The code, once fetched: the same for the page's life, whichever injector asks. */
const httpCode = fetchOnce(() => import('./http-code'));

/** Fetches the HTTP client's code once; a fetch that failed is tried again at the next call. */
export const loadHttpCode: () => Promise<HttpCode> = httpCode.load;

/** Where the code comes from: what has arrived, and how to fetch it. */
export const HTTP_CODE_SOURCE = new InjectionToken<FetchedOnce<HttpCode>>('HTTP_CODE_SOURCE', {
  providedIn: 'root',
  factory: () => httpCode,
});

/** Makes the client once its code is here. */
type ClientMaker = (code: HttpCode, injector: EnvironmentInjector) => HttpClient;

/**
 * How the client is made. By default it is the one the root injector provides, as a test sets it
 * up with its own backend; the app provides `provideHttpOnFirstUse`.
 */
const CLIENT_MAKER = new InjectionToken<ClientMaker>('CLIENT_MAKER', {
  providedIn: 'root',
  factory: () => (code, injector) => injector.get(code.HttpClient),
});

/** The app's client: the REST server's interceptors on the browser's network, made on first use. */
export const provideHttpOnFirstUse: Provider = {
  provide: CLIENT_MAKER,
  useValue: ((code, injector) => code.appHttpClient(injector)) satisfies ClientMaker,
};

/**
 * The HTTP client, whose code comes apart from the start-up code: nothing on the first screen needs
 * it before that screen is drawn. A request made earlier (the region list, the automatic sign-in)
 * waits for the first screen to be drawn and the code to arrive, then goes out; once the code is
 * here every request goes out at once. Code that cannot be fetched fails the request as unanswered
 * (status 0), as the request itself would have failed without a network.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly injector = inject(EnvironmentInjector);
  private readonly maker = inject(CLIENT_MAKER);
  private readonly frame = inject(AppFrame);
  private readonly source = inject(HTTP_CODE_SOURCE);
  private client?: HttpClient;

  /** Cold: `send` runs on subscribe, with the client and its code. */
  request<T>(send: (http: HttpClient, code: HttpCode) => Observable<T>): Observable<T> {
    return defer(() => {
      const loaded = this.source.loaded();
      if (loaded) return send(this.clientOf(loaded), loaded);
      const code = this.frame.drawn
        .then(() => this.source.load())
        .catch((failure: unknown) => {
          throw Object.assign(new Error('the network code could not be fetched'), {
            status: 0,
            error: failure,
          });
        });
      return from(code).pipe(switchMap((arrived) => send(this.clientOf(arrived), arrived)));
    });
  }

  private clientOf(code: HttpCode): HttpClient {
    return (this.client ??= this.maker(code, this.injector));
  }
}
