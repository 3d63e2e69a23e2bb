import { Injectable, Signal, signal } from '@angular/core';
import { openDatabase, transact } from './indexed-db';

/**
 * The app's persistent key-value store: structured values under text keys, surviving restarts.
 * Operations issued before `open()` has completed wait for it and run in the order issued.
 * A failed read or write rejects; nothing is swallowed here.
 */
export abstract class KeyValueStore {
  /** True once the store is open. */
  abstract readonly ready: Signal<boolean>;
  abstract open(): Promise<void>;
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}

const STORE_DATABASE = 'cvn_tesk';
const VALUES = 'values';

/**
 * IndexedDB, in the browser and in the phone's web view alike (its data lives and dies with the
 * app). Values are kept as structured clones: records, lists and texts come back as they went in.
 * IndexedDB runs transactions on one store in the order they were made, so operations keep the
 * order in which they were issued.
 */
@Injectable({ providedIn: 'root' })
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly isReady = signal(false);
  readonly ready = this.isReady.asReadonly();
  private opening?: Promise<void>;
  private resolveOpened!: (db: IDBDatabase) => void;
  private rejectOpened!: (e: unknown) => void;
  private readonly opened = new Promise<IDBDatabase>((resolve, reject) => {
    this.resolveOpened = resolve;
    this.rejectOpened = reject;
  });

  constructor() {
    super();
    // A failed opening is reported to `open()` and to every waiting operation, not as unhandled.
    this.opened.catch(() => undefined);
  }

  open(): Promise<void> {
    this.opening ??= openDatabase(STORE_DATABASE, [VALUES]).then(
      (db) => {
        this.resolveOpened(db);
        this.isReady.set(true);
      },
      (e: unknown) => {
        this.rejectOpened(e);
        throw e;
      },
    );
    return this.opening;
  }

  get(key: string): Promise<unknown> {
    return this.opened.then((db) => transact<unknown>(db, VALUES, 'readonly', (s) => s.get(key)));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.opened.then((db) => transact(db, VALUES, 'readwrite', (s) => s.put(value, key)));
  }
}

export const provideKeyValueStore = { provide: KeyValueStore, useExisting: IndexedDbKeyValueStore };
