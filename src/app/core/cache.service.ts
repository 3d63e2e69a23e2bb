import { Injectable, inject } from '@angular/core';
import { User, emptyUser, withoutSaltedPassword } from './user-record';
import { recordChecks } from './load-record-checks';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { ITEM_PREFIX, SALTED_PASSWORD_CREDENTIAL, STORE_KEYS } from './store-keys';
import { logger } from './logger';

/** Values kept under the short names of `setItem` and `getItem`. */
export interface StoreItems {
  user: User;
  news: unknown[];
  preventions: unknown[];
  volunteerResources: unknown[];
}
export type ItemName = keyof StoreItems;

const LIST_ITEMS: readonly string[] = ['news', 'preventions', 'volunteerResources'];

async function hasShape(name: string, value: unknown): Promise<boolean> {
  if (name === 'user') return (await recordChecks()).isUser(value);
  if (LIST_ITEMS.includes(name))
    return Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null);
  return true;
}

/**
 * The app's access to the local store. The salted password of the user record never sits in the
 * plain store: it is kept in the protected credential storage and joined back on `getItem("user")`.
 * Failures of the store are not caught here: they fail the caller's operation.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  /**
   * The user record lives in two stores (the secret apart), so writing or reading it takes two
   * steps. Its reads and writes take turns, in the order asked: two overlapping sign-ins end with
   * the later one's record and secret together, never one's record with the other's secret.
   */
  private userTurns: Promise<unknown> = Promise.resolve();

  /** False when the device keeps nothing: the store runs in memory and is gone once the app closes. */
  readonly persistent = this.store.persistent;

  async initStorage(): Promise<void> {
    await this.store.open();
    if (!this.persistent())
      logger.warn('Storage : the device refused its storage; nothing is kept after the app closes');
    logger.log('Storage ready');
  }

  async setItem<K extends ItemName>(name: K, value: StoreItems[K]): Promise<void> {
    if (name === 'user') {
      await this.inUserTurn(() => this.writeUser(value as User));
    } else {
      await this.store.set(ITEM_PREFIX + name, value);
    }
    logger.log('Storage : ' + name + ' updated');
  }

  async getItem<K extends ItemName>(name: K): Promise<StoreItems[K]> {
    if (name === 'user') return this.inUserTurn(() => this.readItem(name));
    return this.readItem(name);
  }

  private async readItem<K extends ItemName>(name: K): Promise<StoreItems[K]> {
    const value = await this.readChecked(ITEM_PREFIX + name, name);
    if (value === undefined) {
      logger.log('Storage : ' + name + ' not available');
      return this.createEmptyObject(name) as StoreItems[K];
    }
    logger.log('Storage : ' + name + ' available');
    if (name === 'user') return (await this.withSaltedPassword(value as User)) as StoreItems[K];
    return value as StoreItems[K];
  }

  createEmptyObject(name: string): User | unknown[] | undefined {
    if (name === 'user') return emptyUser();
    if (LIST_ITEMS.includes(name)) return [];
    return undefined;
  }

  /** The stored user record as the plain store holds it: without its salted password. */
  async getUserFromCache(): Promise<User | undefined> {
    const user = (await this.readChecked(STORE_KEYS.user, 'user')) as User | undefined;
    return user && withoutSaltedPassword(user);
  }

  async storeLastSelectedUserIntoCache(record: unknown): Promise<void> {
    await this.store.set(STORE_KEYS.lastSelectedUser, record);
    logger.log('CACHE : store ' + STORE_KEYS.lastSelectedUser + ' : ', record);
  }

  async refreshLastSelectedUserFromCache(): Promise<unknown> {
    return (await this.store.get(STORE_KEYS.lastSelectedUser)) ?? undefined;
  }

  async storeAllUsersIntoCache(list: unknown[]): Promise<void> {
    await this.store.set(STORE_KEYS.allUsers, list);
    logger.log('CACHE : store ' + STORE_KEYS.allUsers + ' : ', list);
  }

  /** The value under `key`, or undefined when absent, null, or not of the expected shape. */
  private async readChecked(key: string, name: string): Promise<unknown> {
    const value = await this.store.get(key);
    if (value === null || value === undefined) return undefined;
    if (!(await hasShape(name, value))) {
      logger.warn('Storage : ' + name + ' has an unexpected shape and is ignored');
      return undefined;
    }
    return value;
  }

  private inUserTurn<T>(step: () => Promise<T>): Promise<T> {
    const turn = this.userTurns.then(step, step);
    this.userTurns = turn.catch(() => undefined);
    return turn;
  }

  /** The secret goes to the protected storage, the rest of the record to the plain store. */
  private async writeUser(user: User): Promise<void> {
    if (user.salted_password !== undefined) {
      await this.credentials.set(SALTED_PASSWORD_CREDENTIAL, user.salted_password);
    }
    await this.store.set(STORE_KEYS.user, withoutSaltedPassword(user));
  }

  private async withSaltedPassword(user: User): Promise<User> {
    if (user.salted_password !== undefined) {
      // A record written by an earlier version: move the secret out of the plain store.
      await this.writeUser(user);
      return user;
    }
    const secret = await this.credentials.get(SALTED_PASSWORD_CREDENTIAL);
    return secret === null ? user : { ...user, salted_password: secret };
  }
}
