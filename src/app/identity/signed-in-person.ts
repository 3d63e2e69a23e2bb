import { Injectable, computed, inject } from '@angular/core';
import { CacheService } from '../core/cache.service';
import { logger } from '../core/logger';
import { User, isSignedIn, withoutSaltedPassword } from '../core/user-record';
import { UserService } from './user.service';

/** The person as a screen may know them: the user record without its salted password. */
export type Person = Omit<User, 'salted_password'>;

/**
 * How screens read who is signed in: the stored record (the plain store never holds the salted
 * password), else the session's user when the store has none or cannot be read; undefined when
 * nobody is signed in. The secret never reaches a screen this way.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPerson {
  private readonly cache = inject(CacheService);
  private readonly users = inject(UserService);

  /**
   * True once the session's user has been read and nobody is signed in (before an invitation, or
   * staff before their login); false while it is being read and once someone signs in.
   */
  readonly signedOut = computed(() => {
    const user = this.users.user();
    return user !== undefined && !isSignedIn(user);
  });

  async read(): Promise<Person | undefined> {
    let stored: Person | undefined;
    try {
      stored = await this.cache.getUserFromCache();
    } catch (e: unknown) {
      logger.warn('USER : reading the stored user failed', e);
    }
    if (stored) return stored;
    const session = this.users.getUser();
    return session && withoutSaltedPassword(session);
  }
}
