/** The forum as the REST server sends it. `validated`: 0 pending, 1 approved, 2 rejected. */
import * as v from 'valibot';
import { anyId, loose, whole } from './fields';

const author = loose(v.looseObject({ username: loose(v.string()) }));

export const ForumMessageSchema = v.looseObject({
  id: loose(anyId),
  content: v.string(),
  validated: whole,
  user: author,
  creation_date: loose(whole),
});
export type ForumMessage = v.InferOutput<typeof ForumMessageSchema>;

export const TopicSchema = v.looseObject({
  id: anyId,
  title: v.string(),
  validated: whole,
  volunteer: loose(v.boolean()),
  category: loose(
    v.looseObject({
      id: loose(anyId),
      main: loose(v.string()),
      sub: loose(v.string()),
      title: loose(v.string()),
    }),
  ),
  creation_date: loose(whole),
  creator: author,
  messages: loose(v.array(ForumMessageSchema)),
});
export type Topic = v.InferOutput<typeof TopicSchema>;

/** The longest topic title and forum message (first message or reply) the server takes, in characters. */
export const FORUM_MAX_TITLE = 200;
export const FORUM_MAX_MESSAGE = 5000;

/**
 * Characters that show as nothing: spaces and line breaks of every kind, controls, format
 * characters (zero-width, direction marks), default-ignorable ones (variation selectors, the
 * Hangul fillers, the grapheme joiner) and the Braille blank.
 */
const BLANK = /^[\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a forum text shows nothing at all: empty, or made only of blanks and invisible characters. */
export function isBlankText(text: string): boolean {
  return BLANK.test(text);
}

/** Why the server refuses a forum title or message that shows nothing (`reason` of its 400 answer). */
export const BLANK_REASON = 'blank';
