import { HttpContext, HttpContextToken } from '@angular/common/http';
import { InjectionToken } from '@angular/core';

/** The request carries a fresh "x-wsse" header. Only `RestClient` sets it. */
export const SIGNED = new HttpContextToken<boolean>(() => false);
/** The request carries the "region" header with the current region's id. Only `RestClient` sets it. */
export const WITH_REGION = new HttpContextToken<boolean>(() => false);

/** How one REST call goes out. By default a call is signed and carries the region. */
export interface CallFlags {
  signed?: boolean;
  region?: boolean;
}

export function contextOf(flags: CallFlags = {}): HttpContext {
  return new HttpContext().set(SIGNED, flags.signed ?? true).set(WITH_REGION, flags.region ?? true);
}

/**
 * The id of the current region, or undefined while none is current. The ground knows nothing of
 * regions: the region service provides this where the app is put together.
 */
export const CURRENT_REGION_ID = new InjectionToken<() => number | undefined>('CURRENT_REGION_ID');

/**
 * Whether the signature's credentials are settled: the stored user has been read, or is known to
 * be absent. A signed call made before then waits, so it never goes out with an empty user name.
 * The ground cannot tell; the user session provides this where the app is put together. Without
 * a provider the credentials count as settled from the start.
 */
export interface SigningReady {
  /** True once the credentials are settled; a signed call then goes out at once. */
  settled(): boolean;
  /** Resolves when they are; never rejects. */
  whenSettled(): Promise<void>;
}

export const SIGNING_READY = new InjectionToken<SigningReady>('SIGNING_READY', {
  providedIn: 'root',
  factory: () => ({ settled: () => true, whenSettled: () => Promise.resolve() }),
});
