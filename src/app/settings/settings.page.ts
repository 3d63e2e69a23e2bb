import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { ROLE_SUPER_ADMIN, Region } from '@protocol';
import { User, isSignedIn } from '../core/user-record';
import { IdentityApi, UserService } from '../identity/public';
import { Catalog, LanguageCode, LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import type { InvitationKind } from '@protocol';
import { InvitationCard, InvitationFailure } from './invitation.card';
import { LanguagePickerComponent } from '../locale/language-picker.component';
import { RegionPickerComponent } from './region-picker.component';
import { ShareOutcome, ShareService } from './share.service';
import { StaffLoginComponent } from './staff-login.component';
import { logger } from '../core/logger';
import { wentUnanswered } from '../core/failure';
import { NetworkService } from '../core/network.service';
import { LatestRequest } from '../core/latest-request';

/** The message shared with an invitation link. */
const INVITATION_MESSAGE = 'Please, click on the link to register to CVN application: ';

/** Which buttons of the Settings screen a user sees. */
interface SettingsVisibility {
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
function invitationLink(token: string, base = SETTINGS.DEEPLINK_URL): string {
  return base.replace(/\/+$/, '') + '/register/' + encodeURIComponent(token);
}

/** One invitation section: open or closed, and the link once it has arrived. */
class InvitationSection {
  readonly open = signal(false);
  readonly link = signal('');
  /** Why the latest request gave no link, once it has failed. */
  readonly failure = signal<InvitationFailure | undefined>(undefined);
  /** What became of the last share of this link, when the person must be told. */
  readonly shareOutcome = signal<ShareOutcome | undefined>(undefined);
  /** Only the answer to the latest request fills the link, so a slow earlier one cannot overwrite it. */
  private readonly requests = new LatestRequest();

  constructor(
    private readonly kind: InvitationKind,
    private readonly request: () => Observable<string>,
  ) {}

  toggle(): void {
    this.open.update((open) => !open);
    if (this.open()) void this.fetch();
    else this.link.set('');
  }

  /** Asks for a new token. A failure of the latest request is told in the section, which offers to try again. */
  async fetch(): Promise<void> {
    const isLatest = this.requests.begin();
    this.failure.set(undefined);
    this.shareOutcome.set(undefined);
    try {
      const token = await firstValueFrom(this.request());
      if (typeof token !== 'string' || token === '') throw new Error('the answer is not a token');
      if (isLatest()) {
        this.link.set(invitationLink(token));
        this.shareOutcome.set(undefined);
      }
    } catch (e: unknown) {
      logger.warn('Settings : no ' + this.kind + ' invitation link', e);
      if (isLatest()) this.failure.set(wentUnanswered(e) ? 'unanswered' : 'refused');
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
  imports: [
    IonContent,
    IonButton,
    StaffLoginComponent,
    InvitationCard,
    LanguagePickerComponent,
    RegionPickerComponent,
  ],
  styles: `
    ion-button {
      min-height: 48px;
    }
  `,
  templateUrl: './settings.page.html',
})
export class SettingsPage {
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly regionService = inject(RegionService);
  private readonly api = inject(IdentityApi);
  private readonly shareService = inject(ShareService);
  private readonly nav = inject(NavController);
  /** Followed from the start, so that a link request without an answer is told as no network or as the server silent. */
  private readonly network = inject(NetworkService);

  private readonly beneficiary = new InvitationSection('beneficiary', () =>
    this.api.getBeneficiaryInvitationLink(),
  );
  private readonly volunteer = new InvitationSection('volunteer', () =>
    this.api.getVolunteerInvitationLink(),
  );

  private readonly openBeneficiaryDeeplink = this.beneficiary.open.asReadonly();
  private readonly beneficiaryDeeplink = this.beneficiary.link.asReadonly();
  private readonly openVolunteerDeeplink = this.volunteer.open.asReadonly();
  private readonly volunteerDeeplink = this.volunteer.link.asReadonly();
  /** The language picked here, kept while the list is closed; nothing changes until Save. */
  protected readonly language = signal<LanguageCode | ''>(this.locale.getLanguage());
  /**
   * The region picked here, kept while the list is closed; nothing changes until Save. It starts
   * again from the service's region whenever that changes, so a screen drawn before the stored
   * region was read picks it up.
   */
  protected readonly currentRegion = linkedSignal<Region | undefined>(() =>
    this.regionService.currentRegion(),
  );
  protected readonly openLanguages = signal(false);
  protected readonly openRegions = signal(false);

  protected readonly visibility = computed(() => settingsVisibility(this.userService.user()));
  /** The two invitation buttons and sections, beneficiary first, as the template shows them. */
  protected readonly invitations = [
    {
      kind: 'beneficiary',
      buttonKey: 'SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY',
      heading: computed(() => invitationHeading(this.displayText(), 'beneficiary')),
      open: this.openBeneficiaryDeeplink,
      link: this.beneficiaryDeeplink,
      failure: this.beneficiary.failure.asReadonly(),
      shareNotice: computed(() => shareNotice(this.displayText(), this.beneficiary.shareOutcome())),
      share: (link: string) => this.shareInvitation(this.beneficiary, link),
      toggle: () => this.toggleBeneficiaryDeeplink(),
      retry: () => this.getBeneficiaryDeepLink(),
    },
    {
      kind: 'volunteer',
      buttonKey: 'SETTINGS_PAGE_CONTENT_INVITE_VOLUNTEER',
      heading: computed(() => invitationHeading(this.displayText(), 'volunteer')),
      open: this.openVolunteerDeeplink,
      link: this.volunteerDeeplink,
      failure: this.volunteer.failure.asReadonly(),
      shareNotice: computed(() => shareNotice(this.displayText(), this.volunteer.shareOutcome())),
      share: (link: string) => this.shareInvitation(this.volunteer, link),
      toggle: () => this.toggleVolunteerDeeplink(),
      retry: () => this.getVolunteerDeepLink(),
    },
  ] as const;
  protected readonly invitationFailureTexts = computed(() => {
    const t = this.displayText();
    return {
      unanswered: this.network.connected() ? t.INVITATION_LINK_NO_ANSWER : t.INVITATION_LINK_UNANSWERED,
      refused: t.INVITATION_LINK_REFUSED,
      retry: t.TRY_AGAIN,
    };
  });

  constructor() {
    this.network.follow();
  }

  /** Each time the screen shows: a region list that failed to load is asked for again. */
  ionViewWillEnter(): void {
    this.regionService.reloadIfFailed();
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  getUser(): User | undefined {
    return this.userService.getUser();
  }

  private toggleBeneficiaryDeeplink(): void {
    this.beneficiary.toggle();
  }

  private getBeneficiaryDeepLink(): Promise<void> {
    return this.beneficiary.fetch();
  }

  private toggleVolunteerDeeplink(): void {
    this.volunteer.toggle();
  }

  private getVolunteerDeepLink(): Promise<void> {
    return this.volunteer.fetch();
  }

  /** Shares the invitation message and the link. */
  protected shareDeeplink(link: string): Promise<ShareOutcome> {
    return this.shareService.share(INVITATION_MESSAGE, undefined, link);
  }

  /** Shares a section's link; where it was copied instead (or not at all), the section says so. */
  private async shareInvitation(section: InvitationSection, link: string): Promise<void> {
    section.shareOutcome.set(undefined);
    section.shareOutcome.set(await this.shareDeeplink(link));
  }

  protected toggleLanguages(): void {
    this.openLanguages.update((open) => !open);
  }

  /** Opening the region list also asks again for a list that failed to load. */
  protected toggleRegions(): void {
    this.openRegions.update((open) => !open);
    if (this.openRegions()) this.regionService.reloadIfFailed();
  }

  protected pushPageAbout(): void {
    this.nav
      .navigateForward('about')
      .catch((e: unknown) => logger.warn('Settings : opening About failed', e));
  }
}

/** What a section says after a share: only a link copied instead, or not copied either, is told. */
function shareNotice(catalog: Catalog, outcome: ShareOutcome | undefined): string {
  if (outcome === 'copied') return catalog.INVIT_COMPONENT_LINK_COPIED;
  if (outcome === 'failed') return catalog.INVIT_COMPONENT_LINK_NOT_COPIED;
  return '';
}

/** The heading of an invitation section, which names the kind of person invited. */
function invitationHeading(catalog: Catalog, kind: InvitationKind): string {
  return kind === 'beneficiary'
    ? catalog.INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY
    : catalog.INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER;
}
