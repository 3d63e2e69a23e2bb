import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { STORE_KEYS } from '../core/store-keys';
import { AppFrame } from '../core/app-frame';
import { NoticeService } from '../core/notice.service';
import { NetworkInfo } from '../platform/network-info';
import { RegionsApi } from './regions.api';
import { FakeAlerts, FakeNetwork, FakeToasts, MemoryStore, settle } from '../testing/fakes';
import { KeyValueStore } from '../platform/key-value-store';
import es from './catalogs/es.json';
import { LocaleService, asCatalog } from './locale.service';
import { Region } from '@protocol';
import { RegionService } from './region.service';

/**
 * The ids run 3, 1, 2, so a list sorted by id on its way to the picker would fail the order check.
 */
const REGIONS: Region[] = [
  { region_id: 3, name: 'Barcelona', code: 'BCN' },
  { region_id: 1, name: 'Girona' },
  { region_id: 2, name: 'Lleida' },
];

describe('RegionService', () => {
  let service: RegionService;
  let store: MemoryStore;
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  // The Subject of the latest request; a retry replaces it, so an earlier reference no longer
  // reaches the service's current subscription.
  let answer: Subject<Region[]>;
  // A plain object, because the service reads `url` afresh when the list arrives; a test can
  // change it up to then.
  let router: { url: string };
  let browserPath: string;
  let logs: string[];
  // The empty string stands for no language in place yet, which holds region notices back.
  let language: WritableSignal<string>;
  let network: FakeNetwork;
  let requests: number;
  /** What the picker waits for: the app frame on screen (at once unless a test holds it). */
  let frameDrawn: Promise<void>;

  // The first-start picker's code loads on first use: here it is loaded up front, so that the
  // picker opens within the ticks each test waits.
  beforeAll(() => import('./first-region-alert'));

  beforeEach(() => {
    language = signal('es');
    store = new MemoryStore();
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    answer = new Subject<Region[]>();
    network = new FakeNetwork();
    requests = 0;
    frameDrawn = Promise.resolve();
    router = { url: '/' };
    browserPath = '';
    logs = [];
    // Joins the arguments of one console call into one line, so a test can match a whole message
    // or a part of it.
    const record = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'warn').mockImplementation(record);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RegionsApi,
          useValue: {
            getAllRegions: () => {
              // Counted per call, which lets the retry tests tell a new request from a network
              // change that was ignored.
              requests++;
              answer = new Subject<Region[]>();
              return answer;
            },
          },
        },
        { provide: KeyValueStore, useValue: store },
        { provide: Router, useValue: router },
        { provide: Location, useValue: { path: () => browserPath } },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        {
          provide: NoticeService,
          useValue: {
            // Shows at once instead of queueing, and calls a message given as a function, so
            // `toasts.shown` holds finished text.
            show: async (message: string | (() => string), duration: number) =>
              void toasts.shown.push({
                message: typeof message === 'string' ? message : message(),
                duration,
              }),
          },
        },
        { provide: NetworkInfo, useValue: network },
        {
          provide: AppFrame,
          useValue: {
            // A getter, so that a test can swap `frameDrawn` after this setup; a plain value would
            // keep the already resolved promise.
            get drawn() {
              return frameDrawn;
            },
          },
        },
        {
          provide: LocaleService,
          useValue: { getMessages: () => asCatalog(es), getLanguage: () => language(), language },
        },
      ],
    });
    // Creating the service sends no request; `requests` stays 0 until a test calls `initRegions`.
    service = TestBed.inject(RegionService);
  });

  afterEach(() => vi.restoreAllMocks());

  // Answers the pending request, then waits for the store read and picker steps that follow from
  // it. Needs a request already sent.
  async function arrive(list: Region[]): Promise<void> {
    answer.next(list);
    answer.complete();
    await settle();
  }

  it('first start: the picker lists the regions in server order and closes only with a choice', async () => {
    service.initRegions();
    expect(service.allRegions()).toEqual([]);
    await arrive(REGIONS);

    expect(service.getAllRegions()).toBe(service.allRegions());
    const [picker] = alerts.made;
    expect(alerts.made).toHaveLength(1);
    expect(picker.presented).toBe(true);
    expect(picker.options).toMatchObject({ header: 'Region', backdropDismiss: false });
    // Each radio carries the region record itself as its value, so the choice needs no lookup by
    // name or id.
    expect(picker.options.inputs?.map((i) => [i.type, i.name, i.label, i.value])).toEqual(
      REGIONS.map((r) => ['radio', 'name', r.name, r]),
    );
    expect(picker.options.inputs?.some((i) => i.checked)).toBe(false);
    expect(picker.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Ok']);

    // False means the button handler kept the alert open: without a choice there is no region to
    // set.
    expect(await picker.press('Ok', undefined)).toBe(false);
    expect(service.getCurrentRegion()).toBeUndefined();

    expect(await picker.press('Ok', REGIONS[1])).toBe(true);
    await settle();
    // `toBe` checks that it is the very object chosen, not an equal copy.
    expect(service.currentRegion()).toBe(REGIONS[1]);
    expect(store.data.get(STORE_KEYS.region)).toEqual(REGIONS[1]);
    expect(toasts.shown).toEqual([{ message: 'La región Girona ha sido seleccionada', duration: 2000 }]);
    expect(logs).toContain('Region : Girona set');
  });

  it('second start: the stored record becomes current silently', async () => {
    store.data.set(STORE_KEYS.region, REGIONS[0]);
    service.initRegions();
    await arrive(REGIONS);
    expect(service.getCurrentRegion()).toEqual(REGIONS[0]);
    expect(alerts.made).toEqual([]);
    expect(toasts.shown).toEqual([]);
    // A restore sets the current region directly instead of through `setCurrentRegion`, so it
    // neither writes to the store nor shows a notice.
    expect(store.writes).toEqual([]);
  });

  // Each row gives the router's url, then the browser's path. Either one matching is enough: in
  // the second row the router still says "/" while "/register/abc123" stops the picker. In the
  // last row neither matches, and the empty list alone prevents it.
  it.each([
    ['on the registration screen', '/registration/abc123', '/registration/abc123', REGIONS],
    ['when the app was opened on a shared invitation address', '/', '/register/abc123', REGIONS],
    [
      'when the app was opened on the registration screen and has not navigated yet',
      '/',
      '/registration/abc123',
      REGIONS,
    ],
    ['when the server lists no regions', '/tabs/playlists', '/tabs/playlists', []],
  ])('shows no picker %s', async (_, url, path, list) => {
    router.url = url;
    browserPath = path;
    service.initRegions();
    await arrive(list);
    expect(alerts.made).toEqual([]);
    expect(service.getCurrentRegion()).toBeUndefined();
    expect(service.getAllRegions()).toEqual(list);
  });

  it('logs the empty list', async () => {
    service.initRegions();
    await arrive([]);
    expect(logs.some((l) => l.startsWith('Region : ') && l.includes('no regions'))).toBe(true);
  });

  // The record has `id` and `label` where a region has `region_id` and `name`, so the shape check
  // rejects it and the start goes on as if nothing were stored.
  it('treats a stored value of the wrong shape as absent', async () => {
    store.data.set(STORE_KEYS.region, { id: 3, label: 'Barcelona' });
    service.initRegions();
    await arrive(REGIONS);
    expect(alerts.made).toHaveLength(1);
    expect(logs.some((l) => l.includes('unexpected shape'))).toBe(true);
  });

  it('a failed regions request leaves everything as it was', async () => {
    service.initRegions();
    answer.error({ status: 0 });
    await settle();
    expect(service.getAllRegions()).toEqual([]);
    expect(alerts.made).toEqual([]);
    expect(service.getCurrentRegion()).toBeUndefined();
  });

  // Status 0 and 504 count as no answer; 500 is an answer from the server, so the list has failed
  // but not for want of one.
  it.each([
    [0, true],
    [504, true],
    [500, false],
  ])('a regions request failing with %i is told as unanswered: %s', async (status, unanswered) => {
    service.initRegions();
    answer.error({ status });
    await settle();
    expect([service.regionListFailed(), service.regionListUnanswered()]).toEqual([true, unanswered]);
  });

  // Setting the same region twice gives two writes and two notices: there is no shortcut for an
  // unchanged region.
  it('announces and stores the region again when it is already current', async () => {
    await service.setCurrentRegion(REGIONS[2]);
    await service.setCurrentRegion(REGIONS[2]);
    await settle();
    expect(store.writes).toEqual([
      [STORE_KEYS.region, REGIONS[2]],
      [STORE_KEYS.region, REGIONS[2]],
    ]);
    expect(toasts.shown).toHaveLength(2);
  });

  it('holds the notice of a region set before the language is in place until it is', async () => {
    language.set('');
    // Not awaited here, since the promise waits for the language and would hold up the test.
    const shown = service.setCurrentRegion(REGIONS[0]);
    await settle();
    // Runs the effect that watches the language once while it is still empty, showing that this
    // run does not release the notice.
    TestBed.tick();
    expect(service.getCurrentRegion()).toBe(REGIONS[0]);
    expect(toasts.shown).toEqual([]);
    language.set('es');
    TestBed.tick();
    await shown;
    expect(toasts.shown.map((t) => t.message)).toEqual(['La región Barcelona ha sido seleccionada']);
  });

  describe('whichever sets the region last wins', () => {
    const userRegion: Region = { region_id: 9, name: 'Tarragona' };

    it('a user record after the restore', async () => {
      store.data.set(STORE_KEYS.region, REGIONS[0]);
      service.initRegions();
      await arrive(REGIONS);
      await service.setCurrentRegion(userRegion);
      expect(service.getCurrentRegion()).toBe(userRegion);
      await settle();
      expect(store.data.get(STORE_KEYS.region)).toEqual(userRegion);
      expect(toasts.shown.map((t) => t.message)).toEqual(['La región Tarragona ha sido seleccionada']);
    });

    it('a restore that completes after a user record keeps the user record', async () => {
      store.data.set(STORE_KEYS.region, REGIONS[0]);
      // Keeps the restore waiting on its store read, so the user's region is set in between; the
      // restore then finds a current region and stops.
      store.holdReads();
      service.initRegions();
      await arrive(REGIONS);
      await service.setUserRegion(userRegion);
      expect(service.getCurrentRegion()).toBe(userRegion);
      store.releaseReads();
      await settle();
      expect(service.getCurrentRegion()).toBe(userRegion);
    });
  });

  describe("a signed-in user's region", () => {
    const userRegion: Region = { region_id: 9, name: 'Tarragona' };

    it('closes an open picker, whose later answer changes nothing', async () => {
      service.initRegions();
      await arrive(REGIONS);
      const [picker] = alerts.made;
      expect(picker.presented).toBe(true);
      await service.setUserRegion(userRegion);
      await settle();
      expect(picker.dismissed).toBe(true);
      expect(service.getCurrentRegion()).toBe(userRegion);
      expect(toasts.shown.map((t) => t.message)).toEqual(['La región Tarragona ha sido seleccionada']);
    });

    // With a region already current when the list arrives, the service stops before it reads the
    // store.
    it('set before the list arrives: no picker and no restore', async () => {
      store.data.set(STORE_KEYS.region, REGIONS[0]);
      service.initRegions();
      await service.setUserRegion(userRegion);
      await arrive(REGIONS);
      expect(alerts.made).toEqual([]);
      expect(service.getCurrentRegion()).toBe(userRegion);
    });

    it('the picker waits for the app frame; a user record restored meanwhile means none shows', async () => {
      let draw!: () => void;
      // The Promise constructor runs its callback at once, so `draw` is assigned before it is
      // called below.
      frameDrawn = new Promise((resolve) => (draw = resolve));
      service.initRegions();
      await arrive(REGIONS);
      expect(alerts.made).toEqual([]);
      await service.setUserRegion(userRegion);
      draw();
      await settle();
      expect(alerts.made).toEqual([]);
      expect(service.getCurrentRegion()).toBe(userRegion);
    });

    it('set while the picker is being built: it never shows', async () => {
      service.initRegions();
      // Sent without `arrive`, whose wait would let the picker open first. The user's region is
      // thus set while the restore is still waiting on the store.
      answer.next(REGIONS);
      void service.setUserRegion(userRegion);
      await settle();
      // Counts only presented alerts: one that was made but not shown would be acceptable.
      expect(alerts.made.filter((a) => a.presented)).toEqual([]);
    });
  });

  describe('a list that failed to load', () => {
    // Leaves the service in the failed state with one request sent, the starting point for the
    // counts below.
    async function failFirst(): Promise<void> {
      service.initRegions();
      answer.error({ status: 0 });
      await settle();
      expect(service.regionListFailed()).toBe(true);
    }

    it('is asked again when the network comes back, then restores or picks', async () => {
      await failFirst();
      network.emit(false);
      expect(requests).toBe(1);
      network.emit(true);
      expect(requests).toBe(2);
      // Another change while that request is on its way sends nothing more.
      network.emit(true);
      expect(requests).toBe(2);
      await arrive(REGIONS);
      expect(service.regionListFailed()).toBe(false);
      expect(service.getAllRegions()).toEqual(REGIONS);
      expect(alerts.made).toHaveLength(1);
      // Once the list is loaded, a returning network asks for nothing more, so the count stays at
      // 2.
      network.emit(true);
      expect(requests).toBe(2);
    });

    it('is asked again by the Settings screen, and a late list keeps a region already current', async () => {
      await failFirst();
      // Set through `setCurrentRegion`, not as a user's region, so it is the check for a current
      // region that keeps the picker away.
      await service.setCurrentRegion(REGIONS[2]);
      service.reloadIfFailed();
      expect(requests).toBe(2);
      await arrive(REGIONS);
      expect(alerts.made).toEqual([]);
      expect(service.getCurrentRegion()).toBe(REGIONS[2]);
    });

    it('is not asked again while nothing happens', async () => {
      await failFirst();
      await settle(50);
      expect(requests).toBe(1);
    });
  });
});
