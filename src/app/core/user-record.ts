import { Region, isRegion } from '@protocol/rest';

/** The person signed in on this device; the empty user (no `user_id`) means nobody is. */
export interface User {
  user_id?: number | string;
  username?: string;
  uuid?: string;
  salted_password?: string;
  role?: string;
  region?: Region;
  is_admin: boolean;
}

export function emptyUser(): User {
  return { is_admin: false };
}

/** True when `value` has the shape of a stored user record. */
export function isUser(value: unknown): value is User {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const u = value as Record<string, unknown>;
  const id = u['user_id'];
  const okId = id === undefined || typeof id === 'number' || (typeof id === 'string' && id !== '');
  const optionalText = (k: string) => u[k] === undefined || typeof u[k] === 'string';
  return (
    okId &&
    typeof u['is_admin'] === 'boolean' &&
    ['username', 'uuid', 'salted_password', 'role'].every(optionalText) &&
    (u['region'] === undefined || isRegion(u['region']))
  );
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
