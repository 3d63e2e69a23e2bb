/*
 * Checks that a message goes out once, whether it was typed while logged in, before the login or
 * while the connection was down. The tests compare what the socket emitted, what the person sees
 * and what was posted as a notification, since the three move at different times: a waiting
 * message is visible before it is emitted or notified. `socket.clear()` separates the emissions of
 * one phase from the next.
 */
import { throwError } from 'rxjs';
import { settle } from '../testing/fakes';
import { chatContents as contents, setUpChat } from '../testing/fake-chat-socket';

describe('ChatOutbox', () => {
  it('sends text exactly as typed, keeps a copy marked not sent, and posts the notification', async () => {
    // The notification call fails on purpose: its error is swallowed on subscription, so the
    // message must still be emitted and its copy kept.
    const { chat, outbox, socket, notified, login } = setUpChat({
      notify: throwError(() => ({ status: 500 })),
    });
    await settle();
    login();
    // Removes the emissions of the login, so that the empty text can be shown to emit nothing.
    socket.clear();
    outbox.sendMessage('');
    expect(socket.emitted).toEqual([]);
    // In whole seconds, like `createdAt`; the upper bound below leaves a slow run some room.
    const before = Math.floor(Date.now() / 1000);
    outbox.sendMessage('  hola <b>x</b> ');
    const [sent] = socket.payloadsOf('message') as { content: string; tmpId: number; conversation: number }[];
    expect(sent.content).toBe('  hola <b>x</b> ');
    expect(sent.conversation).toBe(41);
    // The tmpId is drawn at random, so only its range can be checked.
    expect(Number.isInteger(sent.tmpId) && sent.tmpId >= 1 && sent.tmpId <= 999_999).toBe(true);
    const [copy] = chat.conversation();
    expect(copy).toMatchObject({ user: 41, username: 'river_fox', tmpId: sent.tmpId, sent: false });
    expect(copy.createdAt).toBeGreaterThanOrEqual(before);
    expect(copy.createdAt).toBeLessThan(before + 5);
    expect(notified).toEqual([['  hola <b>x</b> ', 'river_fox']]);
  });

  it('keeps a message typed before the login in its own queue, then sends it once after the login', async () => {
    const { chat, outbox, socket, notified, login } = setUpChat();
    await settle();
    outbox.sendMessage('typed early');
    // This copy comes from the outbox, as nothing has been added to the conversation yet.
    expect(contents(chat)).toEqual([['typed early', false]]);
    login();
    // Out before the conversation is asked for, so the answer holds it.
    expect(socket.names()).toEqual(['remote_login', 'message', 'get_conversation']);
    expect(notified).toEqual([['typed early', 'river_fox']]);
    // The page below repeats this tmpId, which is how the server's copy replaces the local one
    // instead of appearing beside it.
    const [early] = socket.payloadsOf('message') as { tmpId: number }[];
    socket.clear();
    // Ends the logged-in state, so `canEmit` is false and the next message waits in the outbox
    // without a notification.
    socket.serverSends('disconnect', 'transport close');
    outbox.sendMessage('typed while down');
    expect(socket.payloadsOf('message')).toEqual([]);
    expect(notified).toHaveLength(1);
    // A "conversation" answer replaces the list, not the queue.
    socket.serverSends('conversation', {
      id: 41,
      messages: [
        { user: 2, content: 'old', createdAt: 1 },
        { user: 41, content: 'typed early', createdAt: 2, tmpId: early.tmpId },
      ],
    });
    // The page gives the first two as sent. The local 'typed early' is dropped because its tmpId
    // and author match, and the waiting message follows from the queue.
    expect(contents(chat)).toEqual([
      ['old', true],
      ['typed early', true],
      ['typed while down', false],
    ]);
    login();
    expect(socket.names()).toEqual(['remote_login', 'message', 'get_conversation']);
    expect(socket.payloadsOf('message')).toEqual([
      expect.objectContaining({ content: 'typed while down', conversation: 41 }),
    ]);
    expect(notified).toEqual([
      ['typed early', 'river_fox'],
      ['typed while down', 'river_fox'],
    ]);
    expect(outbox.outbox()).toEqual([]);
    // The flush emptied the queue before emitting, so another login finds nothing to send and the
    // count stays at 1.
    login();
    expect(socket.payloadsOf('message')).toHaveLength(1);
  });

  it('never sends twice a copy sent before a connection loss, and keeps it after the next answer', async () => {
    const { chat, outbox, socket, login } = setUpChat();
    await settle();
    login();
    outbox.sendMessage('lost?');
    socket.serverSends('disconnect', 'transport close');
    // `canEmit` needs both the login and a connected socket; here both are gone.
    socket.connected = false;
    outbox.sendMessage('while down');
    login();
    const sent = socket.payloadsOf('message') as { content: string; tmpId: number }[];
    // 'lost?' went out before the loss and never entered the queue, so the second login sends only
    // 'while down'.
    expect(sent.map((m) => m.content)).toEqual(['lost?', 'while down']);
    // The server got only the second one.
    socket.serverSends('conversation', {
      id: 41,
      messages: [{ user: 41, content: 'while down', createdAt: 5, tmpId: sent[1].tmpId }],
    });
    // 'while down' is matched by tmpId and counts as sent. 'lost?' is not in the page and has no
    // acknowledgement, so it is kept after the page, still marked not sent.
    expect(contents(chat)).toEqual([
      ['while down', true],
      ['lost?', false],
    ]);
  });
});
