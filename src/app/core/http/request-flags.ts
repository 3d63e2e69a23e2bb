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
