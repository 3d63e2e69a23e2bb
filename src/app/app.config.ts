/*
 * Collects the application-wide providers: zoneless change detection, Ionic in Material Design
 * mode, routing, HTTP with its interceptor, and the key-value store.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { RegionHeaderInterceptor } from './identity/region-header.interceptor';
import { provideKeyValueStore } from './platform/key-value-store';

/**
 * `withInterceptorsFromDi` is what makes HttpClient run the class registered under
 * HTTP_INTERCEPTORS; `multi: true` adds it to the list under that token instead of replacing it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RegionHeaderInterceptor, multi: true },
    provideKeyValueStore,
  ],
};
