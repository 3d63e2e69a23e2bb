import { ChatUserId, PendingCountEntry, ROLE_BENEFICIARY, ROLE_VOLUNTEER } from '@protocol';

/** A person the chat screen knows by id (`allUsers`). Only the first role counts. */
export interface ChatUserEntry {
  id: ChatUserId;
  username: string;
  roles: string[];
  connected?: boolean;
}

/** The first role of an entry, or undefined when it has none. */
function firstRole(entry: ChatUserEntry): string | undefined {
  return Array.isArray(entry.roles) ? entry.roles[0] : undefined;
}

/** The role listed in the menu's Users list (false) or Volunteers list (true). */
function listRole(volunteers: boolean): string {
  return volunteers ? ROLE_VOLUNTEER : ROLE_BENEFICIARY;
}

/** Largest count first; equal counts keep their order (Array.prototype.sort is stable). */
export function sortPendingEntries(entries: PendingCountEntry[]): PendingCountEntry[] {
  return entries.sort((a, b) => b.pendingMessages - a.pendingMessages);
}

/**
 * One list of the staff menu, from pending entries already sorted by `sortPendingEntries`: for each
 * entry in that order every user of the role with that id (once per entry, so an id listed twice
 * comes twice), then every other user of the role in the order of `allUsers`. Ids are compared as
 * the servers send them. Linear in users + entries: the users are indexed by id once.
 */
export function sortListOfUsers(
  allUsers: readonly ChatUserEntry[],
  sortedPending: readonly PendingCountEntry[],
  volunteers = false,
): ChatUserEntry[] {
  const role = listRole(volunteers);
  const byId = new Map<ChatUserId, ChatUserEntry[]>();
  for (const user of allUsers) {
    if (firstRole(user) !== role) continue;
    const same = byId.get(user.id);
    if (same) same.push(user);
    else byId.set(user.id, [user]);
  }
  const result: ChatUserEntry[] = [];
  const placed = new Set<ChatUserEntry>();
  for (const entry of sortedPending) {
    const users = byId.get(entry.conversationId);
    if (!users) continue;
    for (const user of users) {
      result.push(user);
      placed.add(user);
    }
  }
  for (const user of allUsers) {
    if (firstRole(user) === role && !placed.has(user)) result.push(user);
  }
  return result;
}

/**
 * Pending count by conversation id: the count of the first entry with that id in the sorted list,
 * so an id listed twice shows its largest count. An id without an entry has none (the badge reads 0).
 */
export function pendingCountsById(sortedPending: readonly PendingCountEntry[]): Map<ChatUserId, number> {
  const counts = new Map<ChatUserId, number>();
  for (const entry of sortedPending) {
    if (!counts.has(entry.conversationId)) counts.set(entry.conversationId, entry.pendingMessages);
  }
  return counts;
}

/** Two user ids name the same person when equal, a number and its decimal text included. */
export function sameUserId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
}

type BadgeColor = 'success' | 'primary' | 'medium';

/** The person's own row, a connected person, anyone else. */
export function badgeColor(entry: ChatUserEntry, ownId: ChatUserId): BadgeColor {
  if (entry.id === ownId) return 'success';
  return entry.connected ? 'primary' : 'medium';
}

/** A uniform whole number from `min` to `max` from `crypto.getRandomValues`, by rejection sampling. */
export function randomInteger(min: number, max: number): number {
  const span = max - min + 1;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return min + (word[0] % span);
  }
}
