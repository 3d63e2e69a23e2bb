/**
 * Answer shapes of the REST server, as the app reads them and the reference server writes them.
 * Fields beyond those named travel unchanged.
 */

/** A user id as the server sends it. */
export type UserId = number | string;

/** A region as the server lists it. */
export interface Region {
  region_id: number;
  name: string;
  [extra: string]: unknown;
}

/** True when `value` has the shape of a region record. */
export function isRegion(value: unknown): value is Region {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return Number.isInteger(r['region_id']) && typeof r['name'] === 'string';
}

/** A list answer: the records of one page and the total on the server. */
export interface PageEnvelope<T> {
  content: T[];
  pagination: { total: number; [extra: string]: unknown };
}

/** A category of the forum (`type` 1) or of the information content (`type` 2). */
export interface Category {
  id?: number | string;
  type: number;
  main?: string;
  sub?: string;
  title?: string;
  [field: string]: unknown;
}

export const FORUM_CATEGORY_TYPE = 1;
export const CONTENT_CATEGORY_TYPE = 2;

/** The answer to a salt request. */
export interface SaltAnswer {
  salt: string;
}

/** The server's answer to a sign-in or a registration. */
export interface SignInAnswer {
  user_id: UserId;
  username: string;
  role: string;
  region_name: string;
  region_id: number;
  /** Sent back by the sign-in calls; the registration answer has none. */
  salted_password?: string;
}

/** An entry of the user-name list that staff read for the chat menu. */
export interface UsernameEntry {
  id: UserId;
  username: string;
  roles: string[];
  [extra: string]: unknown;
}

/**
 * The user-name list, or undefined when its shape is wrong: every entry needs an id (a number or a
 * non-empty text); a missing name reads as "", roles that are not texts are dropped.
 */
export function parseUsernameEntries(value: unknown): UsernameEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: UsernameEntry[] = [];
  for (const item of value) {
    const v = item as Record<string, unknown> | null;
    const id = v?.['id'];
    if (!v || !(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return undefined;
    const roles = Array.isArray(v['roles'])
      ? v['roles'].filter((r): r is string => typeof r === 'string')
      : [];
    out.push({ id, username: typeof v['username'] === 'string' ? v['username'] : '', roles });
  }
  return out;
}
