import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, throwError } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { IdentityApi, UserService } from '../identity/public';
import { User, emptyUser } from '../core/user-record';
import english from '../locale/catalogs/en.json';
import spanish from '../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { Region } from '@protocol';
import { RegionService } from '../locale/region.service';
import { ShareContent, ShareSheet } from '../platform/share-sheet';
import { FakeAlerts, settle } from '../testing/fakes';
import { SettingsPage, settingsVisibility } from './settings.page';

const staff = (role: string, user_id: number | string = 5): User => ({ user_id, role, is_admin: true });
const person = (role: string): User => ({ user_id: 9, role, is_admin: false });

describe('settingsVisibility', () => {
  it.each<[string, User | undefined, boolean, boolean]>([
    ['not yet loaded', undefined, false, true],
    ['signed out', emptyUser(), false, true],
    ['a beneficiary', person('ROLE_REGISTERED_USER'), false, false],
    ['a volunteer', person('ROLE_VOLUNTEER'), false, false],
    ['an administrator', staff('ROLE_ADMIN'), true, false],
    ['a moderator', staff('ROLE_CVN_MODERATOR'), true, false],
    ['the super administrator', staff('ROLE_SUPER_ADMIN'), true, true],
    ['the super administrator with a text id', staff('ROLE_SUPER_ADMIN', 'u-1'), true, true],
  ])('%s: invitations %s, region %s; languages and About always', (_, user, invitations, region) => {
    expect(settingsVisibility(user)).toEqual({ invitations, languages: true, region, about: true });
  });
});

describe('SettingsPage', () => {
  const REGIONS: Region[] = [
    { region_id: 1, name: 'Barcelona', extra: 'kept' },
    { region_id: 2, name: 'Madrid' },
  ];
  let user: WritableSignal<User | undefined>;
  let language: WritableSignal<string>;
  let current: WritableSignal<Region | undefined>;
  let alerts: FakeAlerts;
  let shared: ShareContent[];
  let tokenRequests: Subject<string>[];
  let regionUpdate: Subject<unknown>;
  let calls: string[];

  beforeEach(() => {
    user = signal<User | undefined>(emptyUser());
    language = signal('es');
    current = signal<Region | undefined>(REGIONS[0]);
    alerts = new FakeAlerts();
    shared = [];
    tokenRequests = [];
    regionUpdate = new Subject();
    calls = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void calls.push('warn ' + args[0]));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tokenRequest = (): Observable<string> => {
      const answer = new Subject<string>();
      tokenRequests.push(answer);
      return answer;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            user,
            getUser: () => user(),
            getSalt: async (name: string, password: string) => void calls.push(`getSalt ${name} ${password}`),
            recordUserRegion: async (region: Region) => void calls.push('recordUserRegion ' + region.name),
          },
        },
        {
          provide: LocaleService,
          useValue: {
            getLanguage: () => language(),
            getMessages: () => asCatalog(language() === 'en' ? english : spanish),
            setLanguage: async (code: string) => language.set(code),
          },
        },
        {
          provide: RegionService,
          useValue: {
            allRegions: signal(REGIONS),
            getAllRegions: () => REGIONS,
            getCurrentRegion: () => current(),
            setCurrentRegion: async (region: Region) => {
              calls.push('setCurrentRegion ' + region.name);
              current.set(region);
            },
          },
        },
        {
          provide: IdentityApi,
          useValue: {
            getBeneficiaryInvitationLink: tokenRequest,
            getVolunteerInvitationLink: tokenRequest,
            updateUserRegion: (userId: unknown, regionId: number) => {
              calls.push(`updateUserRegion ${userId} ${regionId}`);
              return regionUpdate;
            },
          },
        },
        {
          provide: ShareSheet,
          useValue: { share: async (content: ShareContent) => void shared.push(content) },
        },
        { provide: AlertController, useValue: alerts },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => calls.push('forward ' + url) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const build = () => TestBed.runInInjectionContext(() => new SettingsPage());

  it('follows the user record: a staff login shows the invitation buttons at once', () => {
    const page = build();
    expect(page.visibility().invitations).toBe(false);
    user.set(staff('ROLE_ADMIN'));
    expect(page.visibility()).toEqual({ invitations: true, languages: true, region: false, about: true });
  });

  describe('hidden staff login', () => {
    it('taps add up across the screen’s life; every fifth opens the dialog', async () => {
      const page = build();
      for (let tap = 0; tap < 4; tap++) page.hackLogin();
      expect(alerts.made).toHaveLength(0);
      // ... a visit to another tab changes nothing: the screen lives on ...
      page.hackLogin();
      await settle();
      expect(alerts.made).toHaveLength(1);
      for (let tap = 0; tap < 10; tap++) page.hackLogin();
      await settle();
      expect(alerts.made).toHaveLength(3);
    });

    it('asks for a name and a masked password; Login hands them over as typed, Cancel does not', async () => {
      const page = build();
      await page.presentAlertLogin();
      const [dialog] = alerts.made;
      expect(dialog.options.header).toBe(spanish.SETTINGS_PAGE_CONTENT_LOGIN_STAFF);
      expect(dialog.options.inputs?.map((i) => [i.type, i.placeholder])).toEqual([
        ['text', spanish.SETTINGS_PAGE_CONTENT_LOGIN_NAME],
        ['password', spanish.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD],
      ]);
      expect(dialog.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancel',
        spanish.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN,
      ]);
      await dialog.press('Cancel', { username: 'admin', password: 'x' });
      expect(calls).toEqual([]);
      await page.presentAlertLogin();
      await alerts.made[1].press(spanish.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN, {
        username: ' admin ',
        password: ' pass word ',
      });
      expect(calls).toEqual(['getSalt  admin   pass word ']);
    });
  });

  describe('invitation links', () => {
    it('every opening asks for a new token; closing empties the link; only the latest answer counts', async () => {
      const page = build();
      page.toggleBeneficiaryDeeplink();
      expect([page.openBeneficiaryDeeplink(), page.beneficiaryDeeplink()]).toEqual([true, '']);
      tokenRequests[0].next('first');
      await settle();
      expect(page.beneficiaryDeeplink()).toBe(SETTINGS.DEEPLINK_URL + '/register/first');

      page.toggleBeneficiaryDeeplink();
      expect([page.openBeneficiaryDeeplink(), page.beneficiaryDeeplink()]).toEqual([false, '']);
      page.toggleBeneficiaryDeeplink();
      page.toggleBeneficiaryDeeplink();
      page.toggleBeneficiaryDeeplink();
      expect(tokenRequests).toHaveLength(3);
      // The third request answers before the second: the second's late answer is dropped.
      tokenRequests[2].next('third');
      await settle();
      tokenRequests[1].next('second');
      await settle();
      expect(page.beneficiaryDeeplink()).toBe(SETTINGS.DEEPLINK_URL + '/register/third');
      expect(page.volunteerDeeplink()).toBe('');
    });

    it('an answer after closing still fills the link; a failed request keeps the spinner', async () => {
      const page = build();
      page.toggleVolunteerDeeplink();
      page.toggleVolunteerDeeplink();
      tokenRequests[0].next('late');
      await settle();
      expect(page.volunteerDeeplink()).toBe(SETTINGS.DEEPLINK_URL + '/register/late');

      TestBed.inject(IdentityApi).getBeneficiaryInvitationLink = () => throwError(() => ({ status: 403 }));
      page.toggleBeneficiaryDeeplink();
      await settle();
      expect([page.openBeneficiaryDeeplink(), page.beneficiaryDeeplink()]).toEqual([true, '']);
      expect(calls).toEqual(['warn Settings : no beneficiary invitation link']);
    });

    it('shares the fixed message with the link, and without a link the message alone', async () => {
      const page = build();
      await page.shareDeeplink('https://tesk.example/register/t1');
      await page.shareDeeplink('');
      expect(shared).toEqual([
        {
          text: 'From Carvena TESK App : Please, click on the link to register to CVN application: ',
          title: 'From Carvena TESK App : ',
          url: 'https://tesk.example/register/t1',
        },
        {
          text: 'From Carvena TESK App : Please, click on the link to register to CVN application: ',
          title: 'From Carvena TESK App : ',
          url: undefined,
        },
      ]);
    });

    it('headings: the catalog’s own per kind; Spanish shows its one general text for both', () => {
      const page = build() as unknown as { beneficiaryHeading(): string; volunteerHeading(): string };
      expect([page.beneficiaryHeading(), page.volunteerHeading()]).toEqual([
        spanish.INVIT_COMPONENT_CONTENT_TEXT,
        spanish.INVIT_COMPONENT_CONTENT_TEXT,
      ]);
      language.set('en');
      expect([page.beneficiaryHeading(), page.volunteerHeading()]).toEqual([
        english.INVIT_COMPONENT_CONTENT_TEXT_BENEFICIARY,
        english.INVIT_COMPONENT_CONTENT_TEXT_VOLUNTEER,
      ]);
    });
  });

  it('language: Save has nothing to do while the pick is the current language', async () => {
    const page = build();
    expect(page.saveEnabled()).toBe(true);
    page.selectLanguage('es');
    expect(page.saveEnabled()).toBe(true);
    page.selectLanguage('en');
    expect(page.saveEnabled()).toBe(false);
    expect(language()).toBe('es');
    await page.setLanguage();
    expect([language(), page.saveEnabled()]).toEqual(['en', true]);
  });

  describe('region', () => {
    it('Save compares records by identity, not by their fields', () => {
      const page = build();
      expect(page.regionSaveEnabled()).toBe(true);
      page.selectRegion(REGIONS[1]);
      expect(page.regionSaveEnabled()).toBe(false);
      // A record restored from the store equals a list entry in every field, but is another record.
      current.set(structuredClone(REGIONS[1]));
      expect(page.regionSaveEnabled()).toBe(false);
      current.set(REGIONS[1]);
      expect(page.regionSaveEnabled()).toBe(true);
    });

    it('signed out: the pick is made current at once, without the server', async () => {
      const page = build();
      page.selectRegion(REGIONS[1]);
      await page.setRegion();
      expect(calls).toEqual(['setCurrentRegion Madrid']);
      expect(current()).toBe(REGIONS[1]);
    });

    it.each([
      [
        'accepted',
        (s: Subject<unknown>) => s.next({}),
        ['updateUserRegion 5 2', 'recordUserRegion Madrid', 'setCurrentRegion Madrid'],
      ],
      ['refused', (s: Subject<unknown>) => s.error({ status: 500 }), ['updateUserRegion 5 2']],
    ])('super administrator: the server first; %s', async (_, answer, expected) => {
      user.set(staff('ROLE_SUPER_ADMIN'));
      const page = build();
      page.selectRegion(REGIONS[1]);
      const saving = page.setRegion();
      await settle();
      expect(calls).toEqual(['updateUserRegion 5 2']);
      answer(regionUpdate);
      await saving;
      expect(calls.filter((c) => !c.startsWith('warn'))).toEqual(expected);
      expect(current()).toBe(expected.length > 1 ? REGIONS[1] : REGIONS[0]);
    });
  });

  it('About opens with a forward navigation', () => {
    build().pushPageAbout();
    expect(calls).toEqual(['forward about']);
  });
});
