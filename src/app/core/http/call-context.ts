import { HttpContext, HttpContextToken } from '@angular/common/http';
import type { CallFlags } from './request-flags';

/** The request carries a fresh "x-wsse" header. Only `RestClient` sets it. */
export const SIGNED = new HttpContextToken<boolean>(() => false);
/** The request carries the "region" header with the current region's id. Only `RestClient` sets it. */
export const WITH_REGION = new HttpContextToken<boolean>(() => false);

export function contextOf(flags: CallFlags = {}): HttpContext {
  return new HttpContext().set(SIGNED, flags.signed ?? true).set(WITH_REGION, flags.region ?? true);
}
