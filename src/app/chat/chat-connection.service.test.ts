import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { ErrorHandlerService } from '../core/error-handler.service';
import { STORE_KEYS } from '../core/store-keys';
import { UserService } from '../identity/public';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeAlerts, MemoryCredentials, MemoryStore, settle } from '../testing/fakes';
import { ChatApi } from './chat.api';
import { ChatConnectionService, SelectedUser } from './chat-connection.service';
import { CHAT_SOCKET_FACTORY, chatAddress } from './chat-socket';
import { FakeSocket } from './fake-chat-socket';

const PERSON = { user_id: 41, username: 'river_fox', role: 'ROLE_REGISTERED_USER', is_admin: false };
const STAFF = { user_id: 2, username: 'admin', role: 'ROLE_ADMIN', is_admin: true };
const USERS = [
  { id: 2, username: 'admin', roles: ['ROLE_ADMIN'] },
  { id: 41, username: 'river_fox', roles: ['ROLE_REGISTERED_USER'] },
  { id: 42, username: 'laura', roles: ['ROLE_VOLUNTEER'] },
];

interface Setup {
  user?: object;
  /** The user session has not read its stored user yet. */
  sessionLate?: boolean;
  selected?: SelectedUser;
  holdStore?: boolean;
  usernames?: Observable<unknown>;
  notify?: Observable<unknown>;
}

function setUp({
  user = PERSON,
  sessionLate,
  selected,
  holdStore,
  usernames = of(USERS),
  notify = of({}),
}: Setup = {}) {
  const session = {
    user: signal<object | undefined>(sessionLate ? undefined : user),
    getUser: () => undefined,
  };
  const store = new MemoryStore();
  store.data.set(STORE_KEYS.user, user);
  if (selected) store.data.set(STORE_KEYS.lastSelectedUser, selected);
  if (holdStore) store.holdReads();
  const sockets: FakeSocket[] = [];
  const notified: [string, string][] = [];
  const handled: [unknown, string][] = [];
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ChatConnectionService,
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentials() },
      { provide: UserService, useValue: session },
      { provide: AlertController, useValue: alerts },
      {
        provide: ErrorHandlerService,
        useValue: { handle: async (f: unknown, op: string) => handled.push([f, op]) },
      },
      {
        provide: ChatApi,
        useValue: {
          getAllUsernames: () => usernames,
          sendMessageDetailsToNotify: (text: string, name: string) => {
            notified.push([text, name]);
            return notify;
          },
        },
      },
      {
        provide: CHAT_SOCKET_FACTORY,
        useValue: (address: string) => {
          const socket = new FakeSocket(address);
          sockets.push(socket);
          return socket;
        },
      },
    ],
  });
  const chat = TestBed.inject(ChatConnectionService);
  chat.start();
  const socket = sockets[0];
  /** The server's side of a login. */
  const login = (userId: number | string = (user as { user_id: number }).user_id) => {
    socket.connected = true;
    socket.serverSends('method_login', { socketId: 'sock-1' });
    socket.serverSends('ack_login', { userId });
  };
  return { chat, socket, store, notified, handled, alerts, login, session };
}

const contents = (chat: ChatConnectionService) =>
  chat.conversation().map((m) => [m.content, m.sent === true]);

describe('ChatConnectionService', () => {
  afterEach(() => vi.useRealTimers());

  it('connects to the address with the key as stored and answers "method_login" with the login', async () => {
    const { socket } = setUp({ user: STAFF });
    await settle();
    expect(socket.address).toBe(chatAddress(SETTINGS.SOCKET_HOST, SETTINGS.API_PUBLIC_KEY));
    expect(chatAddress('https://chat.example', 'a+b/c=')).toBe(
      'https://chat.example/?apikey=a+b/c=&appname=cvn',
    );
    socket.serverSends('method_login', { socketId: 'sock-9' });
    const [login] = socket.payloadsOf('remote_login') as Record<string, unknown>[];
    expect(login).toMatchObject({
      apiKey: SETTINGS.API_PUBLIC_KEY,
      userId: 2,
      socketId: 'sock-9',
      rights: 1,
    });
    expect(login['wsse']).toMatch(/^UsernameToken Username="[^"]*", PasswordDigest="/);
  });

  it('handles a login that arrives before the store is read once the stored user and person are read', async () => {
    const selected = { id: 41, name: 'river_fox', connected: true };
    const { chat, socket, store, session } = setUp({
      user: STAFF,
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
    session.user.set(STAFF);
    TestBed.tick();
    await settle();
    expect(socket.payloadsOf('remote_login')).toEqual([expect.objectContaining({ userId: 2, rights: 1 })]);
    expect(socket.names()).toEqual([
      'remote_login',
      'get_connected_users',
      'get_all_conversations',
      'get_conversation',
    ]);
    expect(socket.payloadsOf('get_conversation')).toEqual([{ id: 41, offset: 0, number: 50 }]);
    expect(chat.user().id).toBe(777);
  });

  it.each([
    ['a person', PERSON, 41, ['get_conversation'], [{ id: 41, offset: 0, number: 50 }]],
    [
      'staff without a stored person',
      STAFF,
      2,
      ['get_all_conversations', 'get_conversation'],
      [{ id: '', offset: 0, number: 50 }],
    ],
  ])(
    'sets up once; after a reconnection %s asks again for the conversation only',
    async (_, user, id, again, asked) => {
      const { chat, socket, login } = setUp({ user });
      await settle();
      login();
      socket.clear();
      socket.serverSends('disconnect', 'transport close');
      login(id);
      expect(socket.names()).toEqual(['remote_login', ...again]);
      expect(socket.payloadsOf('get_conversation')).toEqual(asked);
      socket.clear();
      socket.serverSends('ack_login', { userId: 'new-id' });
      expect(chat.user().id).toBe('new-id');
      expect(socket.names()).not.toContain('get_connected_users');
    },
  );

  it('sends text exactly as typed, keeps a copy marked not sent, and posts the notification', async () => {
    const { chat, socket, notified, login } = setUp({ notify: throwError(() => ({ status: 500 })) });
    await settle();
    login();
    socket.clear();
    chat.sendMessage('');
    expect(socket.emitted).toEqual([]);
    const before = Math.floor(Date.now() / 1000);
    chat.sendMessage('  hola <b>x</b> ');
    const [sent] = socket.payloadsOf('message') as { content: string; tmpId: number; conversation: number }[];
    expect(sent.content).toBe('  hola <b>x</b> ');
    expect(sent.conversation).toBe(41);
    expect(Number.isInteger(sent.tmpId) && sent.tmpId >= 1 && sent.tmpId <= 999_999).toBe(true);
    const [copy] = chat.conversation();
    expect(copy).toMatchObject({ user: 41, username: 'river_fox', tmpId: sent.tmpId, sent: false });
    expect(copy.createdAt).toBeGreaterThanOrEqual(before);
    expect(copy.createdAt).toBeLessThan(before + 5);
    expect(notified).toEqual([['  hola <b>x</b> ', 'river_fox']]);
  });

  it('marks every copy with the acknowledged tmpId sent, and ignores an unknown conversation', async () => {
    const { chat, socket, login } = setUp();
    await settle();
    login();
    chat.sendMessage('one');
    chat.sendMessage('two');
    const [a, b] = socket.payloadsOf('message') as { tmpId: number }[];
    // Two copies that happen to share a tmpId.
    chat.messages.update((m) =>
      new Map(m).set(
        '41',
        m.get('41')!.map((x) => ({ ...x, tmpId: a.tmpId })),
      ),
    );
    socket.serverSends('message_sent', { tmpId: a.tmpId, conversation: 999 });
    expect(contents(chat)).toEqual([
      ['one', false],
      ['two', false],
    ]);
    expect(chat.messages().has('999')).toBe(false);
    socket.serverSends('message_sent', { tmpId: a.tmpId, conversation: 41 });
    expect(contents(chat)).toEqual([
      ['one', true],
      ['two', true],
    ]);
    expect(b).toBeDefined();
  });

  it('counts every message of a "conversation" answer as sent and names unknown senders "Admin"', async () => {
    const { chat, socket, login } = setUp();
    await settle();
    login();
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
    socket.serverSends('message', { user: 3, conversation: 41, content: 'later', createdAt: 3, sent: false });
    expect(chat.conversation().at(-1)).toMatchObject({ username: 'Admin', sent: false });
  });

  it('keeps a message typed before the login in its own queue, then sends it once after the login', async () => {
    const { chat, socket, notified, login } = setUp();
    await settle();
    chat.sendMessage('typed early');
    expect(contents(chat)).toEqual([['typed early', false]]);
    login();
    // Out before the conversation is asked for, so the answer holds it.
    expect(socket.names()).toEqual(['remote_login', 'message', 'get_conversation']);
    expect(notified).toEqual([['typed early', 'river_fox']]);
    const [early] = socket.payloadsOf('message') as { tmpId: number }[];
    socket.clear();
    socket.serverSends('disconnect', 'transport close');
    chat.sendMessage('typed while down');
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
    expect(chat.outbox()).toEqual([]);
    login();
    expect(socket.payloadsOf('message')).toHaveLength(1);
  });

  it('never sends twice a copy sent before a connection loss, and keeps it after the next answer', async () => {
    const { chat, socket, login } = setUp();
    await settle();
    login();
    chat.sendMessage('lost?');
    socket.serverSends('disconnect', 'transport close');
    socket.connected = false;
    chat.sendMessage('while down');
    login();
    const sent = socket.payloadsOf('message') as { content: string; tmpId: number }[];
    expect(sent.map((m) => m.content)).toEqual(['lost?', 'while down']);
    // The server got only the second one.
    socket.serverSends('conversation', {
      id: 41,
      messages: [{ user: 41, content: 'while down', createdAt: 5, tmpId: sent[1].tmpId }],
    });
    expect(contents(chat)).toEqual([
      ['while down', true],
      ['lost?', false],
    ]);
  });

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
    ['"conversations" as an object', 'conversations', { 0: { conversationId: 41, pendingMessages: 1 } }],
    ['"connected_users" without users', 'connected_users', {}],
  ])('logs and ignores %s', async (_, event, payload) => {
    const { chat, socket, login } = setUp();
    await settle();
    login();
    socket.serverSends('conversation', { id: 41, messages: [{ user: 2, content: 'kept', createdAt: 1 }] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => socket.serverSends(event, payload)).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unexpected shape'));
    warn.mockRestore();
    expect(contents(chat)).toEqual([['kept', true]]);
    expect(chat.pendingMessages()).toEqual([]);
    expect(chat.allUsers().map((u) => u.connected)).toEqual([true]);
  });

  it('connects again 1000 ms after the server closed the connection, and only then', async () => {
    const { socket, login } = setUp();
    await settle();
    login();
    vi.useFakeTimers();
    socket.serverSends('disconnect', 'transport close');
    vi.advanceTimersByTime(5000);
    expect(socket.connects).toBe(0);
    socket.serverSends('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(999);
    expect(socket.connects).toBe(0);
    vi.advanceTimersByTime(1);
    expect(socket.connects).toBe(1);
  });

  it('shows "server_error" in an alert without buttons', async () => {
    const { socket, alerts } = setUp();
    await settle();
    socket.serverSends('server_error', { message: 'Login refused' });
    await settle();
    expect(
      alerts.made.map((a) => [a.options.header, a.options.subHeader, a.options.buttons, a.presented]),
    ).toEqual([['Error', 'Trouble connection : Login refused', undefined, true]]);
  });

  it('staff: fills the user list with the connected marks, and reports a failed list', async () => {
    const ok = setUp({ user: STAFF });
    await settle();
    ok.login();
    ok.socket.serverSends('connected_users', { users: [{ id: 41 }] });
    expect(ok.chat.allUsers().map((u) => [u.username, u.connected])).toEqual([
      ['admin', false],
      ['river_fox', true],
      ['laura', false],
    ]);
    expect(ok.store.data.get(STORE_KEYS.allUsers)).toHaveLength(3);
    TestBed.resetTestingModule();
    const failing = setUp({ user: STAFF, usernames: throwError(() => ({ status: 500 })) });
    await settle();
    expect(failing.handled).toEqual([[{ status: 500 }, 'getAllUsernames']]);
    expect(failing.chat.allUsers()).toEqual([]);
  });

  it('staff: a change of person drops every conversation, asks for the new one and stores the choice', async () => {
    const { chat, socket, store, login } = setUp({ user: STAFF });
    await settle();
    login();
    socket.serverSends('conversation', { id: 41, messages: [{ user: 41, content: 'a', createdAt: 1 }] });
    socket.clear();
    expect(chat.changeThread(42)).toBe(true);
    expect(chat.messages().size).toBe(0);
    expect(socket.payloadsOf('get_conversation')).toEqual([{ id: 42, offset: 0, number: 50 }]);
    await settle();
    expect(store.data.get(STORE_KEYS.lastSelectedUser)).toEqual({ id: 42, name: 'laura', connected: false });
    expect(chat.changeThread(42)).toBe(false);
    expect(chat.getUserByUserId(999)).toEqual({ username: 'Admin' });
  });
});
