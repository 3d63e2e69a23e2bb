import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { CacheService } from './cache.service';
import { SALTED_PASSWORD_CREDENTIAL, STORE_KEYS } from './store-keys';
import { MemoryCredentials, MemoryStore } from '../testing/fakes';

/** The memory store, able to fail every read and write. */
class FailingStore extends MemoryStore {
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
    expect(await cache.getUserFromCache()).toBeUndefined();
    expect(await cache.getItem('news')).toEqual([]);
    expect(cache.createEmptyObject('somethingElse')).toBeUndefined();
  });

  it('gives back a stored empty list as there', async () => {
    await cache.setItem('news', []);
    expect(store.data.get(STORE_KEYS.news)).toEqual([]);
    expect(await cache.getItem('news')).toEqual([]);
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
    expect(await cache.getItem('user')).toEqual(USER);
  });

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
});
