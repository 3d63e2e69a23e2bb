/*
 * Drives a chat session through a fake socket and checks what it emits, and in which order. One
 * test holds back the stored data and the session's credentials to show that an early login waits
 * for both; the other logs in twice to separate the first set-up from a reconnection.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/fakes';
import { CHAT_PERSON, CHAT_STAFF, setUpChat } from '../testing/fake-chat-socket';

describe('ChatSession', () => {
  it('handles a login that arrives before the store is read once the stored user and person are read', async () => {
    const selected = { id: 41, name: 'river_fox', connected: true };
    const { connection, socket, store, session } = setUpChat({
      user: CHAT_STAFF,
      selected,
      holdStore: true,
      sessionLate: true,
    });
    socket.serverSends('method_login', { socketId: 'sock-1' });
    socket.serverSends('ack_login', { userId: 777 });
    await settle();
    expect(socket.emitted).toEqual([]);
    store.releaseReads();
    await settle();
    // The session's credentials sign the login: it waits for them too.
    expect(socket.emitted).toEqual([]);
    session.user.set(CHAT_STAFF);
    TestBed.tick();
    await settle();
    // The login is signed with the stored id 2, though "ack_login" had already arrived with 777;
    // that confirmed id is adopted afterwards.
    expect(socket.payloadsOf('remote_login')).toEqual([expect.objectContaining({ userId: 2, rights: 1 })]);
    expect(socket.names()).toEqual([
      'remote_login',
      'get_connected_users',
      'get_all_conversations',
      'get_conversation',
    ]);
    // 41 is the restored selection, so staff return to the conversation they had open.
    expect(socket.payloadsOf('get_conversation')).toEqual([{ id: 41, offset: 0, number: 50 }]);
    expect(connection.user().id).toBe(777);
  });

  it.each([
    ['a person', CHAT_PERSON, 41, ['get_conversation'], [{ id: 41, offset: 0, number: 50 }]],
    [
      'staff without a stored person',
      CHAT_STAFF,
      2,
      ['get_all_conversations', 'get_conversation'],
      [{ id: '', offset: 0, number: 50 }],
    ],
  ])(
    'sets up once; after a reconnection %s asks again for the conversation only',
    async (_, user, id, again, asked) => {
      const { connection, socket, login } = setUpChat({ user });
      await settle();
      login();
      // Forgets the first login's traffic, so the names below belong to the reconnection alone.
      socket.clear();
      socket.serverSends('disconnect', 'transport close');
      login(id);
      expect(socket.names()).toEqual(['remote_login', ...again]);
      expect(socket.payloadsOf('get_conversation')).toEqual(asked);
      socket.clear();
      // A further "ack_login" counts as a later login: the id changes, but the connected users,
      // asked for only in the first set-up, are not requested again.
      socket.serverSends('ack_login', { userId: 'new-id' });
      expect(connection.user().id).toBe('new-id');
      expect(socket.names()).not.toContain('get_connected_users');
    },
  );
});
