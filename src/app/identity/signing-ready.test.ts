/*
 * Checks that signed requests and guarded screens wait until the stored user has been read, while
 * unsigned requests do not. The real interceptors, REST client and UserService run over an
 * in-memory store whose reads can be held and released. Each test holds the reads, starts its work
 * and initUser, checks what is still waiting, then releases the reads and checks what follows.
 * Settling the user means knowing whether one is stored, not finishing the automatic sign-in.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { regionHeaderInterceptor } from '../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { RestClient } from '../core/http/rest-client';
import { wsseInterceptor } from '../core/http/wsse.interceptor';
import { SALTED_PASSWORD_CREDENTIAL, STORE_KEYS } from '../core/store-keys';
import { LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { PersistentStorage } from '../platform/persistent-storage';
import { FakeAlerts, FakeDevice, MemoryCredentials, MemoryStore, settle } from '../testing/fakes';
import { provideSigningReady, userRestored } from './user-restored';
import { UserService } from './user.service';

const API = SETTINGS.API_URL;
/**
 * 88 characters, the length of a 64-byte SHA-512 digest in base64: 86 characters and two of
 * padding.
 */
const SECRET = 'S'.repeat(86) + '==';

/** The user name a signed request carries in its "x-wsse" header. */
function signedAs(header: string | null): string | undefined {
  // The captured name may be empty, which is how a request signed for nobody reads. Undefined
  // means there is no such header, so the two cases stay distinct.
  return header?.match(/^UsernameToken Username="([^"]*)"/)?.[1];
}

describe('signed requests and the stored user', () => {
  let store: MemoryStore;
  let credentials: MemoryCredentials;
  let http: HttpTestingController;
  let rest: RestClient;
  let users: UserService;

  // The services log while they restore and sign in; the spies keep that out of the test output.
  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    store = new MemoryStore();
    credentials = new MemoryCredentials();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        provideSigningReady,
        { provide: CURRENT_REGION_ID, useValue: () => 1 },
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: credentials },
        { provide: DeviceInfo, useValue: new FakeDevice('device-1', 'web') },
        { provide: AlertController, useValue: new FakeAlerts() },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
        { provide: LocaleService, useValue: { getLanguage: () => 'es' } },
        { provide: RegionService, useValue: { setUserRegion: async () => undefined } },
        { provide: PersistentStorage, useValue: { request: async () => 'granted' } },
      ],
    });
    // Injected after the providers are set, so all three share the same fake store and test
    // backend.
    http = TestBed.inject(HttpTestingController);
    rest = TestBed.inject(RestClient);
    users = TestBed.inject(UserService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails the test if a request went out that it did not expect, such as a second login.
    http.verify();
  });

  const cases: [what: string, stored: boolean, signedName: string][] = [
    ['a stored user', true, '7'],
    // Nobody stored: the request goes once that is known, without waiting for the automatic sign-in.
    ['nobody stored', false, ''],
  ];

  it.each(cases)(
    'with %s, a signed call waits for the store to be read; others go at once',
    async (_, stored, name) => {
      if (stored) {
        // The record goes into the plain store and the secret into the credential store, the two
        // places initUser reads; a record without its secret would lead to a new sign-in.
        store.data.set(STORE_KEYS.user, {
          user_id: 7,
          username: 'ana',
          uuid: 'device-1',
          role: 'ROLE_REGISTERED_USER',
          region: { region_id: 1, name: 'Barcelona' },
          is_admin: false,
        });
        credentials.data.set(SALTED_PASSWORD_CREDENTIAL, SECRET);
      }
      // Must come before initUser, or the store could answer at once and there would be no waiting
      // to observe.
      store.holdReads();
      // firstValueFrom subscribes at once, so the call is already under way before initUser has
      // started.
      const news = firstValueFrom(rest.get('/news/public?language=es&page=0&limit=1000'));
      const regions = firstValueFrom(rest.get('/regions/', { signed: false, region: false }));
      const restoring = users.initUser();
      await settle();

      // An unsigned call needs no user, so it is out while the store is still being read.
      http.expectOne(API + '/regions/').flush([]);
      await regions;
      // match returns the requests found without failing when there are none, so an empty list
      // shows that the signed call is being held.
      expect(http.match(API + '/news/public?language=es&page=0&limit=1000')).toEqual([]);
      expect(users.isRestored()).toBe(false);

      store.releaseReads();
      await settle();
      const held = http.expectOne(API + '/news/public?language=es&page=0&limit=1000');
      // The header's user name is the user's id, "7", and not the stored username "ana"; with
      // nobody stored it is empty.
      expect(signedAs(held.request.headers.get('x-wsse'))).toBe(name);
      expect(held.request.headers.get('region')).toBe('1');
      held.flush({ content: [], pagination: { total: 0 } });
      await news;

      // Once settled, a signed call goes out at once, in the same turn.
      rest.get('/contacts/1').subscribe();
      // There is no settle between subscribing and this check, so a request delayed by even one
      // promise step would not be found.
      expect(signedAs(http.expectOne(API + '/contacts/1').request.headers.get('x-wsse'))).toBe(name);
      // With nobody stored, initUser goes on to an automatic sign-in. It is answered only here,
      // after both signed calls have gone, which proves that they did not wait for it; without an
      // answer `restoring` would not finish.
      if (!stored)
        http
          .expectOne(API + '/users/login')
          .flush({ error: 'Unauthorized' }, { status: 401, statusText: 'No' });
      await restoring;
    },
  );

  it('the user-dependent screens open only once the stored user has been read', async () => {
    store.holdReads();
    let opened = false;
    // The guard calls inject, which works only inside an injection context. The cast narrows the
    // guard's wide return type to the promise it gives here.
    const guard = TestBed.runInInjectionContext(() =>
      userRestored({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean>;
    // Not awaited, because the guard cannot resolve until the reads are released further down.
    void guard.then(() => (opened = true));
    const restoring = users.initUser();
    await settle();
    expect(opened).toBe(false);

    store.releaseReads();
    await settle();
    expect(opened).toBe(true);
    // The store is empty, so the automatic sign-in is still open at this point, although the guard
    // has already let the screen through.
    http.expectOne(API + '/users/login').flush({ error: 'Unauthorized' }, { status: 401, statusText: 'No' });
    await restoring;
  });
});
