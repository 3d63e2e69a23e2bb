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
  /**
   * False once the store has been opened in memory because the device refused to keep anything (a
   * private window, a full disk): values then last only until the app closes.
   */
  readonly persistent: Signal<boolean> = signal(true);
  abstract open(): Promise<void>;
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}

const STORE_DATABASE = 'cvn_tesk';
const VALUES = 'values';

/** Where the values are kept once the store is open. */
interface Values {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

function databaseValues(db: IDBDatabase): Values {
  return {
    get: (key) => transact<unknown>(db, VALUES, 'readonly', (s) => s.get(key)),
    set: async (key, value) => {
      await transact(db, VALUES, 'readwrite', (s) => s.put(value, key));
    },
  };
}

/** Values in memory, kept as structured clones as the database keeps them: what comes back is a copy. */
function memoryValues(): Values {
  const values = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => void values.set(key, structuredClone(value)),
  };
}

/**
 * IndexedDB, in the browser and in the phone's web view alike (its data lives and dies with the
 * app). Values are kept as structured clones: records, lists and texts come back as they went in.
 * IndexedDB runs transactions on one store in the order they were made, so operations keep the
 * order in which they were issued. When the database cannot be opened (refused in a private
 * window, no room on the disk), the store opens in memory instead, so that the app still runs;
 * `persistent` then turns false.
 */
@Injectable({ providedIn: 'root' })
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly isReady = signal(false);
  readonly ready = this.isReady.asReadonly();
  private readonly keptOnDevice = signal(true);
  override readonly persistent = this.keptOnDevice.asReadonly();
  private opening?: Promise<void>;
  private resolveOpened!: (values: Values) => void;
  private readonly opened = new Promise<Values>((resolve) => (this.resolveOpened = resolve));

  open(): Promise<void> {
    this.opening ??= openDatabase(STORE_DATABASE, [VALUES]).then(
      (db) => this.opens(databaseValues(db)),
      () => {
        this.keptOnDevice.set(false);
        this.opens(memoryValues());
      },
    );
    return this.opening;
  }

  get(key: string): Promise<unknown> {
    return this.opened.then((values) => values.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.opened.then((values) => values.set(key, value));
  }

  private opens(values: Values): void {
    this.resolveOpened(values);
    this.isReady.set(true);
  }
}

export const provideKeyValueStore = { provide: KeyValueStore, useExisting: IndexedDbKeyValueStore };
