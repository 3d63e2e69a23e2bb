import type * as v from 'valibot';
import type { UserSchema } from './user-schema';

/** The person signed in on this device, as the store keeps it; without `user_id` nobody is. */
export type User = v.InferOutput<typeof UserSchema>;

export function emptyUser(): User {
  return { is_admin: false };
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
