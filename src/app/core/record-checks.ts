/**
 * The checks of the records that the store gives back at start: the user record and the region.
 * They come with the schema library, which the start-up code does without: `recordChecks()`
 * fetches them when a stored record is first read (nothing is read on a first start).
 */
import * as v from 'valibot';
import { isRegion } from '@protocol/rest';
import type { User } from './user-record';
import { UserSchema } from './user-schema';

export { isRegion };

/** True when `value` has the shape of a stored user record. */
export function isUser(value: unknown): value is User {
  return v.is(UserSchema, value);
}
