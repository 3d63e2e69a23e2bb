import { Injectable, Signal, signal } from '@angular/core';
import { Storage } from '@ionic/storage';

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

/** Driver-backed store: IndexedDB in the browser and in the phone's web view (its data persists with the app). */
@Injectable({ providedIn: 'root' })
export class IonicKeyValueStore extends KeyValueStore {
  private readonly storage = new Storage({ name: 'cvn_tesk' });
  private readonly isReady = signal(false);
  readonly ready = this.isReady.asReadonly();
  private opening?: Promise<void>;
  private resolveOpened!: () => void;
  private rejectOpened!: (e: unknown) => void;
  private readonly opened = new Promise<void>((resolve, reject) => {
    this.resolveOpened = resolve;
    this.rejectOpened = reject;
  });
  /** Chain that keeps operations in the order they were issued. */
  private queue: Promise<unknown> = this.opened;

  open(): Promise<void> {
    this.opening ??= this.storage.create().then(
      () => {
        this.isReady.set(true);
        this.resolveOpened();
      },
      (e: unknown) => {
        this.rejectOpened(e);
        throw e;
      },
    );
    return this.opening;
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(() => this.storage.get(key) as Promise<unknown>);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      await this.storage.set(key, value);
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    // The next operation waits for this one, whether it succeeded or not.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const provideKeyValueStore = { provide: KeyValueStore, useExisting: IonicKeyValueStore };
