/*
 * Runs the identifier service against an in-memory IndexedDB, with a fake device in place of the
 * platform. Calling `start` again within a test stands for reopening the app: the store and
 * service are new, but the database stays until `globalThis.indexedDB` is replaced. The tests
 * follow an identifier from the platform, or from a random one kept in the store, across such
 * starts.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { Injector } from '@angular/core';
import { STORE_KEYS } from '../core/store-keys';
import { DeviceInfo } from '../platform/device-info';
import { IndexedDbKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { FakeDevice } from '../testing/fakes';
import { DeviceIdService } from './device-id.service';

/** A start of the app: a new store on this browser's database and a new service. */
async function start(device: DeviceInfo) {
  const store = new IndexedDbKeyValueStore();
  await store.open();
  const injector = Injector.create({
    providers: [
      { provide: DeviceInfo, useValue: device },
      { provide: KeyValueStore, useValue: store },
      { provide: DeviceIdService },
    ],
  });
  return { store, ids: injector.get(DeviceIdService) };
}

/**
 * Rejects instead of answering, so the service has to reach its own identifier through the `catch`
 * around `getId`.
 */
class BrokenDevice extends FakeDevice {
  override async getId(): Promise<string | undefined> {
    throw new Error('device plugin not implemented');
  }
}

/** A platform that gives no identifier. */
function noId(): FakeDevice {
  const device = new FakeDevice();
  device.id = undefined;
  return device;
}

/**
 * Padding keeps two digits per byte: 10 gives "0a", not "a", so 16 bytes always make 32
 * characters.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

describe('DeviceIdService', () => {
  beforeEach(() => {
    // Every test opens in a fresh browser.
    globalThis.indexedDB = new IDBFactory();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers the platform's own identifier and keeps nothing of its own", async () => {
    const { store, ids } = await start(new FakeDevice('phone-7f3a'));
    expect(await ids.get()).toBe('phone-7f3a');
    expect(await store.get(STORE_KEYS.deviceId)).toBeUndefined();
  });

  it.each([
    ['gives no identifier', noId],
    ['gives an empty identifier', () => new FakeDevice('')],
    ['fails to give one', () => new BrokenDevice()],
  ])(
    'when the platform %s, makes a random identifier once and keeps it for the next start',
    async (_, device) => {
      const random = vi.spyOn(crypto, 'getRandomValues');
      const mathRandom = vi.spyOn(Math, 'random');
      const { ids } = await start(device());

      // Both calls start before either has an answer, so they must share one pending promise;
      // separate runs could each draw an identifier.
      const [first, second] = await Promise.all([ids.get(), ids.get()]);

      expect(second).toBe(first);
      expect(random).toHaveBeenCalledTimes(1);
      // `getRandomValues` returns the array it filled, so the identifier is checked against the
      // very bytes drawn.
      expect(first).toBe(hex(random.mock.results[0].value as Uint8Array));
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(mathRandom).not.toHaveBeenCalled();

      const next = await start(device());
      expect(await next.store.get(STORE_KEYS.deviceId)).toBe(first);
      expect(await next.ids.get()).toBe(first);

      // An empty database stands for another browser: nothing is kept there, so a different
      // identifier must come out.
      globalThis.indexedDB = new IDBFactory();
      const otherBrowser = await start(device());
      expect(await otherBrowser.ids.get()).not.toBe(first);
    },
  );

  it.each([42, 'short', 'has spaces in it', null])(
    'replaces a kept value of the wrong shape (%s)',
    async (kept) => {
      // This first start only plants the bad value; the service under test comes from the second
      // one.
      const { store } = await start(noId());
      await store.set(STORE_KEYS.deviceId, kept);
      const { ids } = await start(noId());
      const id = await ids.get();
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(await store.get(STORE_KEYS.deviceId)).toBe(id);
    },
  );

  it('does not overwrite a kept identifier that could not be read this time', async () => {
    const first = await (await start(noId())).ids.get();
    const { store, ids } = await start(noId());
    // Only the first read fails. The second `get` answers from the promise held in memory, and the
    // last start, with an unspied store, still finds the original.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new DOMException('read failed'));
    const stand = await ids.get();
    expect(stand).toMatch(/^[0-9a-f]{32}$/);
    expect(stand).not.toBe(first);
    expect(await ids.get()).toBe(stand);
    expect(await (await start(noId())).ids.get()).toBe(first);
  });
});
