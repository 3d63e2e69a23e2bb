/*
 * Shows the About screen, with its wording taken from the locale's catalog and its addresses from
 * SETTINGS. The version is the one value fetched asynchronously: the constructor starts the
 * request, and setting the signal later refreshes the OnPush view. Outside addresses all pass
 * through openLink, directly from the feedback button or by way of follow for the anchors, whose
 * own navigation has to be cancelled first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SETTINGS } from '../../environments/settings';
import { BrowserService } from '../content/public';
import { Catalog, LocaleService } from '../locale/locale.service';
import { VersionService } from './version.service';
import { logger } from '../core/logger';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

/**
 * The About screen: the app's version, the organisation and the bodies that fund the app, the
 * developer's credit, feedback and the legal disclaimer. Outside pages open in the phone's browser.
 */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuickExitComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  styles: `
    section {
      margin-bottom: 24px;
    }
    h2 {
      font-size: 1.1rem;
      margin: 8px 0;
    }
    .logo {
      display: block;
      max-width: 160px;
      height: auto;
      margin: 8px 0;
    }
    .partners {
      display: flex;
      gap: 16px;
      align-items: center;
      flex-wrap: wrap;
    }
    .partners img {
      width: 140px;
      height: auto;
    }
    .developer {
      width: 120px;
    }
    .feedback {
      text-decoration: underline;
      text-transform: none;
      min-height: 44px;
    }
    a {
      color: var(--ion-color-primary-shade, #004acd);
    }
    .back {
      min-width: 48px;
      min-height: 48px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="back"
            [attr.aria-label]="displayText().SETTINGS_PAGE_HEADER_TITLE"
            (click)="back()"
          >
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ displayText().ABOUT_PAGE_HEADER_TITLE }}</ion-title>
        <app-quick-exit slot="end" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <section class="version">
        <h2>{{ displayText().ABOUT_PAGE_CONTENT_VERSION }}</h2>
        <p>{{ version() }}</p>
      </section>
      <section class="organisation">
        <h2>Carvena</h2>
        <img class="logo" src="assets/icon/cvn.png" alt="CVN" />
        <p>{{ organisationText() }}</p>
      </section>
      <section class="partners-section">
        <div class="partners">
          <img src="assets/icon/partner-city.png" alt="City Council" />
          <img src="assets/icon/partner-region.png" alt="Regional Government" />
        </div>
        <p>{{ partnersText() }}</p>
      </section>
      <section class="credits">
        <h2>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_COPYRIGHT }}</h2>
        <img class="logo developer" src="assets/icon/developer.png" [alt]="developerName" />
        <p>
          {{ displayText().ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE1
          }}<a [href]="developerUrl" (click)="follow($event, developerUrl)">{{ developerName }}</a
          >{{ displayText().ABOUT_PAGE_CONTENT_TEXT_DEVHOUSE2 }}
        </p>
      </section>
      <section class="feedback-section">
        <h2>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_FEEDBACK }}</h2>
        <ion-button class="feedback" fill="clear" (click)="openLink(contactUrl)">Carvena</ion-button>
      </section>
      <section class="disclaimer">
        <h2>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER }}</h2>
        <p>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_ONE }}</p>
        <p>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_TWO }}</p>
        <p>{{ displayText().ABOUT_PAGE_CONTENT_TEXT_DISCLAIMER_TEXT_THREE }}</p>
        <p>
          <a [href]="legalUrl" (click)="follow($event, legalUrl)">{{
            displayText().ABOUT_PAGE_TERMS_CONDITIONS
          }}</a>
        </p>
      </section>
    </ion-content>
  `,
})
export class AboutPage {
  /**
   * These inject calls work because field initializers run in Angular's injection context; the
   * same call made later, from a click handler for instance, would throw.
   */
  private readonly locale = inject(LocaleService);
  private readonly versionService = inject(VersionService);
  private readonly browser = inject(BrowserService);
  private readonly nav = inject(NavController);

  /** The installed app's version; empty until known. */
  protected readonly version = signal('');
  /**
   * Read once when the page is created and not changed afterwards, so plain fields serve here
   * instead of signals. They are protected, not private, because the template binds to them.
   */
  protected readonly contactUrl = SETTINGS.ORG_CONTACT_URL;
  protected readonly legalUrl = SETTINGS.ORG_LEGAL_URL;
  protected readonly developerUrl = SETTINGS.DEVELOPER_URL;
  /**
   * Serves twice in the template: as the text of the developer's link and as the alternative text
   * of the developer's logo.
   */
  protected readonly developerName = SETTINGS.DEVELOPER_NAME;

  /** The two organisation texts joined as they are, with no separator. */
  protected readonly organisationText = computed(
    () => this.displayText().ABOUT_PAGE_CONTENT_TEXT_ONE + this.displayText().ABOUT_PAGE_CONTENT_TEXT_TWO,
  );
  /** A blank, then the two partner texts, with no further separator. */
  protected readonly partnersText = computed(
    () =>
      ' ' +
      this.displayText().ABOUT_PAGE_CONTENT_TEXT_THREE +
      this.displayText().ABOUT_PAGE_CONTENT_TEXT_FOUR,
  );

  constructor() {
    // The key must match the name given to ion-icon in the template, since the icon is looked up
    // by that name; renaming one without the other leaves the back button without its registered
    // drawing.
    addIcons({ 'arrow-back': arrowBack });
    // A constructor cannot await, so the request runs on its own and the page is drawn meanwhile
    // with an empty version paragraph.
    void this.getVersion();
  }

  private async getVersion(): Promise<void> {
    const version = await this.versionService.getAppVersion();
    // Setting the signal is enough to have the view checked again under OnPush, because the
    // template reads version(); a plain field changed after the await would not do that.
    this.version.set(version);
    logger.log('VERSION : ', version);
  }

  /**
   * The feedback button calls this directly: it has no href, so there is no default navigation to
   * cancel.
   */
  protected openLink(address: string): void {
    this.browser.openLink(address);
  }

  /** A link's tap goes to the phone's browser instead of replacing the app's page. */
  protected follow(event: Event, address: string): void {
    // The anchors keep a real href, so they remain links for the keyboard and for screen readers.
    // Without this call the click would also load that address in place of the app, besides
    // opening it through BrowserService.
    event.preventDefault();
    this.openLink(address);
  }

  protected back(): void {
    // Goes to the settings tab by its path, with the backward transition, instead of stepping
    // through the history, so it leads there whichever page came before. A rejected navigation is
    // only logged, and the person stays on this page.
    this.nav.navigateBack('tabs/settings').catch((e: unknown) => logger.warn('About : going back failed', e));
  }

  /**
   * Called anew at each template check, while organisationText and partnersText cache their
   * results and recompute only when a signal read through this method changes. Spacing belongs to
   * the catalog: with the partner texts "Funded by" and "the city", partnersText gives " Funded
   * bythe city", so the blank between them must be part of one of the texts. The same holds for
   * the two texts around the developer's link.
   */
  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}
