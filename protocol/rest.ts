/**
 * Answer shapes of the REST server, as the app reads them and the reference server writes them.
 * Fields beyond those named travel unchanged.
 */
import * as v from 'valibot';
import { anyId, loose, whole } from './fields';

/** A user id as the server sends it. */
export type UserId = number | string;

/** A user id that names someone: a number or a non-empty text. */
export const UserIdSchema = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

/** A region as the server lists it. */
export const RegionSchema = v.looseObject({ region_id: whole, name: v.string() });
export type Region = v.InferOutput<typeof RegionSchema>;

/** True when `value` has the shape of a region record. */
export function isRegion(value: unknown): value is Region {
  return v.is(RegionSchema, value);
}

/** A list answer: the records of one page and the total on the server. */
/* @__NO_SIDE_EFFECTS__ */
export function pageEnvelope<TRecord extends v.GenericSchema>(record: TRecord) {
  return v.looseObject({
    content: v.array(record),
    pagination: v.looseObject({ total: whole, page: loose(whole), limit: loose(whole) }),
  });
}
export interface PageEnvelope<T> {
  content: T[];
  pagination: { total: number; page?: number; limit?: number; [extra: string]: unknown };
}

/** A category of the forum (`type` 1) or of the information content (`type` 2). */
export const CategorySchema = v.looseObject({
  id: loose(anyId),
  main: loose(v.string()),
  sub: loose(v.string()),
  type: loose(whole),
  title: loose(v.string()),
});
export type Category = v.InferOutput<typeof CategorySchema>;

export const FORUM_CATEGORY_TYPE = 1;
export const CONTENT_CATEGORY_TYPE = 2;

/** The answer to a salt request. */
export const SaltAnswerSchema = v.object({ salt: v.string() });
export type SaltAnswer = v.InferOutput<typeof SaltAnswerSchema>;

/** The server's answer to a registration or a region change: the account without its secret. */
export const UserAnswerSchema = v.object({
  user_id: whole,
  username: v.string(),
  role: v.string(),
  region_name: v.string(),
  region_id: whole,
});

/** The server's answer to a sign-in: the only answer that carries the salted password. */
export const SignInAnswerSchema = v.object({
  ...UserAnswerSchema.entries,
  /** Sent back by the sign-in calls; the registration answer has none. */
  salted_password: v.optional(v.string()),
});
export type SignInAnswer = v.InferOutput<typeof SignInAnswerSchema>;

/**
 * An entry of the user-name list that staff read for the chat menu: every entry needs an id (a
 * number or a non-empty text); a missing name reads as "", roles that are not texts are dropped.
 */
export const UsernameEntrySchema = v.object({
  id: UserIdSchema,
  username: v.fallback(v.string(), ''),
  roles: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.filterItems((role): role is string => typeof role === 'string'),
    v.array(v.string()),
  ),
});
export type UsernameEntry = v.InferOutput<typeof UsernameEntrySchema> & { [extra: string]: unknown };

/** The user-name list, or undefined when its shape is wrong. */
export function parseUsernameEntries(value: unknown): UsernameEntry[] | undefined {
  const parsed = v.safeParse(v.array(UsernameEntrySchema), value);
  return parsed.success ? parsed.output : undefined;
}
