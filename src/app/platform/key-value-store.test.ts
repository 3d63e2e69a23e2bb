/*
 * Runs IndexedDbKeyValueStore against the in-memory IndexedDB that the first import installs as a
 * global. One test checks that operations queue until open() and keep their order; the other makes
 * the opening fail in two ways and checks the fallback to memory.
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
    // The pause gives the queued operations time to run if they did not wait for open(); without
    // it the list would be empty simply because no callback had had a turn.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toEqual([]);
    expect(store.ready()).toBe(false);
    await store.open();
    await Promise.all([write1, read, write2]);
    expect(store.ready()).toBe(true);
    expect(store.persistent()).toBe(true);
    // The read was issued between the two writes, so it must see ["first"] and not the later {
    // second: true }.
    expect(done).toEqual(['write 1', 'read ["first"]', 'write 2']);
    // The later write is the one that stays, also for a new instance (a restart).
    const again = new IndexedDbKeyValueStore();
    await again.open();
    expect(await again.get('k')).toEqual({ second: true });
    expect(await again.get('never written')).toBeUndefined();
  });

  it.each<[string, () => IDBOpenDBRequest]>([
    [
      'fails to open (a full disk)',
      () => {
        const request = {} as IDBOpenDBRequest;
        // Fires on a later turn because openDatabase assigns onerror only after indexedDB.open has
        // returned.
        setTimeout(() => (request.onerror as () => void)?.call(request), 0);
        Object.defineProperty(request, 'error', { value: new DOMException('quota exceeded') });
        return request;
      },
    ],
    [
      'is refused (a private window)',
      () => {
        // Thrown inside openDatabase's promise executor, this becomes a rejection, so both cases
        // reach the same fallback.
        throw new DOMException('The user denied permission to access the database.', 'UnknownError');
      },
    ],
  ])('opens in memory when the database %s: waiting operations run there, on copies', async (_, refuse) => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(refuse);
    try {
      const store = new IndexedDbKeyValueStore();
      const record = { list: ['first'] };
      const write = store.set('k', record);
      const read = store.get('k');
      await expect(store.open()).resolves.toBeUndefined();
      await write;
      expect(await read).toEqual({ list: ['first'] });
      expect(store.ready()).toBe(true);
      expect(store.persistent()).toBe(false);
      record.list.push('changed after the write');
      const again = (await store.get('k')) as { list: string[] };
      expect(again).toEqual({ list: ['first'] });
      again.list.push('changed after the read');
      expect(await store.get('k')).toEqual({ list: ['first'] });
      expect(await store.get('never written')).toBeUndefined();
    } finally {
      open.mockRestore();
    }
  });
});
