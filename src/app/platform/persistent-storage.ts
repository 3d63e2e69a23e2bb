import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';

/** What became of the request to keep the app's stored data under storage pressure. */
type PersistenceAnswer = 'granted' | 'refused' | 'not needed' | 'unsupported';

/** Asks that the app's stored data (the user record, cached lists) not be evicted. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhonePersistentStorage) : inject(BrowserPersistentStorage)),
})
export abstract class PersistentStorage {
  abstract request(): Promise<PersistenceAnswer>;
}

/** Phone: the web view's data lives and dies with the app; the system does not evict it. */
@Injectable({ providedIn: 'root' })
class PhonePersistentStorage extends PersistentStorage {
  async request(): Promise<PersistenceAnswer> {
    return 'not needed';
  }
}

/** Browser: `navigator.storage.persist()`, where the browser has it. */
@Injectable({ providedIn: 'root' })
export class BrowserPersistentStorage extends PersistentStorage {
  async request(): Promise<PersistenceAnswer> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return 'unsupported';
    return (await storage.persist()) ? 'granted' : 'refused';
  }
}
