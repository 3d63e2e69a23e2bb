import { Injectable, Injector, Provider, effect, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { STORE_KEYS } from '../core/store-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { Catalog, LocaleService } from './locale.service';
import { RegionsApi } from './regions.api';
import { Region, isRegion } from '@protocol';
import { logger } from '../core/logger';

/**
 * The list of all regions, as the server lists them, and the current region.
 *
 * The current region is set by whoever completes last: the restore from the store, the picker, or
 * a user record (`setCurrentRegion` from the user session). Until one has, there is none, and the
 * requests that need a region fail without being sent.
 */
@Injectable({ providedIn: 'root' })
export class RegionService {
  private readonly api = inject(RegionsApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly locale = inject(LocaleService);
  private readonly injector = inject(Injector);

  private readonly regions = signal<Region[]>([]);
  private readonly current = signal<Region | undefined>(undefined);
  /** Every region, in server order; empty until the list has arrived. */
  readonly allRegions = this.regions.asReadonly();
  /** The current region, or undefined. */
  readonly currentRegion = this.current.asReadonly();

  /**
   * Starts downloading the region list and returns at once; nothing waits for it. When the list
   * arrives the current region is restored (or picked), unless the registration screen is showing:
   * the region then comes from the registered user.
   */
  initRegions(): void {
    this.api.getAllRegions().subscribe({
      next: (list) => {
        if (!Array.isArray(list)) {
          logger.warn('Region : the regions answer is not a list and is ignored');
          return;
        }
        this.regions.set(list);
        if (this.onRegistrationScreen()) return;
        this.initCurrentRegion().catch((e: unknown) =>
          logger.warn('Region : reading the stored region failed', e),
        );
      },
      error: (e: unknown) => logger.warn('Region : the regions list could not be loaded', e),
    });
  }

  /**
   * Whether the registration screen is showing. Before the first navigation has finished the
   * router still reports "/", so the address in the browser counts too.
   */
  private onRegistrationScreen(): boolean {
    return [this.router.url, this.location.path()].some((address) => address.includes('registration'));
  }

  /** Restores the stored region silently, or shows the picker when none is stored. */
  async initCurrentRegion(): Promise<void> {
    let stored = await this.store.get(STORE_KEYS.region);
    if (stored !== null && stored !== undefined && !isRegion(stored)) {
      logger.warn('Region : the stored region has an unexpected shape and is ignored');
      stored = undefined;
    }
    if (isRegion(stored)) {
      this.current.set(stored);
      return;
    }
    await this.presentAlert();
  }

  /**
   * Stores the region (without waiting for the write), makes it current and shows the notice,
   * also when it names the region already current. Resolves once the notice is up.
   */
  async setCurrentRegion(region: Region): Promise<void> {
    this.store.set(STORE_KEYS.region, region).then(
      () => logger.log('Region : ' + region.name + ' set'),
      (e: unknown) => logger.warn('Region : storing the region failed', e),
    );
    this.current.set(region);
    await this.presentRegionToast();
  }

  getCurrentRegion(): Region | undefined {
    return this.current();
  }

  /** The list itself, not a copy. */
  getAllRegions(): Region[] {
    return this.regions();
  }

  /**
   * The first-start picker: one radio choice per region; "Ok" closes it only with a choice, and a
   * tap outside does not. With an empty list there is nothing to choose, so no picker is shown (it
   * could never close): the region then comes from a user record.
   */
  async presentAlert(): Promise<void> {
    const list = this.regions();
    if (list.length === 0) {
      logger.log('Region : the server lists no regions; no picker, the region comes from the user record');
      return;
    }
    const alert = await this.alerts.create({
      header: 'Region',
      backdropDismiss: false,
      inputs: list.map((region) => ({
        type: 'radio' as const,
        name: 'name',
        label: region.name,
        value: region,
      })),
      buttons: [{ text: 'Ok', handler: (chosen: unknown) => (isRegion(chosen) ? undefined : false) }],
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: unknown }>();
    const chosen = data?.values;
    if (isRegion(chosen)) await this.setCurrentRegion(chosen);
  }

  /**
   * "The region" + name + "has been selected" in the current language, for 2000 ms. A stored user
   * sets its region at start, often before the language is in place: the notice then waits for it,
   * so that it never shows the name without its words.
   */
  async presentRegionToast(): Promise<void> {
    await this.languageReady();
    const catalog = this.displayText();
    const name = this.current()?.name ?? '';
    const message =
      catalog.SETTINGS_PAGE_REGION_SELECTED_ONE +
      ' ' +
      name +
      ' ' +
      catalog.SETTINGS_PAGE_REGION_SELECTED_TWO;
    try {
      const toast = await this.toasts.create({ message, duration: 2000 });
      await toast.present();
    } catch (e: unknown) {
      logger.warn('Region : the region notice could not be shown', e);
    }
  }

  displayText(): Catalog {
    return this.locale.getMessages();
  }

  private languageReady(): Promise<void> {
    if (this.locale.getLanguage() !== '') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const watcher = effect(
        () => {
          if (this.locale.language() === '') return;
          watcher.destroy();
          resolve();
        },
        { injector: this.injector, manualCleanup: true },
      );
    });
  }
}

/** Gives the REST client the current region's id for the "region" header. */
export const provideCurrentRegionId: Provider = {
  provide: CURRENT_REGION_ID,
  useFactory: () => {
    const regions = inject(RegionService);
    return () => regions.getCurrentRegion()?.region_id;
  },
};
