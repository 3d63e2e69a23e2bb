import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { regionHeaderInterceptor } from './region-header.interceptor';
import { wsseInterceptor } from './wsse.interceptor';

// The HTTP client and the REST interceptors: fetched on first use, apart from the start-up code.
export { HttpClient } from '@angular/common/http';
export { contextOf } from './call-context';

/** The app's client: the REST server's interceptors, on the browser's network. */
export function appHttpClient(parent: EnvironmentInjector): HttpClient {
  const providers = [provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor]))];
  return createEnvironmentInjector(providers, parent).get(HttpClient);
}
