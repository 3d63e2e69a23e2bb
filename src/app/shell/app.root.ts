import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { InvitationLinkService } from '../identity/invitation-link.service';
import { UserService } from '../identity/user.service';
import { LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Dialer } from '../platform/dialer';
import { SystemUi } from '../platform/system-ui';
import { CacheService } from '../core/cache.service';
import { AppFrame, afterNextPaint, whenIdle } from '../core/app-frame';
import { preloadOverlayElements } from '../core/ui/overlay-elements';
import { registerIcons } from './icons';
import { logger } from '../core/logger';

/** The longest the overlay elements wait for an idle moment after the first paint before they are fetched. */
const IDLE_WAIT_MS = 5000;

export const EMERGENCY_NUMBER = '112';

/** The outermost view: starts the services, then hosts the emergency button and the screens. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, IonFab, IonFabButton, IonIcon],
  styles: `
    .emergency {
      position: fixed;
      bottom: calc(60px + var(--ion-safe-area-bottom, 0px));
      /* Outside the app frame and above dialogs (they start at 20000): a person in danger can always call. */
      z-index: 100000;
    }
    .emergency ion-fab-button {
      --padding-start: 0;
      --padding-end: 0;
      width: 64px;
      height: 64px;
      font-weight: 700;
    }
    .emergency .label {
      display: flex;
      align-items: center;
      gap: 2px;
    }
    .start-failed {
      padding: 24px;
      font-size: 1.1rem;
    }
  `,
  template: `
    @if (appReady()) {
      <ion-fab class="emergency" vertical="bottom" horizontal="end">
        <ion-fab-button color="danger" (click)="callEmergency()" aria-label="112">
          <span class="label"><ion-icon name="call" aria-hidden="true" />{{ emergencyNumber }}</span>
        </ion-fab-button>
      </ion-fab>
      <ion-app>
        <ion-router-outlet />
      </ion-app>
    } @else if (startFailed()) {
      <p class="start-failed" role="alert">
        TESK could not open its storage on this device. Please close the app and open it again.
      </p>
    }
  `,
})
export class AppRoot {
  private readonly cache = inject(CacheService);
  private readonly locale = inject(LocaleService);
  private readonly userService = inject(UserService);
  private readonly regionService = inject(RegionService);
  private readonly invitationLinks = inject(InvitationLinkService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly systemUi = inject(SystemUi);
  private readonly dialer = inject(Dialer);
  private readonly frame = inject(AppFrame);
  private readonly injector = inject(Injector);

  /** True once the store and the language are ready; gates everything the root view shows. */
  readonly appReady = signal(false);
  protected readonly startFailed = signal(false);
  protected readonly emergencyNumber = EMERGENCY_NUMBER;

  constructor() {
    registerIcons();
    this.initializeApp();
  }

  initializeApp(): void {
    // Shell chain: the tab shell shows once the store and the language are ready; it never waits for regions.
    const ready = Promise.all([this.cache.initStorage(), this.locale.initLanguage()]);
    this.regionService.initRegions();
    ready.then(
      () => {
        this.appReady.set(true);
        logger.log('Storage, language and regions initialized');
        // Notices and the region picker asked during start-up go inside the app frame once it is
        // drawn, and only after the tab bar and the emergency button have had their first paint.
        afterNextRender(() => afterNextPaint(() => this.frame.markDrawn()), { injector: this.injector });
        void this.frame.drawn.then(() => whenIdle(() => void preloadOverlayElements(), IDLE_WAIT_MS));
      },
      (e: unknown) => {
        logger.error('Start-up failed: ', e);
        this.startFailed.set(true);
      },
    );

    // Platform chain.
    this.lifecycle.ready().then(() => {
      logger.log('Platform ready');
      this.userService.initUser();
      this.systemUi.styleStatusBarDefault().catch((e: unknown) => logger.warn('Status bar : ', e));
      this.systemUi.hideSplash().catch((e: unknown) => logger.warn('Splash screen : ', e));
      if (this.lifecycle.isNative()) this.invitationLinks.initDeepLink();
    });
  }

  callEmergency(): void {
    this.dialer.call(EMERGENCY_NUMBER).then(
      (result) => logger.log('Launched dialer: ', result),
      (e: unknown) => logger.warn('Error launching dialer: ', e),
    );
  }
}
