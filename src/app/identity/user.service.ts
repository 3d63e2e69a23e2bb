import { Injectable, signal } from '@angular/core';
import { User } from './user';

/** The user session: who is signed in on this device. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly current = signal<User | undefined>(undefined);
  /** The current user; undefined until the store has been read. */
  readonly user = this.current.asReadonly();

  getUser(): User | undefined {
    return this.current();
  }

  initUser(): void {
    // Restoring and signing in the user lands with the identity work.
  }
}
