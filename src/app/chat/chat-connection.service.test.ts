import { SETTINGS } from '../../environments/settings';
import { settle } from '../testing/fakes';
import { CHAT_STAFF, setUpChat } from '../testing/fake-chat-socket';
import { chatAddress } from './chat-socket';

describe('ChatConnectionService', () => {
  afterEach(() => vi.useRealTimers());

  it('connects to the address with the key as stored and answers "method_login" with the login', async () => {
    const { socket } = setUpChat({ user: CHAT_STAFF });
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

  it('connects again 1000 ms after the server closed the connection, and only then', async () => {
    const { socket, login } = setUpChat();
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

  it('tells every "server_error" with its message, before any login too', async () => {
    const { socket, connection } = setUpChat();
    const told: string[] = [];
    connection.serverErrors.subscribe((m) => told.push(m));
    socket.serverSends('server_error', { message: 'Login refused' });
    socket.serverSends('server_error', { message: 5 });
    expect(told).toEqual(['Login refused', '']);
  });
});
