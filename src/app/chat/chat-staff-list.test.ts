/*
 * Checks how server answers reach the user list and pending counts. Valid answers must fill and
 * mark the list, while a failed request or a malformed payload must leave the held values as they
 * were.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { STORE_KEYS } from '../core/store-keys';
import { settle } from '../testing/fakes';
import { CHAT_STAFF, setUpChat } from '../testing/fake-chat-socket';

describe('ChatStaffList', () => {
  it('staff: fills the user list with the connected marks, and reports a failed list', async () => {
    const ok = setUpChat({ user: CHAT_STAFF });
    await settle();
    ok.login();
    // Only 41 is named, so the other two entries are marked offline.
    ok.socket.serverSends('connected_users', { users: [{ id: 41 }] });
    expect(ok.staff.allUsers().map((u) => [u.username, u.connected])).toEqual([
      ['admin', false],
      ['river_fox', true],
      ['laura', false],
    ]);
    expect(ok.store.data.get(STORE_KEYS.allUsers)).toHaveLength(3);
    // TestBed cannot be configured again once in use, so the second set-up needs a reset.
    TestBed.resetTestingModule();
    const failing = setUpChat({ user: CHAT_STAFF, usernames: throwError(() => ({ status: 500 })) });
    await settle();
    expect(failing.handled).toEqual([[{ status: 500 }, 'getAllUsernames']]);
    expect(failing.staff.allUsers()).toEqual([]);
  });

  it.each([
    ['"conversations" as an object', 'conversations', { 0: { conversationId: 41, pendingMessages: 1 } }],
    ['"connected_users" without users', 'connected_users', {}],
  ])('logs and ignores %s', async (_, event, payload) => {
    // Without a staff user the list holds just the person's own entry, marked connected, which the
    // bad payload must not change.
    const { staff, socket, login } = setUpChat();
    await settle();
    login();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => socket.serverSends(event, payload)).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unexpected shape'));
    warn.mockRestore();
    expect(staff.pendingMessages()).toEqual([]);
    expect(staff.allUsers().map((u) => u.connected)).toEqual([true]);
  });
});
