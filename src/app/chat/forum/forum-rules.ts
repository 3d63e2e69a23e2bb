import { BLANK_REASON, Category, ForumMessage, Topic } from '@protocol';
import type { CatalogKey } from '../../locale/locale.service';

/**
 * The forum's rules, as plain functions. The forum is moderated: a topic or a message is pending
 * until staff approve (`validated` 1) or reject (2) it, and until it is approved only its author
 * sees it. Records come from the server as they are: any field may be missing or of another type.
 */

/** The moderation state of a topic or message, by name. */
export type Status = 'pending' | 'valid' | 'rejected';

/** 0 pending, 1 approved, 2 rejected; any other value (missing, 7, "1") counts as pending. */
export function moderationOf(validated: unknown): Status {
  if (validated === 1) return 'valid';
  if (validated === 2) return 'rejected';
  return 'pending';
}

/** The catalog key of each status in words: the colour alone tells nothing to a screen reader or to colour-blind eyes. */
export const STATUS_KEYS: Readonly<Record<Status, CatalogKey>> = {
  pending: 'FORUM_PAGE_STATUS_PENDING',
  valid: 'FORUM_PAGE_STATUS_VALID',
  rejected: 'FORUM_PAGE_STATUS_REJECTED',
};

/**
 * Whether a record is shown to `username`: approved, or written by them. A person without a name
 * owns nothing, so a record without an author is never taken for theirs.
 */
function isVisibleTo(validated: unknown, author: unknown, username: string | undefined): boolean {
  if (validated === 1) return true;
  return typeof username === 'string' && username !== '' && author === username;
}

function nameIn(holder: unknown): unknown {
  return typeof holder === 'object' && holder !== null
    ? (holder as { username?: unknown }).username
    : undefined;
}

/** The topics `username` may see: approved ones and their own in every state. */
export function visibleTopics(topics: readonly Topic[], username: string | undefined): Topic[] {
  return topics.filter((t) => isVisibleTo(t.validated, nameIn(t.creator), username));
}

/** The messages `username` may see: approved ones and their own in every state. */
export function visibleMessages(
  messages: readonly ForumMessage[],
  username: string | undefined,
): ForumMessage[] {
  return messages.filter((m) => isVisibleTo(m.validated, nameIn(m.user), username));
}

/**
 * The count on a topic's card: 1 when the topic has exactly one message (its first, whatever its
 * state), otherwise the number of approved messages. A topic without a list of messages counts 0.
 */
export function validatedMessagesNumber(topic: Topic): number {
  const messages: unknown = topic.messages;
  if (!Array.isArray(messages)) return 0;
  if (messages.length === 1) return 1;
  return messages.filter((m) => (m as ForumMessage | null)?.validated === 1).length;
}

/** A value shown as text: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "main - sub" of a category; nothing for a record without a category. */
export function categoryLabel(category: unknown): string {
  if (typeof category !== 'object' || category === null) return '';
  const c = category as { main?: unknown; sub?: unknown };
  return shownText(c.main) + ' - ' + shownText(c.sub);
}

/** The heading of a topic's messages: the category's `title` when it has one, else its `main`. */
export function topicHeading(category: unknown): string {
  if (typeof category !== 'object' || category === null) return '';
  const c = category as { main?: unknown; title?: unknown };
  return shownText(c.title) || shownText(c.main);
}

/** The author's name of a topic (`creator`) or message (`user`), as text. */
export function authorName(holder: unknown): string {
  return shownText(nameIn(holder));
}

/** What the category filter hands back: every topic ("none") or one category's id. */
const ALL_TOPICS = 'none';

/** A radio choice of the category filter. */
interface FilterChoice {
  readonly type: 'radio';
  readonly label: string;
  readonly value: unknown;
  readonly checked: false;
}

/** "All" first, then one choice per category in the order given; nothing chosen beforehand. */
export function filterChoices(categories: readonly Category[] | undefined, allLabel = 'All'): FilterChoice[] {
  const all: FilterChoice = { type: 'radio', label: allLabel, value: ALL_TOPICS, checked: false };
  return [
    all,
    ...(categories ?? []).map(
      (c): FilterChoice => ({ type: 'radio', label: categoryLabel(c), value: c.id, checked: false }),
    ),
  ];
}

/** What "Ok" of the category filter does with the chosen value. */
type FilterAction = { kind: 'none' } | { kind: 'all' } | { kind: 'category'; id: number | string };

export function filterAction(value: unknown): FilterAction {
  if (value === ALL_TOPICS) return { kind: 'all' };
  if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''))
    return { kind: 'category', id: value };
  return { kind: 'none' };
}

/**
 * The records of a list answer that can be shown: the answer must be a list; entries that are not
 * objects are left out. Anything else is not a list of records (undefined).
 */
export function arrayRecordsOf<T>(answer: unknown): T[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/**
 * How many of `username`'s messages in a list hold exactly `text`. A post whose answer was lost
 * is known to be stored when a fresh list holds one more of them than the list before it was sent.
 */
export function ownCopies(
  messages: readonly ForumMessage[] | undefined,
  text: string,
  username: string | undefined,
): number {
  if (!username) return 0;
  return (messages ?? []).filter((m) => m.content === text && nameIn(m.user) === username).length;
}

/** The same for topics: `username`'s topics of that title in that category (by id, when the records carry one). */
export function ownTopicCopies(
  topics: readonly Topic[] | undefined,
  title: string,
  categoryId: string,
  username: string | undefined,
): number {
  if (!username) return 0;
  return (topics ?? []).filter((t) => {
    const id = (t.category as { id?: unknown } | null | undefined)?.id;
    const sameCategory = id === undefined || id === null || String(id) === categoryId;
    return t.title === title && sameCategory && nameIn(t.creator) === username;
  }).length;
}

/** Whether the server refused a forum text because it shows nothing (blanks, invisible characters). */
export function refusedAsBlank(failure: unknown, error: 'Bad title' | 'Bad message'): boolean {
  const answer = failure as { status?: unknown; error?: { error?: unknown; reason?: unknown } } | null;
  return answer?.status === 400 && answer.error?.error === error && answer.error.reason === BLANK_REASON;
}
