/**
 * What the REST calls may carry: query strings (every value arrives as text and is checked as
 * text), bodies, and the small answers that are no record. Only the keys named are read.
 */
import * as v from 'valibot';
import { whole } from './fields';
import { SEARCH_MAX_LENGTH } from './content';
import { FORUM_MAX_MESSAGE, FORUM_MAX_TITLE } from './forum';
import { LANGUAGE_CODES } from './languages';

/** A text of `min` to `max` characters. */
/* @__NO_SIDE_EFFECTS__ */
function text(max: number, min = 0) {
  return v.pipe(v.string(), v.minLength(min), v.maxLength(max));
}
/** Decimal text of up to `max` digits; empty counts as absent. */
/* @__NO_SIDE_EFFECTS__ */
function digits(max: number, min = 0) {
  return v.pipe(v.string(), v.regex(new RegExp(`^\\d{${min},${max}}$`)));
}
/** A whole number as JSON or as decimal text (the app sends some ids as text). */
const wholeOrDigits = v.union([whole, digits(15, 1)]);
const language = v.picklist(LANGUAGE_CODES);

export const SaltQuerySchema = v.object({
  token: v.optional(text(100)),
  uuid: v.optional(text(200)),
  device_type: v.optional(v.pipe(v.string(), v.regex(/^-?\d{1,2}$/))),
  username: v.optional(text(200)),
});

export const RegisterBodySchema = v.looseObject({
  // Any length: a name too long is refused by the route, with its reason (the body limit bounds it).
  username: v.string(),
  salted_password: v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/]{86}==$/)),
  uuid: text(200, 1),
});

export const LoginBodySchema = v.looseObject({
  auto: v.boolean(),
  uuid: v.optional(text(200, 1)),
  username: v.optional(text(200, 1)),
  salted_password: v.optional(text(200)),
});

export const RegionChangeBodySchema = v.looseObject({ region_id: wholeOrDigits });

export const ContentListQuerySchema = v.object({
  language,
  page: v.optional(digits(7)),
  limit: v.optional(digits(7)),
});

export const ContentSearchQuerySchema = v.object({
  language,
  search: v.optional(text(SEARCH_MAX_LENGTH)),
  category_id: v.optional(digits(9)),
});

export const TopicListQuerySchema = v.object({ category_id: v.optional(digits(9, 1)) });

// An empty title or message passes here: the route refuses it with its reason, as one of blanks only.
export const TopicCreateBodySchema = v.looseObject({
  category_id: wholeOrDigits,
  title: text(FORUM_MAX_TITLE),
  message: text(FORUM_MAX_MESSAGE),
  volunteer: v.optional(v.boolean()),
});

export const MessageListQuerySchema = v.object({ by: text(20), topic_id: digits(12, 1) });

export const MessageCreateBodySchema = v.looseObject({
  topic_id: wholeOrDigits,
  content: text(FORUM_MAX_MESSAGE),
});

export const ModerationBodySchema = v.looseObject({ validated: wholeOrDigits });
export const ModerationAnswerSchema = v.object({ id: whole, validated: whole });

export const NotifyBodySchema = v.looseObject({
  content: text(FORUM_MAX_MESSAGE),
  /** The sender's name as the app gives it; only kept, never trusted. */
  user: v.optional(v.unknown()),
});
export const NotifyAnswerSchema = v.object({ recorded: v.boolean() });

/** What a query or a body holds once its schema passed it. */
export type Checked<TSchema extends v.GenericSchema> = v.InferOutput<TSchema>;
