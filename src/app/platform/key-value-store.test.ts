/*
 * Exercises the store against the in-memory IndexedDB that this first import installs as a global.
 * One test queues operations before `open()`, then checks their order and what a second instance
 * reads from the same database. The other makes the opening fail and checks that `open()` and a
 * read already waiting both reject with that error.
 */
import 'fake-indexeddb/auto';
import { IndexedDbKeyValueStore } from './key-value-store';

describe('IndexedDbKeyValueStore', () => {
  it('holds operations issued before it is open and runs them in order once it is', async () => {
    const store = new IndexedDbKeyValueStore();
    const done: string[] = [];
    const write1 = store.set('k', ['first']).then(() => done.push('write 1'));
    const read = store.get('k').then((v) => done.push(`read ${JSON.stringify(v)}`));
    const write2 = store.set('k', { second: true }).then(() => done.push('write 2'));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toEqual([]);
    expect(store.ready()).toBe(false);
    await store.open();
    await Promise.all([write1, read, write2]);
    expect(store.ready()).toBe(true);
    expect(done).toEqual(['write 1', 'read ["first"]', 'write 2']);
    // The later write is the one that stays, also for a new instance (a restart).
    const again = new IndexedDbKeyValueStore();
    await again.open();
    expect(await again.get('k')).toEqual({ second: true });
    expect(await again.get('never written')).toBeUndefined();
  });

  it('fails waiting operations when the store cannot be opened', async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      const request = {} as IDBOpenDBRequest;
      // `openDatabase` sets `onerror` only after `indexedDB.open` has returned, so the failure
      // must come from a later task; fired at once, it would find no handler and the opening would
      // never settle.
      setTimeout(() => (request.onerror as () => void)?.call(request), 0);
      Object.defineProperty(request, 'error', { value: new DOMException('quota exceeded') });
      return request;
    });
    const store = new IndexedDbKeyValueStore();
    const read = store.get('k');
    await expect(store.open()).rejects.toThrow('quota exceeded');
    await expect(read).rejects.toThrow('quota exceeded');
    expect(store.ready()).toBe(false);
    open.mockRestore();
  });
});
