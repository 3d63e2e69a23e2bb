/*
 * Checks `CacheService` over in-memory plain and credential stores: what it answers when nothing
 * usable is stored, how it splits the user record between the two, and how it behaves when a store
 * is late, slow or failing. The subclasses below change only timing or failure and leave the
 * storing to the memory versions. Console output is gathered in `logs`, because some outcomes can
 * be told apart only by the message. Tests that need another store reset the test module and build
 * a new service.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { CacheService } from './cache.service';
import { SALTED_PASSWORD_CREDENTIAL, STORE_KEYS } from './store-keys';
import { MemoryCredentials, MemoryStore } from '../testing/fakes';

/** A store that is not open yet: every operation waits for `open()`, which itself answers late. */
class LateStore extends MemoryStore {
  /**
   * Declared ahead of `isOpen` on purpose: under standard class field semantics, a bare field
   * placed after it would be reset to undefined and lose the resolver just captured.
   */
  private opened!: () => void;
  private readonly isOpen = new Promise<void>((resolve) => (this.opened = resolve));
  override async open(): Promise<void> {
    await new Promise((r) => setTimeout(r, 20));
    this.opened();
  }
  /**
   * Waits on the same promise as `set`, so calls made early stay pending until `open()` has
   * finished; later ones pass straight through.
   */
  override async get(key: string): Promise<unknown> {
    await this.isOpen;
    return super.get(key);
  }
  override async set(key: string, value: unknown): Promise<void> {
    await this.isOpen;
    return super.set(key, value);
  }
}

/** Credentials whose writes answer after `delays` ms, one delay per write in turn. */
class SlowCredentials extends MemoryCredentials {
  constructor(private readonly delays: number[]) {
    super();
  }
  override async set(key: string, value: string): Promise<void> {
    // The delay is taken when the write is called, not when it ends, so delays follow call order
    // even if a later write finishes first. Once they run out, the delay is 0.
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
    return super.set(key, value);
  }
}

/** The memory store, able to fail every read and write. */
class FailingStore extends MemoryStore {
  /**
   * Switched on by a test after set-up. As the methods are async, a failure reaches the caller as
   * a rejected promise.
   */
  failing = false;
  override async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error('read failed');
    return super.get(key);
  }
  override async set(key: string, value: unknown): Promise<void> {
    if (this.failing) throw new Error('write failed');
    return super.set(key, value);
  }
}

const SALTED = 'x'.repeat(86) + '==';
/**
 * The full record as callers see it, secret included; the plain store should hold all of it except
 * `salted_password`.
 */
const USER = {
  user_id: 7,
  username: 'ana',
  uuid: 'device-1',
  salted_password: SALTED,
  role: 'ROLE_REGISTERED_USER',
  region: { region_id: 2, name: 'Barcelona' },
  is_admin: false,
};

describe('CacheService', () => {
  let store: FailingStore;
  let credentials: MemoryCredentials;
  let cache: CacheService;
  let logs: string[];

  beforeEach(() => {
    store = new FailingStore();
    credentials = new MemoryCredentials();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: credentials },
      ],
    });
    cache = TestBed.inject(CacheService);
    logs = [];
    // The arguments of one call are joined with spaces, so a test can match a whole message as one
    // string.
    vi.spyOn(console, 'log').mockImplementation(
      (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
    );
    vi.spyOn(console, 'warn').mockImplementation(
      (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
    );
  });

  afterEach(() => vi.restoreAllMocks());

  it('answers the defaults on a first start', async () => {
    expect(await cache.getItem('user')).toEqual({ is_admin: false });
    expect(logs).toContain('Storage : user not available');
    // The two reads differ on an absent user: `getItem` answers the default record,
    // `getUserFromCache` answers undefined.
    expect(await cache.getUserFromCache()).toBeUndefined();
    expect(await cache.getItem('news')).toEqual([]);
    expect(cache.createEmptyObject('somethingElse')).toBeUndefined();
  });

  it('gives back a stored empty list as there', async () => {
    await cache.setItem('news', []);
    expect(store.data.get(STORE_KEYS.news)).toEqual([]);
    expect(await cache.getItem('news')).toEqual([]);
    // A stored empty list and the default are both `[]`, so only this message shows that the value
    // was found.
    expect(logs).toContain('Storage : news available');
  });

  it('keeps the salted password out of the plain store', async () => {
    await cache.setItem('user', USER);
    expect(store.data.get(STORE_KEYS.user)).not.toHaveProperty('salted_password');
    expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(SALTED);
    expect(await cache.getItem('user')).toEqual(USER);
    const plain = await cache.getUserFromCache();
    expect(plain).toMatchObject({ user_id: 7, username: 'ana' });
    expect(plain).not.toHaveProperty('salted_password');
    expect(logs.join('\n')).not.toContain(SALTED);
  });

  it('moves the salted password out of a record written by an earlier version', async () => {
    store.data.set(STORE_KEYS.user, USER);
    expect(await cache.getItem('user')).toEqual(USER);
    expect(store.data.get(STORE_KEYS.user)).not.toHaveProperty('salted_password');
    expect(credentials.data.get(SALTED_PASSWORD_CREDENTIAL)).toBe(SALTED);
    // The second read finds the plain record already without the secret, so an equal result proves
    // that the two parts are joined again.
    expect(await cache.getItem('user')).toEqual(USER);
  });

  // The cases cover a text, a field of the wrong type, a record wrapped in a list, an object where
  // a list belongs and a list of numbers.
  it.each([
    ['user', 'a text'],
    ['user', { user_id: {}, is_admin: false }],
    ['user', [USER]],
    ['news', { content: [] }],
    ['preventions', [1, 2]],
  ] as const)('treats a stored %s of the wrong shape as absent', async (name, value) => {
    store.data.set('cvn_tesk_' + name, value);
    expect(await cache.getItem(name)).toEqual(cache.createEmptyObject(name));
    expect(logs).toContain(`Storage : ${name} has an unexpected shape and is ignored`);
  });

  // Unlike a wrong shape, a failing store is not covered up with defaults. Callers have to catch
  // the rejection, as `StoredList` does around both its read and its write.
  it('fails the caller when the store fails', async () => {
    store.failing = true;
    await expect(cache.setItem('news', [])).rejects.toThrow('write failed');
    await expect(cache.getItem('user')).rejects.toThrow('read failed');
    expect(logs).not.toContain('Storage : news updated');
  });

  it('keeps the chat screen state under its own keys', async () => {
    const partner = { userId: 3, username: 'bea' };
    await cache.storeLastSelectedUserIntoCache(partner);
    expect(await cache.refreshLastSelectedUserFromCache()).toEqual(partner);
    await cache.storeAllUsersIntoCache([partner]);
    expect(store.data.get(STORE_KEYS.allUsers)).toEqual([partner]);
    expect(logs.some((l) => l.startsWith('CACHE : store cvn_tesk_lastSelectedUser : '))).toBe(true);
  });

  describe('before the store is open', () => {
    function withStore(late: KeyValueStore, creds: CredentialStore): CacheService {
      // The outer `beforeEach` has already injected from the test module, and an instantiated
      // module cannot be configured again without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: KeyValueStore, useValue: late },
          { provide: CredentialStore, useValue: creds },
        ],
      });
      return TestBed.inject(CacheService);
    }

    it('reads and writes issued early wait for it and answer what is stored, not the defaults', async () => {
      const late = new LateStore();
      const { salted_password, ...plain } = USER;
      late.data.set(STORE_KEYS.user, plain);
      late.data.set(STORE_KEYS.news, [{ id: 1 }]);
      const creds = new MemoryCredentials();
      creds.data.set(SALTED_PASSWORD_CREDENTIAL, salted_password);
      const early = withStore(late, creds);
      const user = early.getItem('user');
      const written = early.setItem('preventions', [{ id: 2 }]);
      const news = early.getItem('news');
      // Gives a write that did not wait for the store the time to land, so that the empty `writes`
      // below means something.
      await new Promise((r) => setTimeout(r, 5));
      expect(late.writes).toEqual([]);
      await early.initStorage();
      expect(await user).toEqual(USER);
      expect(await news).toEqual([{ id: 1 }]);
      await written;
      expect(await early.getItem('preventions')).toEqual([{ id: 2 }]);
    });
  });

  it('two overlapping user writes end with the later record and its own secret', async () => {
    // The first secret takes 30 ms and the second 0. Were the two writes to run side by side, the
    // first secret would land last and the later record would be read back with the wrong one.
    const creds = new SlowCredentials([30, 0]);
    const plainStore = new MemoryStore();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: plainStore },
        { provide: CredentialStore, useValue: creds },
      ],
    });
    const twoWriters = TestBed.inject(CacheService);
    const other = { ...USER, user_id: 8, username: 'bea', salted_password: 'y'.repeat(86) + '==' };
    // The first write's secret answers late; the second write is asked for meanwhile.
    await Promise.all([twoWriters.setItem('user', USER), twoWriters.setItem('user', other)]);
    expect(await twoWriters.getItem('user')).toEqual(other);
  });
});
