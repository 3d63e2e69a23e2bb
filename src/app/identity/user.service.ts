import { Injectable, Injector, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CacheService } from '../core/cache.service';
import { ErrorHandlerService } from '../core/error-handler.service';
import { RegionService } from '../locale/region.service';
import { DeviceIdService } from './device-id.service';
import { PersistentStorage } from '../platform/persistent-storage';
import type { Region, SignInAnswer } from '@protocol/rest';
import { isStaffRole } from '@protocol/roles';
import { IdentityApi } from './identity.api';
import { User, emptyUser, isSignedIn, printableUser } from '../core/user-record';
import { WsseService } from '../core/http/wsse.service';
import { logger } from '../core/logger';
import type { RegistrationOutcome, SignInSession, StaffLoginOutcome } from './sign-in-flows';

export type { RegistrationOutcome, StaffLoginOutcome } from './sign-in-flows';

/** The code of registration and the staff login, once fetched. */
type SignInFlows = typeof import('./sign-in-flows');

/**
 * The user session: who is signed in on this device. Restores the user at start or signs the
 * device in automatically, registers an invited person and signs staff in. Whenever a user becomes
 * current its credentials go to `WsseService` and its region to `RegionService`.
 *
 * The salted password and a typed password never reach a log line: users are logged only through
 * `printableUser`. Operations that talk to the server resolve once their outcome is applied and
 * never reject.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly cache = inject(CacheService);
  private readonly wsse = inject(WsseService);
  private readonly regions = inject(RegionService);
  private readonly api = inject(IdentityApi);
  private readonly deviceId = inject(DeviceIdService);
  private readonly injector = inject(Injector);
  private readonly persistence = inject(PersistentStorage);
  private persistenceAsked = false;

  private readonly current = signal<User | undefined>(undefined);
  /** The current user; undefined until the store has been read, then a user or the empty user. */
  readonly user = this.current.asReadonly();
  private markRestored: () => void = () => undefined;
  private readonly restored = new Promise<void>((resolve) => (this.markRestored = resolve));

  getUser(): User | undefined {
    return this.current();
  }

  /** True once the stored user has been read: a user, or the empty user, is current. */
  isRestored(): boolean {
    return this.current() !== undefined;
  }

  /**
   * Resolves once the stored user has been read (or a user signed in before that), never
   * rejects. A missing or unreadable record counts: the empty user is then current, and the
   * automatic sign-in that follows is not waited for.
   */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  /** Restores the stored user (no request), or else tries the automatic sign-in. */
  async initUser(): Promise<void> {
    let stored: User;
    try {
      stored = await this.cache.getItem('user');
    } catch (e: unknown) {
      logger.warn('USER : reading the stored user failed', e);
      stored = emptyUser();
    }
    if (isSignedIn(stored) && stored.salted_password) {
      this.initParams(stored);
      logger.log('USER (FROM CACHE)', printableUser(stored));
      return;
    }
    if (isSignedIn(stored)) {
      // The protected secret is gone (keystore reset, backup restored elsewhere, browser key
      // deleted): every signed request would fail, so the device signs in again instead.
      logger.warn('USER : the stored user has no secret any more; signing in again');
    }
    this.makeCurrent(emptyUser());
    await this.checkUserExistence();
  }

  /** Makes `user` current: credentials to the request signature, its region to the region service. */
  private initParams(user: User): void {
    this.wsse.setUserId(user.user_id);
    this.wsse.setSalted(user.salted_password);
    this.makeCurrent(user);
    if (user.region) void this.regions.setUserRegion(user.region);
    if (isSignedIn(user)) this.keepStoredData();
  }

  /** Once someone is signed in, asks (once) that the browser not evict the stored user and lists. */
  private keepStoredData(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    this.persistence.request().then(
      (answer) => logger.log('Storage : persistent storage ' + answer),
      (e: unknown) => logger.warn('Storage : persistent storage could not be asked for', e),
    );
  }

  /** Automatic sign-in by the device identifier. */
  private async checkUserExistence(): Promise<void> {
    try {
      const uuid = await this.getUuid();
      const answer = await firstValueFrom(this.api.autoLogin(uuid, true));
      this.signedIn(this.userFrom(answer, uuid, answer.salted_password));
    } catch {
      logger.log("User doesn't exist");
    }
  }

  /**
   * Registers an invited person: asks for a salt (token form when a token is given), makes up a
   * password, salts it and registers. See `RegistrationOutcome` for what the screen must do.
   */
  async register(username: string, token = ''): Promise<RegistrationOutcome> {
    const flows = await this.signInFlows();
    if (!flows.ok) {
      // Code that cannot be fetched is told as no connection: the link is still good.
      await this.injector.get(ErrorHandlerService).showUnanswered();
      return { ok: false, step: 'salt', retryable: true, failure: flows.failure };
    }
    return flows.code.register(this.session, username, token);
  }

  /**
   * Staff login from the Settings screen: asks for the salt by user name, salts the typed password
   * and signs in. A refused login and a refused salt request (a mistyped name) show the same
   * "login" text. A request that got no answer, or code that could not be fetched, shows nothing
   * here: it resolves 'unanswered', and the login dialog, which still holds what was typed, says so.
   */
  async getSalt(username: string, password: string): Promise<StaffLoginOutcome> {
    const flows = await this.signInFlows();
    return flows.ok ? flows.code.staffLogin(this.session, username, password) : 'unanswered';
  }

  /** What registration and the staff login take from this session. */
  private readonly session: SignInSession = {
    injector: this.injector,
    uuid: () => this.getUuid(),
    createPassword: () => this.createPassword(),
    saltPassword: (salt, password) => this.saltPassword(salt, password),
    userFrom: (answer, uuid, salted) => this.userFrom(answer, uuid, salted),
    signedIn: (user) => this.signedIn(user),
  };

  /** Fetches the code of registration and the staff login; a fetch that failed is tried again next time. */
  private async signInFlows(): Promise<
    { readonly ok: true; readonly code: SignInFlows } | { readonly ok: false; readonly failure: unknown }
  > {
    try {
      return { ok: true, code: await import('./sign-in-flows') };
    } catch (failure: unknown) {
      logger.error('USER : the sign-in code could not be fetched', failure);
      return { ok: false, failure };
    }
  }

  /** This device's identifier: the platform's, or else the app's own random one, kept in the store. */
  private getUuid(): Promise<string> {
    return this.deviceId.get();
  }

  createPassword(): string {
    return this.createRandomString(20);
  }

  /** `length` characters uniform over A-Z, a-z and 0-9, from `crypto.getRandomValues`. */
  private createRandomString(length: number): string {
    const { randomString, PASSWORD_ALPHABET } = this.wsse.recipes();
    return randomString(length, PASSWORD_ALPHABET);
  }

  /** 5000 SHA-512 rounds over password + "{" + salt + "}"; Base64, 88 characters ending "==". */
  private saltPassword(salt: string, password: string): string {
    return this.wsse.recipes().saltPassword(salt, password);
  }

  /**
   * Records a region the server has accepted for the signed-in user (a super administrator's
   * change), so that the stored record, which sets the region at every start, carries it too.
   */
  async recordUserRegion(region: Region): Promise<void> {
    const user = this.current();
    if (!user?.user_id) return;
    const updated: User = { ...user, region: { name: region.name, region_id: region.region_id } };
    this.current.set(updated);
    await this.cache
      .setItem('user', updated)
      .catch((e: unknown) => logger.warn('USER : storing the user failed', e));
  }

  private makeCurrent(user: User): void {
    this.current.set(user);
    this.markRestored();
  }

  private userFrom(answer: SignInAnswer, uuid: string, saltedPassword: string | undefined): User {
    return {
      user_id: answer.user_id,
      username: answer.username,
      uuid,
      salted_password: saltedPassword,
      role: answer.role,
      region: { name: answer.region_name, region_id: answer.region_id },
      is_admin: isStaffRole(answer.role),
    };
  }

  private signedIn(user: User): void {
    this.initParams(user);
    logger.log('USER (FROM API)', printableUser(user));
    this.cache.setItem('user', user).catch((e: unknown) => logger.warn('USER : storing the user failed', e));
  }
}
