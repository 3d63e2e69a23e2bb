import { InjectionToken } from '@angular/core';

/**
 * How one REST call goes out. By default a call is signed and carries the region. The flags travel
 * with the request as `call-context.ts` sets them.
 */
export interface CallFlags {
  signed?: boolean;
  region?: boolean;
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
