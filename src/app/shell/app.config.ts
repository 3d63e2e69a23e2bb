/*
 * Assembles the application-wide providers: change detection without zones, Ionic, the router,
 * HTTP on first use, storage and the offline worker. The last three entries bind tokens to live
 * values taken from services, so a consumer depends on the token and not on the locale or user
 * service. Two of them give functions that read the current catalog, and the third gives a signal
 * that follows the signed-in user.
 */
import { ApplicationConfig, computed, inject, provideZonelessChangeDetection } from '@angular/core';
import { isStaffRole } from '@protocol/roles';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideHttpOnFirstUse } from '../core/http/http-transport';
import { BACK_BUTTON_NAME } from '../core/ui/back-button-name';
import { QUICK_EXIT_NAME, QUICK_EXIT_OFFERED } from '../core/quick-exit.service';
import { UserService } from '../identity/user.service';
import { provideSigningReady } from '../identity/user-restored';
import { LocaleService } from '../locale/locale.service';
import { provideCurrentRegionId } from '../locale/region.service';
import { provideKeyValueStore } from '../platform/key-value-store';
import { routes } from './app.routes';
import { provideOfflineWorker } from './offline-worker';
import { stayWhenScreenCodeMissing } from './screen-code';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Dialog props reach a dialog's signal inputs through setInput.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withNavigationErrorHandler(stayWhenScreenCodeMissing)),
    // The HTTP client and the REST interceptors (signature, region header) come on first use.
    provideHttpOnFirstUse,
    provideCurrentRegionId,
    provideSigningReady,
    provideKeyValueStore,
    provideOfflineWorker(),
    {
      provide: BACK_BUTTON_NAME,
      useFactory: () => {
        // inject works only while the factory runs; the returned function is called later, outside
        // any injection context, so the service is captured here.
        const locale = inject(LocaleService);
        // The catalog is read at each call, so the name follows a change of language; returning
        // the text itself would freeze the language of the first injection.
        return () => locale.getMessages().BACK;
      },
    },
    {
      provide: QUICK_EXIT_NAME,
      useFactory: () => {
        const locale = inject(LocaleService);
        return () => locale.getMessages().QUICK_EXIT;
      },
    },
    // Staff answer the people; a person who is not staff (or not signed in) may have to leave at once.
    {
      provide: QUICK_EXIT_OFFERED,
      useFactory: () => {
        const users = inject(UserService);
        // A computed signal, so the offer changes when the user record does, with no new
        // injection. Without a user the role passed on is undefined.
        return computed(() => !isStaffRole(users.user()?.role));
      },
    },
  ],
};
