import { Injector, ProviderToken } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import type { SignInAnswer } from '@protocol/rest';
import { ErrorHandlerService, RequestFailure } from '../core/error-handler.service';
import { FixedTexts } from '../core/fixed-texts';
import { WsseService } from '../core/http/wsse.service';
import { logger } from '../core/logger';
import { failureStatus, failureText, wentUnanswered } from '../core/failure';
import { User } from '../core/user-record';
import { DeviceInfo } from '../platform/device-info';
import { IdentityApi } from './identity.api';

// Registration and the staff login: what a person does by hand, long after the first screen. Their
// code comes when first asked for, so the start-up file carries only the restore and the automatic
// sign-in.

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

/** What the flows take from the user session that runs them. */
export interface SignInSession {
  readonly injector: Injector;
  uuid(): Promise<string>;
  createPassword(): string;
  saltPassword(salt: string, password: string): string;
  userFrom(answer: SignInAnswer, uuid: string, saltedPassword: string | undefined): User;
  /** Makes `user` current, logs it without its secret and stores it. */
  signedIn(user: User): void;
}

/** Asks for a salt (token form when a token is given), makes up a password, salts it and registers. */
export async function register(
  session: SignInSession,
  username: string,
  token: string,
): Promise<RegistrationOutcome> {
  const get = <T>(token: ProviderToken<T>): T => session.injector.get(token);
  const errors = get(ErrorHandlerService);
  let uuid: string;
  let salt: string;
  try {
    let deviceType: number;
    [uuid, deviceType] = await Promise.all([session.uuid(), platformType(get(DeviceInfo))]);
    salt = await askSalt(session, username, token, uuid, deviceType);
  } catch (failure: unknown) {
    const status = failureStatus(failure);
    logger.error(failureText(failure), failure);
    // Behind the web app's worker an unreachable server answers 504: no answer all the same.
    if (status === 0 || wentUnanswered(failure)) {
      await errors.showUnanswered();
      return { ok: false, step: 'salt', retryable: true, failure };
    }
    if (status >= 500) {
      await errors.show(errors.determineMessage('getSalt', 500));
      return { ok: false, step: 'salt', retryable: true, failure };
    }
    await showLinkUsed(get(AlertController), get(FixedTexts));
    return { ok: false, step: 'salt', retryable: false, failure };
  }
  // The made-up password lives only in this expression: only its salted form survives.
  return register2(session, username, uuid, session.saltPassword(salt, session.createPassword()));
}

/** Second step of `register`: sends the registration and, on success, opens the first tab. */
async function register2(
  session: SignInSession,
  username: string,
  uuid: string,
  saltedPassword: string,
): Promise<RegistrationOutcome> {
  let answer: SignInAnswer;
  try {
    answer = await firstValueFrom(session.injector.get(IdentityApi).register(username, uuid, saltedPassword));
  } catch (failure: unknown) {
    return { ok: false, step: 'register', failure };
  }
  const user = session.userFrom(answer, uuid, saltedPassword);
  session.signedIn(user);
  session.injector
    .get(NavController)
    .navigateRoot('', { replaceUrl: true })
    .catch((e: unknown) => logger.warn('USER : opening the first tab failed', e));
  return { ok: true, user };
}

/**
 * Staff login: asks for the salt by user name, salts the typed password and signs in. A refused
 * login and a refused salt request (a mistyped name) show the same "login" text: a refused name
 * reads as wrong credentials, a server fault as the server error. A request that got no answer
 * shows nothing here: it resolves 'unanswered', and the login dialog, which still holds what was
 * typed, says so.
 */
export async function staffLogin(
  session: SignInSession,
  username: string,
  password: string,
): Promise<StaffLoginOutcome> {
  let uuid: string;
  let salt: string;
  try {
    uuid = await session.uuid();
    salt = await askSalt(session, username, '', uuid, -1);
  } catch (failure: unknown) {
    const status = failureStatus(failure);
    logger.error(failureText(failure), failure);
    // Code that cannot be fetched counts as no answer; so does the web app's worker's 504.
    if (status === 0 || wentUnanswered(failure)) return 'unanswered';
    const errors = session.injector.get(ErrorHandlerService);
    void errors.show(errors.determineMessage('login', status >= 500 ? 500 : 400));
    return 'refused';
  }
  return login(session, username, uuid, session.saltPassword(salt, password));
}

/** Second step of the staff login. No navigation: the screens follow the new user. */
async function login(
  session: SignInSession,
  username: string,
  uuid: string,
  saltedPassword: string,
): Promise<StaffLoginOutcome> {
  try {
    const answer = await firstValueFrom(
      session.injector.get(IdentityApi).login(false, saltedPassword, username),
    );
    session.signedIn(session.userFrom(answer, uuid, saltedPassword));
    return 'signed-in';
  } catch (failure: unknown) {
    if (wentUnanswered(failure)) {
      logger.error(failureText(failure), failure);
      return 'unanswered';
    }
    void session.injector.get(ErrorHandlerService).handle(failure as RequestFailure, 'login');
    return 'refused';
  }
}

/**
 * Asks for the salt (token form when a token is given) while the signing recipes come; rejects
 * when either fails, so that code that cannot be fetched is told as no answer.
 */
async function askSalt(
  session: SignInSession,
  username: string,
  token: string,
  uuid: string,
  deviceType: number,
): Promise<string> {
  const recipes = session.injector.get(WsseService).loadRecipes();
  recipes.catch(() => undefined);
  const { salt } = await firstValueFrom(
    session.injector.get(IdentityApi).getSalt(username, token, uuid, deviceType),
  );
  await recipes;
  return salt;
}

/** Android 0, iOS 1, Windows 2, any other name 3 (`OTHER_DEVICE_TYPE`), no name -1. */
async function platformType(device: DeviceInfo): Promise<number> {
  let name: string | undefined;
  try {
    name = await device.getPlatformName();
  } catch (e: unknown) {
    logger.warn('USER : the platform name could not be read', e);
  }
  if (!name) return -1;
  return DEVICE_TYPES[name.toUpperCase()] ?? OTHER_DEVICE_TYPE;
}

async function showLinkUsed(alerts: AlertController, texts: FixedTexts): Promise<void> {
  try {
    const alert = await alerts.create({
      header: texts.of('Error'),
      message: texts.of('Link already used'),
      buttons: [texts.of('OK')],
    });
    await alert.present();
  } catch (e: unknown) {
    logger.warn('USER : the alert could not be shown', e);
  }
}
