/*
 * Drives the chat connection through a fake socket and checks the login answer, the reconnections,
 * the error stream and the unreachable flag. `serverSends` plays the events a real socket would
 * raise, and `login` completes a login. Tests that log in await `settle` first, because
 * "method_login" and "ack_login" are held back until the service is marked ready.
 */
import { SETTINGS } from '../../environments/settings';
import { settle } from '../testing/fakes';
import { CHAT_STAFF, setUpChat } from '../testing/fake-chat-socket';
import { chatAddress } from './chat-socket';

describe('ChatConnectionService', () => {
  // Puts the real clock back even when a test fails midway, so that fake timers do not leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it('connects to the address with the key as stored and answers "method_login" with the login', async () => {
    const { socket } = setUpChat({ user: CHAT_STAFF });
    await settle();
    expect(socket.address).toBe(chatAddress(SETTINGS.SOCKET_HOST, SETTINGS.API_PUBLIC_KEY));
    // The `+`, `/` and `=` of a key stay unescaped in the query string.
    expect(chatAddress('https://chat.example', 'a+b/c=')).toBe(
      'https://chat.example/?apikey=a+b/c=&appname=cvn',
    );
    socket.serverSends('method_login', { socketId: 'sock-9' });
    const [login] = socket.payloadsOf('remote_login') as Record<string, unknown>[];
    // The socket id is the one "method_login" brought, and rights 1 is the staff value, chosen
    // because the stored user is an admin.
    expect(login).toMatchObject({
      apiKey: SETTINGS.API_PUBLIC_KEY,
      userId: 2,
      socketId: 'sock-9',
      rights: 1,
    });
    // A WSSE digest changes with its nonce and time, so only the fixed beginning of the header is
    // matched.
    expect(login['wsse']).toMatch(/^UsernameToken Username="[^"]*", PasswordDigest="/);
  });

  it('connects again 1000 ms after the server closed the connection, and only then', async () => {
    const { socket, login } = setUpChat();
    await settle();
    // The "disconnect" listener is attached at the first "ack_login"; without this login the
    // events below would start no timer.
    login();
    // Faked before the disconnect, so that the timeout it starts runs on the test's clock.
    vi.useFakeTimers();
    socket.serverSends('disconnect', 'transport close');
    vi.advanceTimersByTime(5000);
    // After a transport close Socket.IO retries by itself, so the service adds no attempt of its
    // own. It does not retry after "io server disconnect", which is why only that reason starts
    // the delay.
    expect(socket.connects).toBe(0);
    socket.serverSends('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(999);
    expect(socket.connects).toBe(0);
    vi.advanceTimersByTime(1);
    expect(socket.connects).toBe(1);
  });

  it('tells every "server_error" with its message, before any login too', async () => {
    const { socket, connection } = setUpChat();
    const told: string[] = [];
    connection.serverErrors.subscribe((m) => told.push(m));
    // No `settle` is needed here: "server_error" is handled at once and does not wait for
    // `markReady`.
    socket.serverSends('server_error', { message: 'Login refused' });
    // A message that is not text is still told, as an empty string.
    socket.serverSends('server_error', { message: 5 });
    expect(told).toEqual(['Login refused', '']);
  });

  it.each<[string, [string, unknown][], boolean]>([
    ['opening, nothing heard yet', [], false],
    ['a first attempt that fails', [['connect_error', new Error('xhr poll error')]], true],
    [
      'a login after failed attempts',
      [
        ['connect_error', new Error('x')],
        ['login', null],
      ],
      false,
    ],
    [
      'the connection lost after a login',
      [
        ['login', null],
        ['disconnect', 'transport close'],
      ],
      true,
    ],
    [
      'the server closing it',
      [
        ['login', null],
        ['disconnect', 'io server disconnect'],
      ],
      true,
    ],
    [
      'a login again after the loss',
      [
        ['login', null],
        ['disconnect', 'ping timeout'],
        ['connect_error', new Error('x')],
        ['login', null],
      ],
      false,
    ],
  ])('the chat server counts as unreachable: %s → %s', async (_, events, unreachable) => {
    const { socket, connection, login } = setUpChat();
    await settle();
    for (const [event, payload] of events) {
      // 'login' in the table is not a socket event but stands for the whole login helper.
      if (event === 'login') login();
      else socket.serverSends(event, payload);
    }
    expect(connection.unreachable()).toBe(unreachable);
  });

  it('connects now when the network is back and the connection is down, and leaves a live one alone', async () => {
    const { socket, connection, login } = setUpChat();
    await settle();
    login();
    connection.reconnectNow();
    expect([socket.connected, socket.connects]).toEqual([true, 0]);
    // `reconnectNow` decides by `socket.connected`, so the flag is set by hand besides sending the
    // event.
    socket.connected = false;
    socket.serverSends('disconnect', 'transport close');
    // A transport close schedules nothing, so the one connect counted below comes from this call.
    connection.reconnectNow();
    // The client's own wait between attempts is dropped: a fresh attempt starts at once.
    expect(socket.connects).toBe(1);
  });
});
