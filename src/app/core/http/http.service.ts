import type { HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpTransport } from './http-transport';

/** Options passed through to the HTTP client as given. */
export interface HttpOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
  withCredentials?: boolean;
}

/**
 * Plain JSON requests to servers other than the REST server (the video API). Each call goes
 * straight to the HTTP client; nothing is added. Cold: the request goes out on subscribe.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly transport = inject(HttpTransport);

  get<T>(url: string, options?: HttpOptions): Observable<T> {
    return this.transport.request((http) => http.get<T>(url, options));
  }

  post<T>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.transport.request((http) => http.post<T>(url, body, options));
  }

  put<T>(url: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.transport.request((http) => http.put<T>(url, body, options));
  }

  delete<T>(url: string, options?: HttpOptions): Observable<T> {
    return this.transport.request((http) => http.delete<T>(url, options));
  }
}
