/*
 * Checks how the held conversations change with acknowledgements, pages, live messages, malformed
 * payloads and a staff change of person, and when an answer counts as unseen. Unless a test passes
 * `CHAT_STAFF`, the signed-in person is user 41, whose own conversation is 41 too. `contents`
 * reduces the list on screen to pairs of text and sent flag, so a check covers order and state
 * together.
 */
import { settle } from '../testing/fakes';
import { CHAT_STAFF, chatContents as contents, setUpChat } from '../testing/fake-chat-socket';
import { TestBed } from '@angular/core/testing';
import { STORE_KEYS } from '../core/store-keys';
import { ChatUnseen } from './chat-unseen';

describe('ChatConversations', () => {
  it('marks every copy with the acknowledged tmpId sent, and ignores an unknown conversation', async () => {
    const { chat, conversations, outbox, socket, login } = setUpChat();
    await settle();
    login();
    outbox.sendMessage('one');
    outbox.sendMessage('two');
    const [a, b] = socket.payloadsOf('message') as { tmpId: number }[];
    // Two copies that happen to share a tmpId.
    conversations.messages.update((m) =>
      new Map(m).set(
        '41',
        m.get('41')!.map((x) => ({ ...x, tmpId: a.tmpId })),
      ),
    );
    // Nothing is held for 999, so `onMessageSent` returns before writing: no flag changes, and no
    // empty entry is made for that id.
    socket.serverSends('message_sent', { tmpId: a.tmpId, conversation: 999 });
    expect(contents(chat)).toEqual([
      ['one', false],
      ['two', false],
    ]);
    expect(conversations.messages().has('999')).toBe(false);
    // The number 41 finds the list stored under '41' because ids are turned into text for the map.
    // Both copies now carry this tmpId, so both become sent.
    socket.serverSends('message_sent', { tmpId: a.tmpId, conversation: 41 });
    expect(contents(chat)).toEqual([
      ['one', true],
      ['two', true],
    ]);
    // The second message was emitted as well, though its own tmpId was overwritten in the list.
    expect(b).toBeDefined();
  });

  it('counts every message of a "conversation" answer as sent and names unknown senders "Admin"', async () => {
    const { chat, socket, login } = setUpChat();
    await settle();
    login();
    // The first message arrives with `sent: false`, which the page handler overrides: whatever is
    // in a page has reached the server.
    socket.serverSends('conversation', {
      id: 41,
      messages: [
        { user: 41, content: 'hi', createdAt: 1, sent: false },
        { user: 2, content: 'hello', createdAt: 2 },
      ],
    });
    expect(chat.conversation().map((m) => [m.username, m.sent])).toEqual([
      ['river_fox', true],
      ['Admin', true],
    ]);
    // A live message keeps the flag it came with, unlike one in a page.
    socket.serverSends('message', { user: 3, conversation: 41, content: 'later', createdAt: 3, sent: false });
    expect(chat.conversation().at(-1)).toMatchObject({ username: 'Admin', sent: false });
  });

  // Each row gives a label, an event and a payload that the parser for that event must refuse, by
  // a missing field, a wrong type or an excessive length.
  it.each([
    ['"conversation" without messages', 'conversation', { id: 41 }],
    ['"conversation" whose messages are no list', 'conversation', { id: 41, messages: { 0: {} } }],
    [
      '"conversation" with a message lacking content',
      'conversation',
      { id: 41, messages: [{ user: 2, createdAt: 1 }] },
    ],
    [
      '"conversation" with a huge content',
      'conversation',
      { id: 41, messages: [{ user: 2, content: 'x'.repeat(50_000), createdAt: 1 }] },
    ],
    ['"message" without a conversation', 'message', { user: 2, content: 'x', createdAt: 1 }],
    ['"message" with a numeric content', 'message', { user: 2, conversation: 41, content: 5, createdAt: 1 }],
    ['"message" as null', 'message', null],
    ['"message_sent" without a tmpId', 'message_sent', { conversation: 41 }],
  ])('logs and ignores %s', async (_, event, payload) => {
    const { chat, socket, login } = setUpChat();
    await settle();
    login();
    // A valid page comes first, so that a bad payload taken by mistake would show as a change to
    // this list.
    socket.serverSends('conversation', { id: 41, messages: [{ user: 2, content: 'kept', createdAt: 1 }] });
    // Captures the warning, which proves that the payload was refused and not merely without
    // effect.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => socket.serverSends(event, payload)).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unexpected shape'));
    warn.mockRestore();
    expect(contents(chat)).toEqual([['kept', true]]);
  });

  it('staff: a change of person drops every conversation, asks for the new one and stores the choice', async () => {
    const { conversations, staff, socket, store, login } = setUpChat({ user: CHAT_STAFF });
    await settle();
    login();
    socket.serverSends('conversation', { id: 41, messages: [{ user: 41, content: 'a', createdAt: 1 }] });
    // Forgets what the login emitted, so that the only "get_conversation" seen below comes from
    // the change of person.
    socket.clear();
    expect(conversations.changeThread(42)).toBe(true);
    expect(conversations.messages().size).toBe(0);
    expect(socket.payloadsOf('get_conversation')).toEqual([{ id: 42, offset: 0, number: 50 }]);
    // The choice is written to the store asynchronously, after `changeThread` has returned.
    await settle();
    expect(store.data.get(STORE_KEYS.lastSelectedUser)).toEqual({ id: 42, name: 'laura', connected: false });
    // Choosing the person already open returns early, before the lists are dropped or a page is
    // asked for again.
    expect(conversations.changeThread(42)).toBe(false);
    // An id missing from the staff list still gets a name, which `changeThread` relies on to fill
    // the selection.
    expect(staff.getUserByUserId(999)).toEqual({ username: 'Admin' });
  });

  // The last column is the expected count; it is 0 for staff because `isAnswer` is false for an
  // admin.
  it.each([
    ['a person', undefined, 2],
    ['staff', CHAT_STAFF, 0],
  ])('%s away from the conversation: answers from others count until it shows', async (_, user, counted) => {
    const { socket, login } = setUpChat(user ? { user } : {});
    const unseen = TestBed.inject(ChatUnseen);
    await settle();
    login();
    unseen.setShown(false);
    const message = (from: number | string, conversation = 41) =>
      socket.serverSends('message', { user: from, conversation, content: 'x', createdAt: 1 });
    // For person 41, the messages from 2 and 7 count. The one from '41' is their own, ids being
    // compared across text and number, and the last belongs to conversation 42, which leaves 2.
    message(2);
    message('41');
    message(7);
    message(2, 42);
    expect(unseen.count()).toBe(counted);
    // Showing the conversation brings the count to 0, and a message arriving while it shows does
    // not raise it.
    unseen.setShown(true);
    message(2);
    expect(unseen.count()).toBe(0);
  });
});
