import { ChangeDetectionStrategy, Component, computed, inject, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { firstValueFrom } from 'rxjs';
import { ROLE_SUPER_ADMIN, Region } from '@protocol';
import { IdentityApi, UserService } from '../identity/public';
import { Catalog, LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { FixedTexts } from '../core/fixed-texts';
import { logger } from '../core/logger';
import { NetworkService } from '../core/network.service';

/** Shown instead of an empty list while the region list could not be loaded (a fixed English text). */
export const REGIONS_NOT_LOADED =
  'The regions could not be loaded. They will load when the connection returns.';
/** The same when the list got no answer although the phone has network: the server is silent. */
export const REGIONS_NO_ANSWER =
  'The regions could not be loaded: the server does not answer. They will load when this screen is opened again.';

/** The open region list: one button per region, the pick marked by name, and Save. */
@Component({
  selector: 'app-region-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  styleUrls: ['../core/ui/panel.css', '../core/ui/choices.css'],
  template: `
    <section class="regions">
      @if (regionService.regionListFailed() && allRegions().length === 0) {
        <p class="note" role="status">{{ texts.of(notLoaded()) }}</p>
      }
      <div class="choices">
        @for (region of allRegions(); track region.region_id) {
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
  `,
})
export class RegionPickerComponent {
  protected readonly regionService = inject(RegionService);
  private readonly userService = inject(UserService);
  private readonly api = inject(IdentityApi);
  private readonly locale = inject(LocaleService);
  protected readonly texts = inject(FixedTexts);

  /** The region picked on the screen; nothing changes until Save. */
  readonly currentRegion = model<Region | undefined>(undefined);
  /**
   * The regions as the region service holds them. A list that arrives after the screen was built
   * (a slow or absent connection at start) still shows; its records are the service's own, which
   * the identity rule of Save relies on.
   */
  protected readonly allRegions = this.regionService.allRegions;
  private readonly network = inject(NetworkService);
  protected readonly notLoaded = computed(() =>
    this.regionService.regionListUnanswered() && this.network.connected()
      ? REGIONS_NO_ANSWER
      : REGIONS_NOT_LOADED,
  );

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  protected selectRegion(region: Region): void {
    this.currentRegion.set(region);
  }

  /**
   * The super administrator's region is changed on the server first, and made current only once
   * the server has accepted; a refusal leaves everything as it was. Anyone else (in practice a
   * signed-out device) sets it at once.
   */
  protected async setRegion(): Promise<void> {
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

  /**
   * Reads backwards, as the name is kept from the design: true when the pick is the very record
   * that is current (the same record, not one with equal fields), that is when there is nothing to
   * save; the Save button is disabled while it is true.
   */
  protected regionSaveEnabled(): boolean {
    return this.regionService.getCurrentRegion() === this.currentRegion();
  }
}
