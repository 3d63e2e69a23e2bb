import { Injectable, Injector, Provider, computed, effect, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { AppFrame } from '../core/app-frame';
import { NoticeService } from '../core/notice.service';
import { STORE_KEYS } from '../core/store-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { Catalog, LocaleService } from './locale.service';
import { RegionsApi } from './regions.api';
import type { Region } from '@protocol/rest';
import { recordChecks } from '../core/load-record-checks';
import { logger } from '../core/logger';
import { wentUnanswered } from '../core/failure';

/** Where the region list stands: not asked yet, on its way, arrived, or failed (to be asked again). */
type RegionListState = 'idle' | 'loading' | 'loaded' | 'failed';

/** The address of the registration screen, or of the shared invitation address that leads to it. */
const REGISTRATION_ADDRESS = /(^|\/)(registration|register)\//;

/**
 * The list of all regions, as the server lists them, and the current region.
 *
 * The current region is set by the restore from the store, the picker, the Settings screen or a
 * user record (`setUserRegion` from the user session). A signed-in user's region rules: once it is
 * set, an open picker closes, no picker opens later, and a restore that completes late does not
 * replace it. Until a region is set there is none, and the requests that need a region fail
 * without being sent.
 *
 * A list that failed to load is asked again when the network comes back and when the Settings
 * screen opens (`reloadIfFailed`); never on a timer, so an offline phone sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class RegionService {
  private readonly api = inject(RegionsApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly frame = inject(AppFrame);
  private readonly notices = inject(NoticeService);
  private readonly network = inject(NetworkInfo);
  private readonly locale = inject(LocaleService);
  private readonly injector = inject(Injector);

  private readonly regions = signal<Region[]>([]);
  private readonly current = signal<Region | undefined>(undefined);
  private readonly listState = signal<RegionListState>('idle');
  /** True once a signed-in user's region has been set: the picker is then never wanted. */
  private userRegionSet = false;
  /** The first-start picker while it is open. */
  private picker: { dismiss(): Promise<boolean> } | undefined;
  private listening = false;

  /** Every region, in server order; empty until the list has arrived. */
  readonly allRegions = this.regions.asReadonly();
  /** The current region, or undefined. */
  readonly currentRegion = this.current.asReadonly();
  /** True while the last attempt to load the list failed. */
  readonly regionListFailed = computed(() => this.listState() === 'failed');
  private readonly unanswered = signal(false);
  /** True while the last attempt to load the list failed for want of an answer (no network, or the server silent). */
  readonly regionListUnanswered = computed(() => this.regionListFailed() && this.unanswered());

  /**
   * Starts downloading the region list and returns at once; nothing waits for it. When the list
   * arrives the current region is restored (or picked), unless a region is current already or the
   * registration screen is showing (the region then comes from the registered user). A failed
   * download is tried again when the network comes back.
   */
  initRegions(): void {
    this.listenForNetwork();
    this.load();
  }

  /** Asks for the list again if the last attempt failed; does nothing while one is on its way. */
  reloadIfFailed(): void {
    if (this.listState() === 'failed') this.load();
  }

  private load(): void {
    const state = this.listState();
    if (state === 'loading' || state === 'loaded') return;
    this.listState.set('loading');
    this.api.getAllRegions().subscribe({
      next: (list) => {
        if (!Array.isArray(list)) {
          logger.warn('Region : the regions answer is not a list and is ignored');
          this.unanswered.set(false);
          this.listState.set('failed');
          return;
        }
        this.regions.set(list);
        this.listState.set('loaded');
        if (this.current() !== undefined || this.onRegistrationScreen()) return;
        this.initCurrentRegion().catch((e: unknown) =>
          logger.warn('Region : reading the stored region failed', e),
        );
      },
      error: (e: unknown) => {
        this.unanswered.set(wentUnanswered(e));
        this.listState.set('failed');
        logger.warn('Region : the regions list could not be loaded', e);
      },
    });
  }

  private listenForNetwork(): void {
    if (this.listening) return;
    this.listening = true;
    this.network
      .onConnectionChange((connected) => {
        if (connected) this.reloadIfFailed();
      })
      .catch((e: unknown) => logger.warn('Region : network changes cannot be followed', e));
  }

  /**
   * Whether the registration screen is showing, or about to (the shared invitation address,
   * which the routes send on to it). Before the first navigation has finished the router still
   * reports "/", so the address in the browser counts too.
   */
  private onRegistrationScreen(): boolean {
    return [this.router.url, this.location.path()].some((address) => REGISTRATION_ADDRESS.test(address));
  }

  /**
   * Restores the stored region silently, or shows the picker when none is stored. A region made
   * current while the store was being read (a user record) is kept.
   */
  private async initCurrentRegion(): Promise<void> {
    const value = await this.store.get(STORE_KEYS.region);
    let stored: Region | undefined;
    if (value !== null && value !== undefined) {
      if ((await recordChecks()).isRegion(value)) stored = value;
      else logger.warn('Region : the stored region has an unexpected shape and is ignored');
    }
    if (this.current() !== undefined) return;
    if (stored) {
      this.current.set(stored);
      return;
    }
    await this.presentAlert();
  }

  /**
   * The region of a signed-in user's record: closes the picker if it is open, keeps it from
   * opening later, then sets the region as `setCurrentRegion` does.
   */
  setUserRegion(region: Region): Promise<void> {
    this.userRegionSet = true;
    const picker = this.picker;
    this.picker = undefined;
    picker?.dismiss().catch((e: unknown) => logger.warn('Region : closing the picker failed', e));
    return this.setCurrentRegion(region);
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
  private async presentAlert(): Promise<void> {
    // Made before the frame exists, the picker would go outside it; the wait also lets a user
    // record that is being restored set its region first, so that no picker flashes up.
    await this.frame.drawn;
    const [{ isRegion }, { firstRegionAlert }] = await Promise.all([
      recordChecks(),
      import('./first-region-alert'),
    ]);
    if (this.userRegionSet) return;
    const list = this.regions();
    if (list.length === 0) {
      logger.log('Region : the server lists no regions; no picker, the region comes from the user record');
      return;
    }
    const alert = await firstRegionAlert(this.injector, list, isRegion);
    // A user record may have set the region while the picker was being built.
    if (this.userRegionSet) return;
    this.picker = alert;
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: unknown }>();
    if (this.picker === alert) this.picker = undefined;
    const chosen = data?.values;
    if (isRegion(chosen) && !this.userRegionSet) await this.setCurrentRegion(chosen);
  }

  /**
   * "The region" + name + "has been selected" in the current language, for 2000 ms, queued behind
   * any notice still showing, in the language current when it shows. A stored user sets its region at start, often before the language is
   * in place: the notice then waits for it, so that it never shows the name without its words.
   */
  private async presentRegionToast(): Promise<void> {
    await this.languageReady();
    const name = this.current()?.name ?? '';
    // Written when its turn comes: a language chosen while it waits is the one it speaks.
    await this.notices.show(() => {
      const catalog = this.displayText();
      return (
        catalog.SETTINGS_PAGE_REGION_SELECTED_ONE +
        ' ' +
        name +
        ' ' +
        catalog.SETTINGS_PAGE_REGION_SELECTED_TWO
      );
    }, 2000);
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
