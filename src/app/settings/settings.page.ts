import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { ROLE_SUPER_ADMIN } from '@protocol';
import { User, isSignedIn } from '../core/user-record';
import { IdentityApi, UserService } from '../identity/public';
import { Catalog, LANGUAGES, LanguageCode, LocaleService } from '../locale/locale.service';
import { Region } from '@protocol';
import { RegionService } from '../locale/region.service';
import { ShareService } from './share.service';
import { logger } from '../core/logger';

/** The message shared with an invitation link. */
export const INVITATION_MESSAGE = 'Please, click on the link to register to CVN application: ';

/** Taps on the header that open the staff login. */
export const TAPS_TO_LOGIN = 5;

/** Each language's own name, for its flag button: names, not translations. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  es: 'Español',
  ct: 'Català',
  ch: '中文',
  pt: 'Português',
  ro: 'Română',
};

/** Which buttons of the Settings screen a user sees. */
export interface SettingsVisibility {
  readonly invitations: boolean;
  readonly languages: boolean;
  readonly region: boolean;
  readonly about: boolean;
}

/**
 * Staff (`is_admin`) invite; a signed-out device and the super administrator choose the region;
 * everyone chooses the language and opens About. A user not yet loaded counts as signed out.
 */
export function settingsVisibility(user: User | undefined): SettingsVisibility {
  const signedIn = isSignedIn(user);
  return {
    invitations: user?.is_admin === true,
    languages: true,
    region: !signedIn || user?.role === ROLE_SUPER_ADMIN,
    about: true,
  };
}

/** The invitation link for a token: DEEPLINK_URL + "/register/" + token. */
export function invitationLink(token: string, base = SETTINGS.DEEPLINK_URL): string {
  return base.replace(/\/+$/, '') + '/register/' + encodeURIComponent(token);
}

/** One invitation section: open or closed, and the link once it has arrived. */
class InvitationSection {
  readonly open = signal(false);
  readonly link = signal('');
  /** Only the answer to the latest request fills the link, so a slow earlier one cannot overwrite it. */
  private latest = 0;

  constructor(
    private readonly kind: string,
    private readonly request: () => Observable<string>,
  ) {}

  toggle(): void {
    this.open.update((open) => !open);
    if (this.open()) void this.fetch();
    else this.link.set('');
  }

  /** Asks for a new token. On failure the section keeps its spinner; the failure is only logged. */
  async fetch(): Promise<void> {
    const ticket = ++this.latest;
    try {
      const token = await firstValueFrom(this.request());
      if (typeof token !== 'string' || token === '') throw new Error('the answer is not a token');
      if (ticket === this.latest) this.link.set(invitationLink(token));
    } catch (e: unknown) {
      logger.warn('Settings : no ' + this.kind + ' invitation link', e);
    }
  }
}

/**
 * The Settings tab: language for everyone, region for a signed-out device and the super
 * administrator, invitation links for staff, the About screen, and a staff login hidden behind five
 * taps on the header. It lives as long as the tab shell, so its state (the tap count included)
 * survives tab switches and visits to About.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonSpinner],
  styles: `
    section {
      margin: 4px 0 16px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    h2 {
      font-size: 1rem;
      margin: 8px 0;
    }
    .link {
      word-break: break-all;
      user-select: text;
      font-family: monospace;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-bottom: 8px;
    }
    .choice {
      min-width: 48px;
      min-height: 48px;
      padding: 6px 12px;
      border: 2px solid transparent;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .choice[aria-pressed='true'] {
      border-color: var(--ion-color-primary, #0054e9);
      font-weight: 700;
    }
    .choice:focus-visible {
      outline: 3px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    .flag {
      display: block;
      width: 36px;
      height: 24px;
      object-fit: cover;
    }
    ion-button {
      min-height: 48px;
    }
  `,
  template: `
    <ion-header (click)="hackLogin()">
      <ion-toolbar>
        <ion-title>{{ displayText().SETTINGS_PAGE_HEADER_TITLE }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (invitation of invitations; track invitation.kind) {
        @if (visibility().invitations) {
          <ion-button expand="block" (click)="invitation.toggle()">
            {{ displayText()[invitation.buttonKey] }}
          </ion-button>
        }
        @if (invitation.open()) {
          <section class="invitation {{ invitation.kind }}">
            <h2>{{ invitation.heading() }}</h2>
            @if (!invitation.link()) {
              <ion-spinner />
            }
            <p class="link">{{ invitation.link() }}</p>
            <ion-button (click)="shareDeeplink(invitation.link())">
              {{ displayText().INVIT_COMPONENT_CONTENT_SHARE }}
            </ion-button>
          </section>
        }
      }
      @if (visibility().languages) {
        <ion-button expand="block" (click)="toggleLanguages()">
          {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES }}
        </ion-button>
      }
      @if (openLanguages()) {
        <section class="languages">
          <div class="choices">
            @for (entry of LANGUAGES; track entry.locale) {
              <button
                type="button"
                class="choice"
                [attr.aria-label]="languageNames[entry.locale]"
                [attr.aria-pressed]="entry.locale === language()"
                (click)="selectLanguage(entry.locale)"
              >
                <img class="flag" [src]="entry.flag_url" alt="" />
              </button>
            }
          </div>
          <ion-button [disabled]="saveEnabled()" (click)="setLanguage()">
            {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE }}
          </ion-button>
        </section>
      }
      @if (visibility().region) {
        <ion-button expand="block" (click)="toggleRegions()">
          {{ displayText().SETTINGS_PAGE_CONTENT_REGION_SELECTION }}
        </ion-button>
      }
      @if (openRegions()) {
        <section class="regions">
          <div class="choices">
            @for (region of allRegions(); track $index) {
              <button
                type="button"
                class="choice"
                [attr.aria-pressed]="region.name === currentRegion()?.name"
                (click)="selectRegion(region)"
              >
                {{ region.name }}
              </button>
            }
          </div>
          <ion-button [disabled]="regionSaveEnabled() || !currentRegion()" (click)="setRegion()">
            {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE }}
          </ion-button>
        </section>
      }
      @if (visibility().about) {
        <ion-button expand="block" (click)="pushPageAbout()">
          {{ displayText().SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT }}
        </ion-button>
      }
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly regionService = inject(RegionService);
  private readonly api = inject(IdentityApi);
  private readonly shareService = inject(ShareService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  private readonly beneficiary = new InvitationSection('beneficiary', () =>
    this.api.getBeneficiaryInvitationLink(),
  );
  private readonly volunteer = new InvitationSection('volunteer', () =>
    this.api.getVolunteerInvitationLink(),
  );

  /** Taps on the header since the last staff login dialog; never reset otherwise. */
  clickCounter = 0;
  readonly openBeneficiaryDeeplink = this.beneficiary.open.asReadonly();
  readonly beneficiaryDeeplink = this.beneficiary.link.asReadonly();
  readonly openVolunteerDeeplink = this.volunteer.open.asReadonly();
  readonly volunteerDeeplink = this.volunteer.link.asReadonly();
  readonly LANGUAGES = LANGUAGES;
  protected readonly languageNames = LANGUAGE_NAMES;
  /** The language picked here; nothing changes until Save. */
  readonly language = signal<string>(this.locale.getLanguage());
  /**
   * The regions as the region service holds them. The list follows the service, so a list that
   * arrives after this screen was built (a slow connection at start) still shows; its records are
   * the service's own, which the identity rule of Save relies on.
   */
  readonly allRegions = this.regionService.allRegions;
  /** The region picked here; nothing changes until Save. */
  readonly currentRegion = signal<Region | undefined>(this.regionService.getCurrentRegion());
  readonly openLanguages = signal(false);
  readonly openRegions = signal(false);

  readonly visibility = computed(() => settingsVisibility(this.userService.user()));
  protected readonly beneficiaryHeading = computed(() =>
    invitationHeading(this.displayText(), 'beneficiary'),
  );
  protected readonly volunteerHeading = computed(() => invitationHeading(this.displayText(), 'volunteer'));
  /** The two invitation buttons and sections, beneficiary first, as the template shows them. */
  protected readonly invitations = [
    {
      kind: 'beneficiary',
      buttonKey: 'SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY',
      heading: this.beneficiaryHeading,
      open: this.openBeneficiaryDeeplink,
      link: this.beneficiaryDeeplink,
      toggle: () => this.toggleBeneficiaryDeeplink(),
    },
    {
      kind: 'volunteer',
      buttonKey: 'SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER',
      heading: this.volunteerHeading,
      open: this.openVolunteerDeeplink,
      link: this.volunteerDeeplink,
      toggle: () => this.toggleVolunteerDeeplink(),
    },
  ] as const;

  displayText(): Catalog {
    return this.locale.getMessages();
  }

  getUser(): User | undefined {
    return this.userService.getUser();
  }

  /** Five taps on the header open the staff login; taps add up for as long as the screen lives. */
  hackLogin(): void {
    this.clickCounter += 1;
    if (this.clickCounter === TAPS_TO_LOGIN) {
      this.clickCounter = 0;
      void this.presentAlertLogin();
    }
  }

  /**
   * The staff login dialog. The typed password goes straight to the salting and is not kept: the
   * dialog and its fields are gone once it closes. The result shows through the user record.
   */
  async presentAlertLogin(): Promise<void> {
    const t = this.displayText();
    const alert = await this.alerts.create({
      header: t.SETTINGS_PAGE_CONTENT_LOGIN_STAFF,
      inputs: [
        {
          name: 'username',
          type: 'text',
          placeholder: t.SETTINGS_PAGE_CONTENT_LOGIN_NAME,
          attributes: {
            'aria-label': t.SETTINGS_PAGE_CONTENT_LOGIN_NAME,
            autocomplete: 'off',
            autocapitalize: 'off',
          },
        },
        {
          name: 'password',
          type: 'password',
          placeholder: t.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD,
          attributes: { 'aria-label': t.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD, autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: t.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN,
          handler: (values: { username?: unknown; password?: unknown } | undefined) => {
            const name = typeof values?.username === 'string' ? values.username : '';
            const password = typeof values?.password === 'string' ? values.password : '';
            void this.userService.getSalt(name, password);
          },
        },
      ],
    });
    await alert.present();
  }

  toggleBeneficiaryDeeplink(): void {
    this.beneficiary.toggle();
  }

  getBeneficiaryDeepLink(): Promise<void> {
    return this.beneficiary.fetch();
  }

  toggleVolunteerDeeplink(): void {
    this.volunteer.toggle();
  }

  getVolunteerDeepLink(): Promise<void> {
    return this.volunteer.fetch();
  }

  /** Shares the invitation message and the link (the message alone while there is no link). */
  shareDeeplink(link: string): Promise<void> {
    return this.shareService.share(INVITATION_MESSAGE, undefined, link);
  }

  selectLanguage(code: string): void {
    this.language.set(code);
  }

  setLanguage(): Promise<void> {
    return this.locale.setLanguage(this.language());
  }

  /** True when the picked language is the current one: nothing to save. */
  saveEnabled(): boolean {
    return this.locale.getLanguage() === this.language();
  }

  selectRegion(region: Region): void {
    this.currentRegion.set(region);
  }

  /**
   * The super administrator's region is changed on the server first, and made current only once
   * the server has accepted; a refusal leaves everything as it was. Anyone else (in practice a
   * signed-out device) sets it at once.
   */
  async setRegion(): Promise<void> {
    const region = this.currentRegion();
    if (!region) return;
    const user = this.userService.getUser();
    if (user?.role === ROLE_SUPER_ADMIN && user.user_id !== undefined) {
      try {
        await firstValueFrom(this.api.updateUserRegion(user.user_id, region.region_id));
      } catch (e: unknown) {
        logger.warn('Settings : the server refused the region', e);
        return;
      }
      // The stored user record sets the region at every start: it must carry the new one.
      await this.userService.recordUserRegion(region);
    }
    await this.regionService.setCurrentRegion(region);
  }

  /** True when the picked region is the very record that is current: nothing to save. */
  regionSaveEnabled(): boolean {
    return this.regionService.getCurrentRegion() === this.currentRegion();
  }

  toggleLanguages(): void {
    this.openLanguages.update((open) => !open);
  }

  toggleRegions(): void {
    this.openRegions.update((open) => !open);
  }

  pushPageAbout(): void {
    this.nav
      .navigateForward('about')
      .catch((e: unknown) => logger.warn('Settings : opening About failed', e));
  }
}

/** The heading of an invitation section; a catalog without it (Spanish) has one general text instead. */
function invitationHeading(catalog: Catalog, kind: 'beneficiary' | 'volunteer'): string {
  const specific =
    kind === 'beneficiary'
      ? catalog.INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY
      : catalog.INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER;
  return specific || (catalog as Readonly<Record<string, string>>)['INVIT_COMPONENT_CONTENT_TEXT'] || '';
}
