/*
 * Runs UserService against Angular's HTTP testing backend and in-memory fakes for the stores,
 * device, network, toasts and alerts. A test that expects a request starts the operation without
 * awaiting it, lets pending promises run with settle(), answers the request, and only then awaits
 * the outcome; awaiting earlier would hang, because the operation itself waits for that answer.
 * The hooks rebuild the fakes before each test and afterwards check two things for the whole
 * suite: no captured log line contains a listed secret, and no HTTP request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { createHash } from 'node:crypto';
import { SETTINGS } from '../../environments/settings';
import { SALTED_PASSWORD_CREDENTIAL, STORE_KEYS } from '../core/store-keys';
import { LocaleService } from '../locale/locale.service';
import { RegionService } from '../locale/region.service';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { PersistentStorage } from '../platform/persistent-storage';
import { KeyValueStore } from '../platform/key-value-store';
import {
  FakeAlerts,
  FakeDevice,
  FakeNetwork,
  FakeToasts,
  MemoryCredentials,
  MemoryStore,
  settle,
} from '../testing/fakes';
import { NetworkInfo } from '../platform/network-info';
import { User, emptyUser } from '../core/user-record';
import { UserService } from './user.service';
import { WsseService } from '../core/http/wsse.service';

const API = SETTINGS.API_URL;

/**
 * Computes the expected salted password with Node's own crypto, so the service's result is
 * compared with a separate calculation. The hashed text is the password followed by the salt in
 * braces, encoded as UTF-8; the tests use "sälz" and "Typed pässword!", where a different encoding
 * would give another hash.
 */
function nodeSaltedPassword(salt: string, password: string): string {
  const s = Buffer.from(password + '{' + salt + '}', 'utf8');
  let digest = createHash('sha512').update(s).digest();
  // The first digest is made above, so the loop adds 4999 more, 5000 in all. Each round hashes the
  // raw bytes of the previous digest followed by the salted text; feeding in a hex or base64 form
  // of the digest would change the result.
  for (let round = 1; round < 5000; round++) digest = createHash('sha512').update(digest).update(s).digest();
  return digest.toString('base64');
}

/**
 * Has the shape of a real salted password: 40 + 16 + 30 + 2 = 88 characters, the length of a
 * 64-byte SHA-512 digest in base64.
 */
const SERVER_SECRET = 'A'.repeat(40) + 'secretFromServer' + 'B'.repeat(30) + '==';
/**
 * A complete user as held in memory. Tests that store it split off salted_password, since the
 * plain store and the credential store each hold their own part.
 */
const STORED: User = {
  user_id: 7,
  username: 'ana',
  uuid: 'device-1',
  salted_password: 'C'.repeat(40) + 'storedSecret' + 'D'.repeat(34) + '==',
  role: 'ROLE_REGISTERED_USER',
  region: { region_id: 2, name: 'Girona' },
  is_admin: false,
};

/**
 * Expected when a request got no answer although the device reports a network; without a network
 * the expected text is "No connection".
 */
const SILENT = 'The server does not answer. Please, try again later.';

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;
  let store: MemoryStore;
  let credentials: MemoryCredentials;
  let device: FakeDevice;
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let network: FakeNetwork;
  let regionsSet: unknown[];
  let navigations: string[];
  let logs: string[];
  let persistenceAsked: number;
  /** Texts that must never appear in a log line. */
  let secrets: string[];

  // Registration and the staff login load their code on first use: here it is loaded up front, so
  // that the requests go out within the ticks each test waits.
  beforeAll(() => import('./sign-in-flows'));

  beforeEach(() => {
    store = new MemoryStore();
    credentials = new MemoryCredentials();
    device = new FakeDevice();
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    network = new FakeNetwork();
    regionsSet = [];
    persistenceAsked = 0;
    navigations = [];
    logs = [];
    // The device identifier counts as a secret here, just like the salted passwords. Tests add the
    // values they create themselves.
    secrets = [SERVER_SECRET, STORED.salted_password as string, 'device-1'];
    // Turns each console call into one searchable line. Objects are serialised so that a secret
    // nested inside a logged record is found too; String() covers values such as undefined, for
    // which JSON.stringify returns no text.
    const record = (...args: unknown[]) =>
      void logs.push(
        args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '),
      );
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(record);
    // The fakes are handed over by reference, so they have to exist before this call, and a test
    // can still change one afterwards, as with device.platform or network.type.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: credentials },
        { provide: DeviceInfo, useValue: device },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: NetworkInfo, useValue: network },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => void navigations.push(url) },
        },
        { provide: LocaleService, useValue: { getLanguage: () => 'es' } },
        {
          provide: RegionService,
          useValue: { setUserRegion: async (r: unknown) => void regionsSet.push(r) },
        },
        {
          provide: PersistentStorage,
          useValue: { request: async () => (persistenceAsked++, 'granted') },
        },
      ],
    });
    service = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Mocks first: an open request left by one test fails that test alone, not every later one.
    vi.restoreAllMocks();
    // The list is read only now, so a secret pushed halfway through a test is also checked against
    // lines logged before the push. Comparing the filtered lines with an empty array makes a
    // failure print the offending lines.
    for (const secret of secrets) expect(logs.filter((line) => line.includes(secret))).toEqual([]);
    http.verify();
  });

  // The server sends the region as two flat fields, which the service must nest under region. The
  // id 31 and name "maria" differ from the stored 7 and "ana", so a test can tell which source a
  // user came from. Only the automatic sign-in tests add salted_password through extra; after
  // registration and staff login the secret is the one computed on the device.
  function signInAnswer(role: string, extra: object = {}) {
    return { user_id: 31, username: 'maria', role, region_name: 'Lleida', region_id: 4, ...extra };
  }

  describe('initUser', () => {
    it('restores a stored user without asking the server', async () => {
      const { salted_password, ...plain } = STORED;
      store.data.set(STORE_KEYS.user, plain);
      credentials.data.set(SALTED_PASSWORD_CREDENTIAL, salted_password as string);
      // Undefined means the stored user has not been read yet, which is distinct from the empty
      // user that stands for nobody signed in.
      expect(service.getUser()).toBeUndefined();

      await service.initUser();

      expect(service.user()).toEqual(STORED);
      const wsse = TestBed.inject(WsseService);
      // Restoring must also hand the id and the secret to WsseService, otherwise the user would be
      // current while the signing service knew nothing of them.
      expect([wsse.getUserId(), wsse.getSalted()]).toEqual([7, salted_password]);
      expect(regionsSet).toEqual([STORED.region]);
      expect(logs.some((l) => l.startsWith('USER (FROM CACHE)'))).toBe(true);
      // The request for persistent storage may still be pending when initUser resolves, so
      // promises get another turn before it is counted.
      await settle();
      expect(persistenceAsked).toBe(1);
      expect(logs).toContain('Storage : persistent storage granted');
    });

    // A plain record without its secret is not accepted as a restored user: the service falls back
    // to the automatic login, and the answer (id 31) replaces the stored id 7.
    it('signs in again when the stored user has lost its protected secret', async () => {
      const { salted_password, ...plain } = STORED;
      void salted_password;
      store.data.set(STORE_KEYS.user, plain);
      const done = service.initUser();
      await settle();
      http
        .expectOne(API + '/users/login')
        .flush(signInAnswer('ROLE_VOLUNTEER', { salted_password: SERVER_SECRET }));
      await done;
      expect(service.getUser()).toMatchObject({ user_id: 31, salted_password: SERVER_SECRET });
      expect(TestBed.inject(WsseService).getSalted()).toBe(SERVER_SECRET);
      await settle();
      expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(SERVER_SECRET);
      expect(logs.some((l) => l.startsWith('USER (FROM CACHE)'))).toBe(false);
    });

    it.each([
      ['ROLE_VOLUNTEER', false],
      ['ROLE_CVN_MODERATOR', true],
    ])('signs a device the server knows in automatically (%s → is_admin %s)', async (role, isAdmin) => {
      const done = service.initUser();
      await settle();
      // While the automatic login is pending the user is already the empty one, no longer
      // undefined.
      expect(service.getUser()).toEqual(emptyUser());
      const req = http.expectOne(API + '/users/login');
      expect(req.request.body).toEqual({ uuid: 'device-1', auto: true });
      req.flush(signInAnswer(role, { salted_password: SERVER_SECRET }));
      await done;
      await settle();

      // The uuid comes from the device, not from the server's answer, and is_admin is derived from
      // the role: false for ROLE_VOLUNTEER, true for ROLE_CVN_MODERATOR.
      const expected: User = {
        user_id: 31,
        username: 'maria',
        uuid: 'device-1',
        salted_password: SERVER_SECRET,
        role,
        region: { name: 'Lleida', region_id: 4 },
        is_admin: isAdmin,
      };
      expect(service.getUser()).toEqual(expected);
      expect(TestBed.inject(WsseService).getSalted()).toBe(SERVER_SECRET);
      expect(regionsSet).toEqual([{ name: 'Lleida', region_id: 4 }]);
      // The secret goes to the credential store alone; the plain record must not carry it.
      expect(store.data.get(STORE_KEYS.user)).not.toHaveProperty('salted_password');
      expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(SERVER_SECRET);
      expect(logs.some((l) => l.startsWith('USER (FROM API)'))).toBe(true);
    });

    it('keeps the empty user when the server does not know the device', async () => {
      device.id = undefined;
      const done = service.initUser();
      await settle();
      const req = http.expectOne(API + '/users/login');
      // With no identifier from the platform, the device signs in by the app's own kept one.
      const kept = store.data.get(STORE_KEYS.deviceId) as string;
      expect(kept).toMatch(/^[0-9a-f]{32}$/);
      expect(req.request.body).toEqual({ uuid: kept, auto: true });
      // The generated identifier is unknown until this point, so it joins the secrets here and is
      // barred from the logs like a platform one.
      secrets.push(kept);
      req.flush({ message: 'unknown' }, { status: 404, statusText: 'Not Found' });
      await done;
      expect(service.getUser()).toEqual(emptyUser());
      expect(logs).toContain("User doesn't exist");
      // The kept device identifier is the only thing written: an unknown device leaves no user
      // record behind, and the person sees no toast.
      expect(store.writes.map(([key]) => key)).toEqual([STORE_KEYS.deviceId]);
      expect(regionsSet).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(persistenceAsked).toBe(0);
    });
  });

  describe('register', () => {
    // The platform name is upper-cased before the lookup, so "iOS" becomes "IOS" and gives 1.
    // Names outside the table, such as "web" and "electron", give 3, while a missing name gives
    // -1.
    it.each([
      ['android', 0],
      ['iOS', 1],
      ['windows', 2],
      ['web', 3],
      ['electron', 3],
      [undefined, -1],
    ])(
      'platform %s sends device type %i, then registers the salted made-up password',
      async (platform, type) => {
        device.platform = platform;
        const idReads = vi.spyOn(device, 'getId');
        // Fixes the otherwise random password so that the expected hash can be computed below.
        vi.spyOn(service, 'createPassword').mockReturnValue('Pw0123456789abcdefgh');
        // The ampersand checks the encoding of the token: sent raw it would end the parameter
        // after "tok", so the URL must contain tok%26en.
        const outcome = service.register('new one', 'tok&en');
        await settle();
        http
          .expectOne(`${API}/users/salt?device_type=${type}&token=tok%26en&uuid=device-1`)
          .flush({ salt: 'sälz' });
        // The registration goes out only after the salt has arrived and the signing recipes have
        // loaded, hence a second wait.
        await settle();

        const salted = nodeSaltedPassword('sälz', 'Pw0123456789abcdefgh');
        secrets.push(salted, 'Pw0123456789abcdefgh');
        const req = http.expectOne(API + '/users/register');
        expect(req.request.body).toEqual({ username: 'new one', salted_password: salted, uuid: 'device-1' });
        req.flush(signInAnswer('ROLE_REGISTERED_USER'));

        const result = await outcome;
        expect(result.ok).toBe(true);
        expect(service.getUser()).toMatchObject({
          user_id: 31,
          salted_password: salted,
          region: { name: 'Lleida', region_id: 4 },
          is_admin: false,
        });
        expect(navigations).toEqual(['']);
        // The device's identifier is read once for the salt request and the registration alike.
        expect(idReads).toHaveBeenCalledOnce();
        await settle();
        expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(salted);
      },
    );

    it('makes up a different 20-character password each time', () => {
      // Drawn from 62 letters and digits over 20 places, a chance repeat among 50 passwords is
      // practically impossible, so a smaller set means the generator repeats itself.
      const passwords = new Set(Array.from({ length: 50 }, () => service.createPassword()));
      expect(passwords.size).toBe(50);
      for (const p of passwords) expect(p).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it('tells "Link already used" when the server refuses the link', async () => {
      const outcome = service.register('ana', 'used-token');
      await settle();
      // The matcher accepts any URL but still fails unless exactly one request is open. Status 406
      // is neither unanswered nor a server fault, so it takes the branch for a refused link.
      http.expectOne(() => true).flush({}, { status: 406, statusText: 'Not Acceptable' });
      const result = await outcome;
      expect(result).toMatchObject({ ok: false, step: 'salt', retryable: false, failure: { status: 406 } });
      expect(alerts.made.map((a) => [a.options.header, a.options.message, a.options.buttons])).toEqual([
        ['Error', 'Link already used', ['OK']],
      ]);
      expect(alerts.made[0].presented).toBe(true);
      expect(toasts.shown).toEqual([]);
      expect(service.getUser()).toBeUndefined();
    });

    // A 504 is treated like status 0, and the network type then selects the text. Any other status
    // from 500 up is told with the fixed 500 text, which is why 503 shows "500 : internal server
    // error".
    it.each([
      ['no answer, the phone without network', 0, 'none', 'No connection'],
      ['no answer, the phone on its network', 0, 'wifi', SILENT],
      ['the offline worker answering for a server gone', 504, 'cellular', SILENT],
      ['the offline worker, the phone without network', 504, 'none', 'No connection'],
      ['a server fault', 503, 'wifi', '500 : internal server error'],
    ])('a salt request with %s says so and may be tried again', async (_, status, type, text) => {
      network.type = type;
      const outcome = service.register('ana', 'good-token');
      await settle();
      const req = http.expectOne(() => true);
      // A connection failure has no response to flush; error() delivers it to the client as a
      // failure with status 0.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush({}, { status, statusText: 'Unavailable' });
      expect(await outcome).toMatchObject({ ok: false, step: 'salt', retryable: true });
      expect(toasts.shown.map((t) => t.message)).toEqual([text]);
      expect(alerts.made).toEqual([]);
    });

    it('reports a refused registration to its caller and changes nothing', async () => {
      const outcome = service.register('ana', 'token');
      await settle();
      http.expectOne(() => true).flush({ salt: 'x' });
      await settle();
      http
        .expectOne(API + '/users/register')
        .flush({ message: 'taken' }, { status: 400, statusText: 'Bad Request' });
      const result = await outcome;
      expect(result).toMatchObject({ ok: false, step: 'register', failure: { status: 400 } });
      expect(alerts.made).toEqual([]);
      expect(navigations).toEqual([]);
      expect(service.getUser()).toBeUndefined();
      // Not even a device identifier is written, because the platform supplied one.
      expect(store.writes).toEqual([]);
    });
  });

  describe('recordUserRegion', () => {
    it('keeps the accepted region in the current and the stored user record', async () => {
      const { salted_password, ...plain } = STORED;
      store.data.set(STORE_KEYS.user, plain);
      credentials.data.set(SALTED_PASSWORD_CREDENTIAL, salted_password as string);
      await service.initUser();
      // The id equals the stored one and only the name changes from Girona to Madrid, so a
      // comparison by id alone would miss the update. The extra field checks that just region_id
      // and name are copied.
      const madrid = { region_id: 2, name: 'Madrid', extra: 'kept out' };
      await service.recordUserRegion(madrid);
      expect(service.getUser()?.region).toEqual({ region_id: 2, name: 'Madrid' });
      expect(store.data.get(STORE_KEYS.user)).toMatchObject({ region: { region_id: 2, name: 'Madrid' } });
      expect(store.data.get(STORE_KEYS.user)).not.toHaveProperty('salted_password');
      expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(salted_password);
    });
  });

  describe('staff login', () => {
    const typed = 'Typed pässword!';

    // Runs after the outer beforeEach, which has just replaced the list, so both the typed
    // password and its salted form stay listed for each staff test.
    beforeEach(() => secrets.push(typed, nodeSaltedPassword('staff-salt', typed)));

    it('asks for the salt by user name, salts the typed password and signs in without navigating', async () => {
      const idReads = vi.spyOn(device, 'getId');
      // Despite its name, getSalt runs the whole staff login and resolves to how it ended.
      const done = service.getSalt('boss', typed);
      await settle();
      // The staff form of the salt request carries the user name alone, without token, device type
      // or uuid.
      http.expectOne(API + '/users/salt?username=boss').flush({ salt: 'staff-salt' });
      await settle();
      const req = http.expectOne(API + '/users/login');
      const salted = nodeSaltedPassword('staff-salt', typed);
      expect(req.request.body).toEqual({ username: 'boss', salted_password: salted, auto: false });
      req.flush(signInAnswer('ROLE_SUPER_ADMIN'));

      expect(await done).toBe('signed-in');
      expect(service.getUser()).toMatchObject({
        user_id: 31,
        role: 'ROLE_SUPER_ADMIN',
        is_admin: true,
        salted_password: salted,
      });
      expect(TestBed.inject(WsseService).getSalted()).toBe(salted);
      expect(navigations).toEqual([]);
      expect(service.getUser()?.uuid).toBe('device-1');
      expect(idReads).toHaveBeenCalledOnce();
    });

    it.each([
      [400, 'The credentials are not correct. Try once again...'],
      [404, 'The credentials are not correct. Try once again...'],
      [500, 'Server error! Please, try again later.'],
    ])('a refused login (%i) shows "%s"', async (status, text) => {
      const done = service.getSalt('boss', typed);
      await settle();
      http.expectOne(() => true).flush({ salt: 'staff-salt' });
      await settle();
      http.expectOne(API + '/users/login').flush({ message: 'no' }, { status, statusText: 'Refused' });
      expect(await done).toBe('refused');
      // The flow does not await the toast for a refused login, so the outcome can resolve before
      // the text is shown.
      await settle();
      expect(toasts.shown.map((t) => t.message)).toEqual([text]);
      expect(service.getUser()).toBeUndefined();
    });

    it.each<[number, string, string[]]>([
      [404, 'refused', ['The credentials are not correct. Try once again...']],
      [500, 'refused', ['Server error! Please, try again later.']],
      // No answer is told by the login dialog, which keeps what was typed.
      [0, 'unanswered', []],
      [504, 'unanswered', []],
    ])('a failed salt request (%i) ends %s, shows %o and sends no login', async (status, outcome, texts) => {
      const done = service.getSalt('nobody', typed);
      await settle();
      const req = http.expectOne(API + '/users/salt?username=nobody');
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush({}, { status, statusText: 'Refused' });
      // No login request is answered here, so one sent by mistake would stay open and fail the
      // verify() call in afterEach.
      expect(await done).toBe(outcome);
      await settle();
      expect(toasts.shown.map((t) => t.message)).toEqual(texts);
      expect(alerts.made).toEqual([]);
    });

    it('a login request that gets no answer ends unanswered, with nothing shown', async () => {
      const done = service.getSalt('boss', typed);
      await settle();
      http.expectOne(() => true).flush({ salt: 'staff-salt' });
      await settle();
      http.expectOne(API + '/users/login').error(new ProgressEvent('error'));
      expect(await done).toBe('unanswered');
      // Gives a late toast the chance to appear; without this wait the empty list would prove
      // little.
      await settle();
      expect(toasts.shown).toEqual([]);
      expect(service.getUser()).toBeUndefined();
    });
  });
});
