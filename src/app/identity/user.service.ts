import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { CacheService } from '../core/cache.service';
import { FixedTexts } from '../core/fixed-texts';
import { ErrorHandlerService, RequestFailure } from '../core/error-handler.service';
import { RegionService } from '../locale/region.service';
import { DeviceInfo } from '../platform/device-info';
import { DeviceIdService } from './device-id.service';
import { PersistentStorage } from '../platform/persistent-storage';
import type { Region, SignInAnswer } from '@protocol/rest';
import { isStaffRole } from '@protocol/roles';
import { IdentityApi } from './identity.api';
import { User, emptyUser, isSignedIn, printableUser } from '../core/user-record';
import { WsseService } from '../core/http/wsse.service';
import { logger } from '../core/logger';
import { failureStatus, failureText, wentUnanswered } from '../core/failure';

/**
 * Device type sent for a platform name other than Android, iOS and Windows ("web" included).
 * It stays apart from 0, 1 and 2 so the server never mistakes a browser for a phone, and apart
 * from -1, which the staff salt request sends to mean "no device"; the server takes any integer.
 */
const OTHER_DEVICE_TYPE = 3;

const DEVICE_TYPES: Readonly<Record<string, number>> = { ANDROID: 0, IOS: 1, WINDOWS: 2 };

/**
 * The outcome of `register`, for the registration screen.
 * - `ok: true`: the user is current and stored, and the app has navigated to the first tab.
 * - `step: 'salt'`: the salt request failed and `UserService` has already said so: with
 *   `retryable` false the server refused the link ("Link already used" alert); with `retryable`
 *   true there was no answer ("No connection", or that the server does not answer) or a server fault (its error text), the link is
 *   still good and the person may try again.
 * - `step: 'register'`: the registration request was refused; `UserService` shows nothing, and
 *   the screen reports `failure` itself (`ErrorHandlerService.handle(failure, 'register')`).
 * In both failure cases the current user is unchanged.
 */
export type RegistrationOutcome =
  | { readonly ok: true; readonly user: User }
  | { readonly ok: false; readonly step: 'salt'; readonly retryable: boolean; readonly failure: unknown }
  | { readonly ok: false; readonly step: 'register'; readonly failure: unknown };

/** How a staff login ended: signed in, refused (and told), or no answer (the caller tells it). */
export type StaffLoginOutcome = 'signed-in' | 'refused' | 'unanswered';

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
  private readonly device = inject(DeviceInfo);
  private readonly deviceId = inject(DeviceIdService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandlerService);
  private readonly texts = inject(FixedTexts);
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
    let salt: string;
    try {
      const [uuid, deviceType] = await Promise.all([this.getUuid(), this.getPlatformType()]);
      // The recipes come while the salt is asked for; code that cannot be fetched is told as no connection.
      const recipes = this.wsse.loadRecipes();
      recipes.catch(() => undefined);
      salt = (await firstValueFrom(this.api.getSalt(username, token, uuid, deviceType))).salt;
      await recipes;
    } catch (failure: unknown) {
      const status = failureStatus(failure);
      logger.error(failureText(failure), failure);
      // Behind the web app's worker an unreachable server answers 504: no answer all the same.
      if (status === 0 || wentUnanswered(failure)) {
        await this.errors.showUnanswered();
        return { ok: false, step: 'salt', retryable: true, failure };
      }
      if (status >= 500) {
        await this.errors.show(this.errors.determineMessage('getSalt', 500));
        return { ok: false, step: 'salt', retryable: true, failure };
      }
      await this.showLinkUsed();
      return { ok: false, step: 'salt', retryable: false, failure };
    }
    // The made-up password lives only in this expression: only its salted form survives.
    return this.register2(username, this.saltPassword(salt, this.createPassword()));
  }

  /** Second step of `register`: sends the registration and, on success, opens the first tab. */
  private async register2(username: string, saltedPassword: string): Promise<RegistrationOutcome> {
    const uuid = await this.getUuid();
    let answer: SignInAnswer;
    try {
      answer = await firstValueFrom(this.api.register(username, uuid, saltedPassword));
    } catch (failure: unknown) {
      return { ok: false, step: 'register', failure };
    }
    const user = this.userFrom(answer, uuid, saltedPassword);
    this.signedIn(user);
    this.nav
      .navigateRoot('', { replaceUrl: true })
      .catch((e: unknown) => logger.warn('USER : opening the first tab failed', e));
    return { ok: true, user };
  }

  /**
   * Staff login from the Settings screen: asks for the salt by user name, salts the typed password
   * and signs in. A refused login and a refused salt request (a mistyped name) show the same
   * "login" text: a refused name reads as wrong credentials, a server fault as the server error.
   * A request that got no answer shows nothing here: it resolves 'unanswered', and the login dialog,
   * which still holds what was typed, says so.
   */
  async getSalt(username: string, password: string): Promise<StaffLoginOutcome> {
    let salt: string;
    try {
      const uuid = await this.getUuid();
      const recipes = this.wsse.loadRecipes();
      recipes.catch(() => undefined);
      salt = (await firstValueFrom(this.api.getSalt(username, '', uuid, -1))).salt;
      await recipes;
    } catch (failure: unknown) {
      const status = failureStatus(failure);
      logger.error(failureText(failure), failure);
      // Code that cannot be fetched counts as no answer; so does the web app's worker's 504.
      if (status === 0 || wentUnanswered(failure)) return 'unanswered';
      void this.errors.show(this.errors.determineMessage('login', status >= 500 ? 500 : 400));
      return 'refused';
    }
    return this.login(username, this.saltPassword(salt, password));
  }

  /** Second step of the staff login. No navigation: the screens follow the new user. */
  async login(username: string, saltedPassword: string): Promise<StaffLoginOutcome> {
    try {
      const uuid = await this.getUuid();
      const answer = await firstValueFrom(this.api.login(false, saltedPassword, username));
      this.signedIn(this.userFrom(answer, uuid, saltedPassword));
      return 'signed-in';
    } catch (failure: unknown) {
      if (wentUnanswered(failure)) {
        logger.error(failureText(failure), failure);
        return 'unanswered';
      }
      void this.errors.handle(failure as RequestFailure, 'login');
      return 'refused';
    }
  }

  /** This device's identifier: the platform's, or else the app's own random one, kept in the store. */
  private getUuid(): Promise<string> {
    return this.deviceId.get();
  }

  /** Android 0, iOS 1, Windows 2, any other name 3 (`OTHER_DEVICE_TYPE`), no name -1. */
  private async getPlatformType(): Promise<number> {
    let name: string | undefined;
    try {
      name = await this.device.getPlatformName();
    } catch (e: unknown) {
      logger.warn('USER : the platform name could not be read', e);
    }
    if (!name) return -1;
    return DEVICE_TYPES[name.toUpperCase()] ?? OTHER_DEVICE_TYPE;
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

  private async showLinkUsed(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.texts.of('Error'),
        message: this.texts.of('Link already used'),
        buttons: [this.texts.of('OK')],
      });
      await alert.present();
    } catch (e: unknown) {
      logger.warn('USER : the alert could not be shown', e);
    }
  }
}
