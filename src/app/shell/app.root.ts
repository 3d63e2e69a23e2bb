import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserService } from '../identity/user.service';
import { LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { Dialer } from '../platform/dialer';
import { SystemUi } from '../platform/system-ui';
import { CacheService } from '../core/cache.service';
import { WsseService } from '../core/http/wsse.service';
import { ErrorHandlerService } from '../core/error-handler.service';
import { NoticeService } from '../core/notice.service';
import { AppFrame, afterNextPaint } from '../core/app-frame';
import { preloadOverlayElements } from '../core/ui/overlay-elements';
import { call } from './start-icons';
import { glyph } from '../core/ui/glyph';
import { logger } from '../core/logger';

/** How long the browser's word on an emergency call stays: long enough to read twice. */
const EMERGENCY_NOTICE_MS = 6000;
import { BUILT_IN_FAILURE_TEXTS, StartFailure, deviceLanguage, failureTextsOf } from './start-failure';

/** How long the word that nothing will be kept stays: long enough to read twice. */
const STORE_IN_MEMORY_NOTICE_MS = 8000;

/** The longest start-up's notices wait for the first screen once the app is ready. */
const FIRST_SCREEN_WAIT_MS = 5000;

export const EMERGENCY_NUMBER = '112';

/**
 * The outermost view: starts the services, then hosts the emergency button and the screens. When
 * the app cannot start (its store could not open even in memory, or its texts could not be
 * downloaded) it says why, in the device's language when that catalog can be read, with the
 * emergency button on screen. A store that had to open in memory is told once, as a notice.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  styles: `
    /*
     * The floating emergency button is the page's own: it must be drawn in the first frame, and the
     * UI kit's floating button and its runtime cost the start about as much as all the app's own
     * start-up code. It looks and behaves as the kit's does (round, raised, the danger colour).
     */
    .emergency {
      position: fixed;
      bottom: calc(60px + var(--ion-safe-area-bottom, 0px));
      inset-inline-end: calc(10px + var(--ion-safe-area-right, 0px));
      /* Outside the app frame and above dialogs (they start at 20000): a person in danger can always call. */
      z-index: 100000;
    }
    .emergency button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-danger, #b3261e);
      color: var(--ion-color-danger-contrast, #fff);
      font-family: inherit;
      font-size: 14px;
      font-weight: 700;
      box-shadow:
        0 3px 5px -1px rgba(0, 0, 0, 0.2),
        0 6px 10px 0 rgba(0, 0, 0, 0.14),
        0 1px 18px 0 rgba(0, 0, 0, 0.12);
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
      transition: background-color 100ms linear;
    }
    @media (hover: hover) {
      .emergency button:hover {
        background: var(--ion-color-danger-tint, #bb3c35);
      }
    }
    .emergency button:active {
      background: var(--ion-color-danger-shade, #9e211a);
    }
    /* The ring goes outside, against the page, as on the other filled buttons. */
    .emergency button:focus-visible {
      outline: 3px solid var(--tesk-focus-ring, #0054e9);
      outline-offset: 2px;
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
    .start-failed button {
      min-height: 48px;
      padding: 0 20px;
      border: 0;
      border-radius: 8px;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary-contrast, #fff);
      background: var(--ion-color-primary, #005fcc);
    }
  `,
  template: `
    @if (appReady() || startFailure()) {
      <div class="emergency">
        <button type="button" (click)="callEmergency()" aria-label="112">
          <span class="label">
            <span class="glyph" aria-hidden="true" [style.--glyph]="callGlyph"></span>
            {{ emergencyNumber }}
          </span>
        </button>
      </div>
    }
    @if (appReady()) {
      <ion-app>
        <ion-router-outlet (activate)="screenShown()" />
      </ion-app>
    } @else if (startFailure(); as failure) {
      @let texts = failureTexts();
      <main class="start-failed" [attr.lang]="texts.lang">
        <p role="alert">{{ failure === 'storage' ? texts.storage : texts.connection }}</p>
        @if (failure === 'connection') {
          <button type="button" (click)="startAgain()">{{ texts.tryAgain }}</button>
        }
      </main>
    }
  `,
})
export class AppRoot {
  private readonly cache = inject(CacheService);
  private readonly locale = inject(LocaleService);
  private readonly userService = inject(UserService);
  private readonly regionService = inject(RegionService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly systemUi = inject(SystemUi);
  private readonly dialer = inject(Dialer);
  private readonly errors = inject(ErrorHandlerService);
  private readonly notices = inject(NoticeService);
  private readonly frame = inject(AppFrame);
  private readonly wsse = inject(WsseService);
  private readonly injector = inject(Injector);

  /** True once the store and the language are ready; gates everything the root view shows. */
  readonly appReady = signal(false);
  /** Why the app could not start, once it is known; the root view then says so. */
  protected readonly startFailure = signal<StartFailure | undefined>(undefined);
  protected readonly failureTexts = signal(BUILT_IN_FAILURE_TEXTS);
  protected readonly emergencyNumber = EMERGENCY_NUMBER;
  protected readonly callGlyph = glyph(call);
  private firstScreenShown = false;
  /** Set when the root view goes; code that arrives later then starts nothing. */
  private destroyed = false;

  constructor() {
    const doc = inject(DOCUMENT);
    let stopKeeping: (() => void) | undefined;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stopKeeping?.();
    });
    this.initializeApp();
    void this.frame.drawn.then(() =>
      import('./focus-keeping').then(
        ({ keepFocus }) => this.whileShown(() => (stopKeeping = keepFocus(doc))),
        (e: unknown) => logger.warn('the focus keeping could not start', e),
      ),
    );
  }

  initializeApp(): void {
    // Conversations are kept from the app switcher and from screenshots while they are shown. A
    // browser can do neither, so its code loads on a phone only, where it comes from the device.
    if (this.lifecycle.isNative()) {
      import('./privacy-guard').then(
        ({ PrivacyGuard }) => this.whileShown(() => this.injector.get(PrivacyGuard).follow()),
        (e: unknown) => logger.error('the privacy screen could not start', e),
      );
    }
    // Shell chain: the tab shell shows once the store and the language are ready; it never waits for regions.
    const storage = this.cache.initStorage();
    const ready = Promise.all([storage, this.locale.initLanguage()]);
    this.regionService.initRegions();
    ready.then(
      () => {
        this.appReady.set(true);
        logger.log('Storage, language and regions initialized');
        // A device that keeps nothing (a private window): the app runs on a store in memory, and
        // says once, among the start's notices, that nothing is kept after it closes.
        if (!this.cache.persistent()) this.tellStoreInMemory();
        // Should no screen ever come (a failed navigation), notices are not held back for good.
        setTimeout(() => this.frame.markDrawn(), FIRST_SCREEN_WAIT_MS);
        this.frame.whenIdleAfterDrawn(() => {
          void preloadOverlayElements();
          // The signing code, so that the first signed call need not wait for it.
          this.wsse.loadRecipes().catch((e: unknown) => logger.warn('the signing code is not here yet', e));
        });
        this.frame.whenIdleAfterDrawn(() => this.followBackButton());
      },
      (e: unknown) => {
        logger.error('Start-up failed: ', e);
        // An open store leaves the language's catalog, which a failed download kept away.
        storage.then(
          () => this.showStartFailure('connection'),
          () => this.showStartFailure('storage'),
        );
      },
    );

    // Platform chain.
    this.lifecycle.ready().then(() => {
      logger.log('Platform ready');
      this.userService.initUser();
      this.systemUi.styleStatusBarDefault().catch((e: unknown) => logger.warn('Status bar : ', e));
      this.systemUi.hideSplash().catch((e: unknown) => logger.warn('Splash screen : ', e));
      // Invitation links reach a phone's app only; its code comes from the device.
      if (this.lifecycle.isNative()) {
        import('../identity/invitation-link.service').then(
          ({ InvitationLinkService }) =>
            this.whileShown(() => this.injector.get(InvitationLinkService).initDeepLink()),
          (e: unknown) => logger.error('Deeplink : links cannot be received', e),
        );
      }
    });
  }

  /**
   * A screen has been put in the outlet. After the first, once it is drawn and painted, the notices
   * and the region picker that start-up asked for may show: inside the app frame, and not while the
   * tab bar and the emergency button are first being drawn, which they would slow down.
   */
  protected screenShown(): void {
    if (this.firstScreenShown) return;
    this.firstScreenShown = true;
    afterNextRender(() => afterNextPaint(() => this.frame.markDrawn()), { injector: this.injector });
  }

  private tellStoreInMemory(): void {
    this.notices
      .show(() => this.locale.getMessages().STORE_IN_MEMORY, STORE_IN_MEMORY_NOTICE_MS)
      .catch((e: unknown) => logger.warn('Storage : the notice could not be shown', e));
  }

  /** Runs what a lazily loaded piece starts, unless the root view went while it loaded. */
  private whileShown(start: () => void): void {
    if (!this.destroyed) start();
  }

  /** Back and dialogs, loaded once the first screen is drawn: the start carries none of it. */
  private followBackButton(): void {
    import('./back-button.service').then(
      ({ BackButtonService }) =>
        this.whileShown(() => this.injector.get(BackButtonService).follow(!this.lifecycle.isNative())),
      (e: unknown) => logger.warn('Back : the dialogs are not followed', e),
    );
  }

  /** Starts the app again, once a person has seen that the connection is back. */
  protected startAgain(): void {
    this.lifecycle.restart();
  }

  private showStartFailure(failure: StartFailure): void {
    this.startFailure.set(failure);
    // The texts may be reachable again with the connection: the app then starts by itself.
    if (failure === 'connection') this.lifecycle.onceOnline(() => this.startAgain());
    const language = deviceLanguage(this.device.languageTags());
    if (!language) return;
    this.locale.catalogFor(language).then(
      (catalog) => this.failureTexts.set(failureTextsOf(language, catalog)),
      (e: unknown) => logger.warn('Start-up : no catalog for the failure view', e),
    );
  }

  /**
   * Calls 112. A phone dials at once; a browser hands the number over to whatever takes phone
   * calls, and may have nothing to take it, so it says at once, in the person's language, that the
   * call is being placed and to call 112 from a phone where this device cannot.
   */
  callEmergency(): void {
    if (!this.lifecycle.isNative()) {
      this.errors
        .show(this.locale.getMessages().EMERGENCY_CALL_PLACED, EMERGENCY_NOTICE_MS)
        .catch((e: unknown) => logger.warn('Emergency : the notice could not be shown', e));
    }
    this.dialer.call(EMERGENCY_NUMBER).then(
      (result) => logger.log('Launched dialer: ', result),
      (e: unknown) => logger.warn('Error launching dialer: ', e),
    );
  }
}
