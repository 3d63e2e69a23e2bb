/*
 * Holds the chat's ordering, counting, id, badge and random number rules to worked results. Two
 * deliberately slow functions state the menu order and the pending count as nested loops, and
 * serve as the reference for the indexed versions. Fixed cases and random lists go through both
 * ways, and the answers must agree for beneficiaries and volunteers alike. The remaining rules are
 * checked against tables of literal results, and the random source is replaced once to force a
 * redraw.
 */
import { PendingCountEntry } from '@protocol';
import {
  ChatUserEntry,
  badgeColor,
  pendingCountsById,
  randomInteger,
  sameUserId,
  sortListOfUsers,
  sortPendingEntries,
} from './chat-rules';

/** The menu order written the plain way: a pass over every user for each pending entry. */
function nestedSortListOfUsers(
  allUsers: ChatUserEntry[],
  pending: PendingCountEntry[],
  volunteers = false,
): ChatUserEntry[] {
  const role = volunteers ? 'ROLE_VOLUNTEER' : 'ROLE_REGISTERED_USER';
  // Sorts the caller's array in place, so callers pass a copy to keep the shared cases in server
  // order.
  pending.sort((a, b) => b.pendingMessages - a.pendingMessages);
  const result: ChatUserEntry[] = [];
  for (const entry of pending) {
    for (const user of allUsers) {
      // Strict equality keeps 5 and "5" apart, and an id with two entries pushes its user twice.
      if (user.id === entry.conversationId && user.roles[0] === role) result.push(user);
    }
  }
  for (const user of allUsers) {
    // `includes` compares objects, not ids, so a second user sharing a placed id is judged on its
    // own.
    if (user.roles[0] === role && !result.includes(user)) result.push(user);
  }
  return result;
}

function nestedPendingCount(pending: PendingCountEntry[], id: unknown): number {
  const sorted = [...pending].sort((a, b) => b.pendingMessages - a.pendingMessages);
  for (const entry of sorted) if (entry.conversationId === id) return entry.pendingMessages;
  return 0;
}

const B = 'ROLE_REGISTERED_USER';
const V = 'ROLE_VOLUNTEER';
const u = (id: number | string, ...roles: string[]): ChatUserEntry => ({ id, username: 'u' + id, roles });
const p = (conversationId: number | string, pendingMessages: number): PendingCountEntry => ({
  conversationId,
  pendingMessages,
});

/**
 * Each case is a title, the users and the unsorted pending entries. For the conversation listed
 * twice, the entries sort to 2 (4), 1 (3), 2 (1), so the Users list reads u2, u1, u2.
 */
const CASES: [string, ChatUserEntry[], PendingCountEntry[]][] = [
  ['no pending entries: the server order', [u(3, B), u(1, B), u(2, V), u(4, V)], []],
  ['largest count first', [u(1, B), u(2, B), u(3, B)], [p(1, 1), p(3, 5), p(2, 2)]],
  ['ties keep the server order', [u(1, B), u(2, B), u(3, B)], [p(3, 2), p(1, 2), p(2, 2)]],
  ['an entry of 0 still comes before users without one', [u(1, B), u(2, B), u(3, B)], [p(3, 0)]],
  ['a conversation listed twice', [u(1, B), u(2, B)], [p(2, 1), p(1, 3), p(2, 4)]],
  ['two users with one id', [u(1, B), u(7, B), u(1, B), u(2, V)], [p(1, 2)]],
  [
    'roles in no list, even with pending messages',
    [u(1, 'ROLE_ADMIN'), u(2), u(3, 'ROLE_SUPER_ADMIN', B), u(4, B), u(5, V, B)],
    [p(1, 9), p(2, 8), p(3, 7), p(4, 1), p(5, 2)],
  ],
  [
    'ids as the server sends them: 5 is not "5"',
    [u(5, B), u('6', B), u(7, V)],
    [p('5', 3), p(6, 2), p(7, 1)],
  ],
  ['entries for nobody', [u(1, B), u(2, V)], [p(99, 4), p(2, 1)]],
];

describe('sortListOfUsers', () => {
  it.each(CASES)('%s: both lists and their badges equal the nested algorithm', (_, users, pending) => {
    // One sorted array feeds both lists and the counts: the indexed functions rely on largest
    // first and do not sort.
    const sorted = sortPendingEntries([...pending]);
    const counts = pendingCountsById(sorted);
    for (const volunteers of [false, true]) {
      const expected = nestedSortListOfUsers(users, [...pending], volunteers);
      const actual = sortListOfUsers(users, sorted, volunteers);
      expect(actual).toEqual(expected);
      // The very same objects, in the same order.
      actual.forEach((entry, i) => expect(entry).toBe(expected[i]));
      for (const entry of users) {
        expect(counts.get(entry.id) ?? 0).toBe(nestedPendingCount(pending, entry.id));
      }
    }
  });

  it('equals the nested algorithm on random lists with duplicates', () => {
    for (let round = 0; round < 50; round++) {
      const roles = [B, V, 'ROLE_ADMIN'];
      // Forty users over 30 ids guarantee shared ids; pending ids run to 35, so some entries can
      // match nobody, and only five possible counts force ties.
      const users = Array.from({ length: 40 }, () => u(randomInteger(1, 30), roles[randomInteger(0, 2)]));
      const pending = Array.from({ length: 30 }, () => p(randomInteger(1, 35), randomInteger(0, 4)));
      const sorted = sortPendingEntries([...pending]);
      for (const volunteers of [false, true]) {
        expect(sortListOfUsers(users, sorted, volunteers)).toEqual(
          nestedSortListOfUsers(users, [...pending], volunteers),
        );
      }
    }
  });

  it('shows the largest count of a conversation listed twice on its badge', () => {
    // Sorted, the entries are 2 (4), 2 (1), 3 (0). The first per id wins, giving 4; id 3 holds a
    // real 0, while id 4 has no entry and falls back to 0.
    const counts = pendingCountsById(sortPendingEntries([p(2, 1), p(2, 4), p(3, 0)]));
    expect([counts.get(2), counts.get(3), counts.get(4) ?? 0]).toEqual([4, 0, 0]);
  });
});

describe('chat ids and badges', () => {
  // Two empty ids match by plain equality before the empty check; null against "null" shows that
  // missing values are turned away before ids are compared as text.
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    [5, 6, false],
    ['', '', true],
    ['', 0, false],
    [undefined, '', false],
    [null, 'null', false],
  ])('sameUserId(%j, %j) is %s', (a, b, same) => {
    expect(sameUserId(a, b)).toBe(same);
  });

  // One's own row is green even when not connected, and a missing `connected` reads as offline.
  it.each([
    [{ id: 4, connected: false }, 4, 'success'],
    [{ id: 4, connected: true }, 5, 'primary'],
    [{ id: 4, connected: false }, 5, 'medium'],
    [{ id: 4 }, 5, 'medium'],
  ] as const)('badge of %j for own id %s is %s', (entry, own, colour) => {
    expect(badgeColor({ username: 'x', roles: [], ...entry }, own)).toBe(colour);
  });
});

describe('randomInteger', () => {
  it('stays within its bounds and reaches both ends', () => {
    const seen = new Set<number>();
    // With 2000 draws over four values, missing one of them by chance is practically impossible.
    for (let i = 0; i < 2000; i++) {
      const n = randomInteger(1, 4);
      expect(n >= 1 && n <= 4 && Number.isInteger(n)).toBe(true);
      seen.add(n);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });

  it('draws from crypto.getRandomValues and rejects the uneven top of the range', () => {
    // 2^32 is not a multiple of 999999: the last words must be drawn again.
    const words = [0xffff_ffff, 41];
    // The limit is 4294 * 999999 = 4293995706. The first word, 4294967295, lies above it and is
    // dropped; the second gives 1 + 41 = 42, hence two calls.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as unknown as Uint32Array)[0] = words.shift() as number;
      return a;
    });
    expect(randomInteger(1, 999_999)).toBe(42);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
