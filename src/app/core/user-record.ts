import * as v from 'valibot';
import { RegionSchema, UserIdSchema } from '@protocol/rest';

/** The person signed in on this device, as the store keeps it; without `user_id` nobody is. */
const UserSchema = v.object({
  user_id: v.optional(UserIdSchema),
  username: v.optional(v.string()),
  uuid: v.optional(v.string()),
  salted_password: v.optional(v.string()),
  role: v.optional(v.string()),
  region: v.optional(RegionSchema),
  is_admin: v.boolean(),
});
export type User = v.InferOutput<typeof UserSchema>;

export function emptyUser(): User {
  return { is_admin: false };
}

/** True when `value` has the shape of a stored user record. */
export function isUser(value: unknown): value is User {
  return v.is(UserSchema, value);
}

/** True when `user` is someone signed in (a user record with an id), false for nothing or the empty user. */
export function isSignedIn(user: User | undefined | null): boolean {
  return !!user && user.user_id !== undefined && user.user_id !== null && user.user_id !== '';
}

/** The record without its salted password: what the plain store keeps and what a log line may show. */
export function withoutSaltedPassword(user: User): Omit<User, 'salted_password'> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { salted_password, ...rest } = user;
  return rest;
}

/** The one way to print a user: without its salted password. */
export function printableUser(user: User | undefined | null): Omit<User, 'salted_password'> | undefined {
  return user ? withoutSaltedPassword(user) : undefined;
}
