import { Provider, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { SIGNING_READY, SigningReady } from '../core/http/request-flags';
import { UserService } from './user.service';

/** Signed requests wait until the stored user has been read (or is known to be absent). */
export const provideSigningReady: Provider = {
  provide: SIGNING_READY,
  useFactory: (): SigningReady => {
    const users = inject(UserService);
    return { settled: () => users.isRestored(), whenSettled: () => users.whenRestored() };
  },
};

/**
 * Holds a screen back until the stored user has been read, so that its first load knows who is
 * signed in (their role, their region) instead of taking them for nobody.
 */
export const userRestored: CanActivateFn = () =>
  inject(UserService)
    .whenRestored()
    .then(() => true);
