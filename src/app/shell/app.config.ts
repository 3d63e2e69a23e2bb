import { ApplicationConfig, inject, provideZonelessChangeDetection } from '@angular/core';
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
        const locale = inject(LocaleService);
        return () => locale.getMessages().BACK;
      },
    },
  ],
};
