import { ROLE_VOLUNTEER } from '@protocol';
import type { AccountRow } from '../auth/signatures';
import { staff } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import type { ForumRepository, MessageRow, TopicRow } from '../repositories/forum';

/** Which topics a person sees: staff all; others their audience's approved topics and their own. */
export function audienceOf(account: AccountRow): 'all' | 'volunteer' | 'beneficiary' {
  if (staff(account)) return 'all';
  return account.role === ROLE_VOLUNTEER ? 'volunteer' : 'beneficiary';
}

/** Whether the person may see this topic at all. */
export function canSee(account: AccountRow, t: TopicRow): boolean {
  const audience = audienceOf(account);
  if (audience === 'all') return true;
  if ((audience === 'volunteer') !== (t.volunteer === 1)) return false;
  return t.validated === 1 || t.creator_id === account.id;
}

export const visibleMessage = (account: AccountRow, m: MessageRow) =>
  staff(account) || m.validated === 1 || m.user_id === account.id;

/** A forum message as answered. */
export const messageAnswer = (m: MessageRow) => ({
  id: m.id,
  content: m.content,
  validated: m.validated,
  user: { username: m.username },
  creation_date: m.creation_date,
});

/** Topics as answered, with the messages the person may see, loaded for the whole list at once. */
export function topicsAnswer(forum: ForumRepository, account: AccountRow, topics: TopicRow[]) {
  const messages = forum.messagesOf(topics.map((t) => t.id));
  return topics.map((t) => ({
    id: t.id,
    title: t.title,
    validated: t.validated,
    volunteer: t.volunteer === 1,
    category: { id: t.category_id, main: t.main, sub: t.sub, title: t.main },
    creation_date: t.creation_date,
    creator: { username: t.creator_name },
    messages: (messages.get(t.id) ?? []).filter((m) => visibleMessage(account, m)).map(messageAnswer),
  }));
}

/** A topic of the region that the person may see; 404 otherwise. */
export function visibleTopic(forum: ForumRepository, account: AccountRow, regionId: number, id: number) {
  const t = forum.topic(id);
  if (!t || t.region_id !== regionId || !canSee(account, t)) throw new HttpError(404, 'Unknown topic');
  return t;
}
