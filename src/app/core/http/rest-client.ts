import type { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../../../environments/settings';
import { HttpTransport } from './http-transport';
import { CallFlags } from './request-flags';

/** A query value, percent-encoded as an RFC 3986 query value. */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A path segment: percent-encoded as a query value is, so it can hold no "/", "?" or "#". */
export const segment: (value: string | number) => string = q;

/**
 * The client of the REST server. A path begins with "/" and carries its query already built, in
 * the exact order the server expects. Each call is signed and carries the region header unless
 * its flags say otherwise.
 *
 * Every call returns a cold Observable: the request goes out on subscribe, and its signature is
 * computed then (a fresh nonce per subscription). A failure is the HTTP client's
 * `HttpErrorResponse`, whose `status` is 0 when no answer arrived and the answer's status
 * otherwise (also when a 2xx body is not JSON). There is no retry and no time limit.
 */
@Injectable({ providedIn: 'root' })
export class RestClient {
  private readonly transport = inject(HttpTransport);

  get<T>(path: string, flags?: CallFlags): Observable<T> {
    return this.transport.request((http, code) =>
      http.get<T>(SETTINGS.API_URL + path, { context: code.contextOf(flags) }),
    );
  }

  post<T>(path: string, body: object, flags?: CallFlags): Observable<T> {
    return this.transport.request((http, code) =>
      http.post<T>(SETTINGS.API_URL + path, body, { context: code.contextOf(flags) }),
    );
  }

  put<T>(path: string, body: object, flags?: CallFlags): Observable<T> {
    return this.transport.request((http, code) =>
      http.put<T>(SETTINGS.API_URL + path, body, { context: code.contextOf(flags) }),
    );
  }

  /** The answer's raw bytes with its status and headers (documents). */
  getBytes(path: string, flags?: CallFlags): Observable<HttpResponse<ArrayBuffer>> {
    return this.transport.request((http, code) =>
      http.get(SETTINGS.API_URL + path, {
        context: code.contextOf(flags),
        responseType: 'arraybuffer',
        observe: 'response',
      }),
    );
  }
}
