/*
 * Drives the chat with real socket clients against one server started with `testControls: true`,
 * covering login proofs, delivery, pending counts, refused messages and the server-side controls.
 * The three accounts are signed in once and shared, and messages stored by one test remain for the
 * later ones. A client first receives `method_login` with its socket id, answers with
 * `remote_login`, and can use the chat after `ack_login`. Listeners have to be in place before an
 * answer can arrive, so `next` is called before the emit or in the same turn.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, ConversationPayload, PendingCountEntry } from '@protocol';
import {
  buildWsseHeader,
  chatClient,
  next,
  record,
  signIn,
  sleep,
  start,
  type Account,
  type ChatClient,
  type ControlledServer,
  type Started,
} from './support';

let s: Started<ControlledServer>;
let amina: Account;
let carlos: Account;
let admin: Account;
/**
 * Clients of the running test, filled by `client` and emptied after each test.
 */
const open: ChatClient[] = [];

beforeAll(async () => {
  s = await start({ testControls: true });
  [amina, carlos, admin] = await Promise.all([
    s.device('demo-device-amina'),
    s.device('demo-device-carlos'),
    s.staff('admin'),
  ]);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is carried into the next
  // test. Tests that count a user's sockets or list who is connected depend on this.
  for (const c of open.splice(0)) c.disconnect();
});
afterAll(() => s.server.close());

/**
 * The type takes the parameters of `chatClient` without the first, the address, which is filled in
 * here. Use this instead of `chatClient` itself, or the socket stays open after the test.
 */
const client = (...args: Parameters<typeof chatClient> extends [string, ...infer R] ? R : never) => {
  const c = chatClient(s.url, ...args);
  open.push(c);
  return c;
};

describe('connection', () => {
  // The second row leaves the key undefined and changes only the application name. Both rows
  // expect the same message, so it does not tell which of the two was wrong.
  it.each([
    ['a wrong key', 'A'.repeat(43), 'cvn'],
    ['a wrong application name', undefined, 'other'],
  ])('is refused with %s', async (_name, key, app) => {
    const c = client(key, app);
    const error = next<Error>(c, 'connect_error');
    c.connect();
    expect((await error).message).toBe('Unknown application');
  });

  it('asks for the login and acknowledges a proven one with the account id', async () => {
    const ack = await signIn(client(), amina);
    expect(ack).toEqual({ userId: amina.user_id });
  });

  // Each row is a function because the socket id is known only once the server has sent
  // `method_login`.
  it.each([
    [
      'a proof for someone else',
      (socketId: string) => ({
        userId: carlos.user_id,
        socketId,
        wsse: buildWsseHeader(amina.user_id, amina.salted_password),
      }),
    ],
    [
      'a wrong secret',
      (socketId: string) => ({
        userId: amina.user_id,
        socketId,
        wsse: buildWsseHeader(amina.user_id, 'A'.repeat(86) + '=='),
      }),
    ],
    ['no proof', (socketId: string) => ({ userId: amina.user_id, socketId })],
    [
      'another socket id',
      () => ({
        userId: amina.user_id,
        socketId: 'elsewhere',
        wsse: buildWsseHeader(amina.user_id, amina.salted_password),
      }),
    ],
  ])('refuses %s with "server_error" and nothing else', async (_name, payload) => {
    const c = client();
    // Recording starts before the connection, so `method_login` is the first event in the list
    // checked at the end.
    const seen = record(c);
    const method = next<{ socketId: string }>(c, 'method_login');
    c.connect();
    const { socketId } = await method;
    const refused = next<{ message: string }>(c, 'server_error');
    // The row's fields are spread last and replace the defaults. The row without a proof therefore
    // sends an empty `wsse`.
    c.emit('remote_login', {
      apiKey: 'FhTisMZaJYuZi1cp/6TWs9XljNAGdyILODKOrGEOnoM',
      rights: 1,
      wsse: '',
      ...payload(socketId),
    });
    expect((await refused).message).toBeTruthy();
    // Then asks for data: still nothing but errors.
    c.emit('get_conversation', { id: amina.user_id, offset: 0, number: 50 });
    c.emit('get_all_conversations');
    // An answer that must not come cannot be awaited, so the test leaves time for one to arrive.
    await sleep(150);
    // One `method_login`, one error for the login and one for each of the two requests for data.
    // Any leaked answer would add a name to the list.
    expect(seen.map((e) => e.name)).toEqual(['method_login', 'server_error', 'server_error', 'server_error']);
  });

  it('a replayed proof is refused', async () => {
    const first = client();
    const method = next<{ socketId: string }>(first, 'method_login');
    first.connect();
    const { socketId } = await method;
    const wsse = buildWsseHeader(amina.user_id, amina.salted_password);
    const payload = {
      apiKey: 'FhTisMZaJYuZi1cp/6TWs9XljNAGdyILODKOrGEOnoM',
      userId: amina.user_id,
      socketId,
      rights: 0,
      wsse,
    };
    // The first acknowledgement shows that the payload is good in itself; the very same object is
    // then refused the second time.
    const ack = next(first, 'ack_login');
    first.emit('remote_login', payload);
    await ack;
    const refused = next(first, 'server_error');
    first.emit('remote_login', payload);
    await refused;
  });
});

describe('conversations', () => {
  it('a beneficiary, the staff and an intruder', async () => {
    const person = client();
    const sameOnPhone = client();
    const staff = client();
    const intruder = client();
    // Amina is signed in on two sockets, to tell delivery to her other device from an echo to the
    // sender. The 1 for Carlos is the rights he claims.
    await Promise.all([
      signIn(person, amina),
      signIn(sameOnPhone, amina),
      signIn(staff, admin),
      signIn(intruder, carlos, 1),
    ]);
    // Recording starts after the sign-ins, so login events stay out of the lists compared below.
    const intruderSeen = record(intruder);
    const personSeen = record(person);

    // Own conversation, oldest first, every message marked sent.
    const conv = next<ConversationPayload>(person, 'conversation');
    person.emit('get_conversation', { id: amina.user_id, offset: 0, number: 50 });
    const own = await conv;
    expect(own.id).toBe(amina.user_id);
    expect(own.messages.length).toBeGreaterThan(0);
    expect(own.messages.every((m) => m.conversation === amina.user_id && m.sent === true)).toBe(true);
    const times = own.messages.map((m) => m.createdAt);
    // Sorts a copy: `sort` works in place, and sorting `times` itself would compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The times are in seconds, not milliseconds. The oldest message must be from the last 24
    // hours (86,400 seconds), with one second of room for rounding.
    expect(times[0]).toBeLessThan(Date.now() / 1000 + 1);
    expect(times[0]).toBeGreaterThan(Date.now() / 1000 - 86_400);

    // Sending: acknowledged to the sender, delivered elsewhere, never echoed.
    const sent = next(person, 'message_sent');
    const atStaff = next<ChatMessage>(staff, 'message');
    const onPhone = next<ChatMessage>(sameOnPhone, 'message');
    person.emit('message', {
      content: 'Necesito hablar con alguien',
      tmpId: 4242,
      conversation: amina.user_id,
    });
    // The number chosen by the sender comes back, so the app can tell which of its messages was
    // accepted.
    expect(await sent).toEqual({ tmpId: 4242, conversation: amina.user_id });
    const delivered = await atStaff;
    expect(delivered).toMatchObject({
      user: amina.user_id,
      conversation: amina.user_id,
      content: 'Necesito hablar con alguien',
      tmpId: 4242,
    });
    expect(await onPhone).toEqual(delivered);

    // Staff counts: the person's messages since the last staff reply.
    const counts = next<PendingCountEntry[]>(staff, 'conversations');
    staff.emit('get_all_conversations');
    const pending = await counts;
    // Two messages were already waiting and the one just sent makes three. A test placed earlier
    // that writes as Amina or answers her would change this number.
    expect(pending.find((p) => p.conversationId === amina.user_id)?.pendingMessages).toBe(3);
    // Carlos must be listed with 0: if his entry were missing, the value would be undefined and
    // the check would fail.
    expect(pending.find((p) => p.conversationId === carlos.user_id)?.pendingMessages).toBe(0);

    // Staff answer; the person gets it, and the count drops to zero.
    const reply = next<ChatMessage>(person, 'message');
    staff.emit('message', { content: 'Te escuchamos', tmpId: 7, conversation: amina.user_id });
    expect(await reply).toMatchObject({ user: admin.user_id, conversation: amina.user_id });
    const after = next<PendingCountEntry[]>(staff, 'conversations');
    staff.emit('get_all_conversations');
    expect((await after).find((p) => p.conversationId === amina.user_id)?.pendingMessages).toBe(0);

    // The intruder (claiming staff rights) asks for someone else's conversation and staff data.
    intruder.emit('get_conversation', { id: amina.user_id, offset: 0, number: 50 });
    intruder.emit('get_all_conversations');
    intruder.emit('get_connected_users');
    intruder.emit('message', { content: 'hola', tmpId: 5, conversation: amina.user_id });
    await sleep(200);
    // Four requests, four errors. The claimed rights gave him nothing, and no message meant for
    // others reached him.
    expect(intruderSeen.map((e) => e.name)).toEqual([
      'server_error',
      'server_error',
      'server_error',
      'server_error',
    ]);
    // The only message that reached this socket is the staff reply: neither an echo of Amina's own
    // text nor the intruder's.
    expect(
      personSeen.filter((e) => e.name === 'message').map((e) => (e.payload as ChatMessage).user),
    ).toEqual([admin.user_id]);
  });

  it('staff see who is connected', async () => {
    const staff = client();
    await signIn(staff, admin);
    const person = client();
    // Earlier announcements (the staff member's own sign-in) may still be on their way.
    const announced = next<{ users: { id: number }[] }>(staff, 'connected_users', 3000, (p) =>
      p.users.some((u) => u.id === carlos.user_id),
    );
    await signIn(person, carlos);
    expect((await announced).users.map((u) => u.id)).toContain(carlos.user_id);
    const asked = next<{ users: { id: number }[] }>(staff, 'connected_users');
    staff.emit('get_connected_users');
    // The list is exact, so sockets of earlier tests must be gone by now. Both sides are sorted
    // the same way, as the order of the users does not matter.
    expect((await asked).users.map((u) => u.id).sort()).toEqual([admin.user_id, carlos.user_id].sort());
  });

  it.each([
    ['empty text', { content: '', tmpId: 1 }],
    ['text too long', { content: 'x'.repeat(2001), tmpId: 1 }],
    ['tmpId 0', { content: 'hi', tmpId: 0 }],
    ['tmpId 1000000', { content: 'hi', tmpId: 1_000_000 }],
    ['tmpId not whole', { content: 'hi', tmpId: 1.5 }],
  ])('a message with %s is refused and not stored', async (_name, payload) => {
    const c = client();
    await signIn(c, carlos);
    const error = next(c, 'server_error');
    c.emit('message', { ...payload, conversation: carlos.user_id });
    // Waiting for the error first makes sure the message has been dealt with before the
    // conversation is read.
    await error;
    const conv = next<ConversationPayload>(c, 'conversation');
    c.emit('get_conversation', { id: carlos.user_id, offset: 0, number: 50 });
    // The search is by text, so no other test may store "hi" in Carlos's conversation.
    expect((await conv).messages.some((m) => m.content === payload.content)).toBe(false);
  });

  it('a message sent again after a reconnection is stored and delivered once, and acknowledged each time', async () => {
    const staff = client();
    await signIn(staff, admin);
    const delivered = record(staff);
    // A repeat is the same text under the same number. The first two entries repeat the message
    // sent before the disconnection; the third changes the text and the fourth the number, so both
    // count as new.
    const sends: [string, number][] = [
      ['resent text', 4242],
      ['resent text', 4242],
      ['another text under the same number', 4242],
      ['resent text', 4243],
    ];
    const before = client();
    await signIn(before, carlos);
    const acks: unknown[] = [];
    before.on('message_sent', (a) => acks.push(a));
    before.emit('message', { content: sends[0]![0], tmpId: sends[0]![1], conversation: carlos.user_id });
    // Disconnects only after the acknowledgement, so the first message is surely stored when the
    // queue is sent again.
    await next(before, 'message_sent');
    before.disconnect();
    // The app reconnects and sends its queue again, the first message included.
    const after = client();
    await signIn(after, carlos);
    after.on('message_sent', (a) => acks.push(a));
    for (const [content, tmpId] of sends)
      after.emit('message', { content, tmpId, conversation: carlos.user_id });
    // One acknowledgement from before the reconnection and four after it make five: repeats are
    // acknowledged too, otherwise the app would keep them in its queue.
    await vi.waitFor(() => expect(acks).toHaveLength(1 + sends.length));
    const conv = next<ConversationPayload>(after, 'conversation');
    after.emit('get_conversation', { id: carlos.user_id, offset: 0, number: 200 });
    // Amina's message in another test also has number 4242, but it belongs to her conversation and
    // does not appear here.
    const stored = (await conv).messages
      .filter((m) => m.tmpId === 4242 || m.tmpId === 4243)
      .map((m) => [m.content, m.tmpId]);
    expect(stored).toEqual([
      ['resent text', 4242],
      ['another text under the same number', 4242],
      ['resent text', 4243],
    ]);
    // Leaves time for an unwanted fourth delivery to show up before counting.
    await sleep(100);
    expect(delivered.filter((e) => e.name === 'message').length).toBe(3);
  });

  it('staff with nobody chosen get an empty conversation; staff cannot write to a staff account', async () => {
    const staff = client();
    await signIn(staff, admin);
    const conv = next<ConversationPayload>(staff, 'conversation');
    staff.emit('get_conversation', { id: '', offset: 0, number: 50 });
    expect(await conv).toEqual({ id: '', messages: [] });
    const error = next(staff, 'server_error');
    // A conversation carries the id of the person it is with, so this one would belong to a staff
    // account, which the server refuses.
    staff.emit('message', { content: 'hi', tmpId: 3, conversation: admin.user_id });
    await error;
  });
});

describe('server-side controls', () => {
  it('disconnects one user’s sockets as a server disconnect', async () => {
    const c = client();
    const other = client();
    await Promise.all([signIn(c, amina), signIn(other, carlos)]);
    const reason = next<string>(c, 'disconnect');
    // One socket is closed: Amina's from this test. Carlos is connected as well, to show that
    // others are left alone.
    expect(s.server.controls.disconnectUser(amina.user_id)).toBe(1);
    // With this reason a Socket.IO client does not reconnect by itself.
    expect(await reason).toBe('io server disconnect');
    expect(other.connected).toBe(true);
  });

  it('stops the chat (REST stays up) and restarts it', async () => {
    const c = client();
    await signIn(c, amina);
    const reason = next<string>(c, 'disconnect');
    s.server.controls.stopChat();
    // Stopping closes the connection underneath, so the reason differs from that of a single
    // user's disconnection. After this one a Socket.IO client may reconnect by itself, if
    // reconnection is on.
    expect(await reason).toBe('transport close');
    const refused = client();
    const failed = next(refused, 'connect_error');
    refused.connect();
    await failed;
    expect((await s.call('/api/regions/')).status).toBe(200);
    s.server.controls.restartChat();
    // A new client signs in completely, which shows that logins work again and not just that
    // connections are accepted.
    const again = await signIn(client(), amina);
    expect(again.userId).toBe(amina.user_id);
  });
});
