/*
 * Runs a support-style chat over Socket.IO, attached to an existing HTTP server: every non-staff
 * account has one conversation, identified by its user id, and staff can read and answer them. A
 * connection first passes the application check, then has to sign in with `remote_login` before
 * the other requests are served. Signing in fills `socket.data` and joins rooms; the later
 * handlers take identity and rights from that data, and delivery goes by room. The `running` flag
 * is shared between the connection gate and the returned control object.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import {
  CHAT_APP_NAME,
  parseGetConversation,
  parseOutgoingMessage,
  parseRemoteLogin,
  isStaffRole,
  type ChatMessage,
  type ChatUserId,
  type ClientToServerEvents,
  type ServerToClientEvents,
} from '@protocol';
import type { SignatureChecker } from './auth';
import { sameText } from './crypto';
import { RateBucket, type Limits } from './limits';
import type { ChatRepository, ChatRow } from './repositories/chat';

interface SocketData {
  userId?: number;
  staff?: boolean;
}

type ChatSocket = Socket<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;
type ChatIo = Server<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

const STAFF_ROOM = 'staff';
const userRoom = (id: number) => `user:${id}`;

/** A user id of a parsed payload as the database's number. */
const idOf = (value: ChatUserId): number => Number(value);

/** How long a resent message is recognised as the one already stored. */
export const DEFAULT_RESEND_WINDOW_MS = 10 * 60 * 1000;

export interface ChatServer {
  readonly running: boolean;
  /** Closes every connection and refuses new ones until `restart`. */
  stop(): void;
  restart(): void;
  /** Disconnects the user's sockets from the server side; answers how many. */
  disconnectUser(userId: number): number;
  close(): void;
}

export function createChat(
  httpServer: HttpServer,
  chat: ChatRepository,
  signatures: SignatureChecker,
  apiKey: string,
  limits: Pick<Limits, 'chatBurst' | 'chatPerSecond' | 'chatSignInMs'>,
  resendWindowMs = DEFAULT_RESEND_WINDOW_MS,
): ChatServer {
  // Keyed by user id at the call below, so several sockets of one user draw on the same allowance
  // and reconnecting does not refill it.
  const sendRate = new RateBucket(limits.chatBurst, limits.chatPerSecond);
  let running = true;
  const io: ChatIo = new Server(httpServer, {
    cors: { origin: true },
    // Reads `running` at each call, so `stop` and `restart` take effect without building a new
    // server.
    allowRequest: (_req, callback) => callback(running ? null : 'chat stopped', running),
  });
  // The chat's own answers (long polling) carry the same basic security headers as the REST answers.
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
    headers['Referrer-Policy'] = 'no-referrer';
    headers['Cross-Origin-Resource-Policy'] = 'cross-origin';
  });

  // The `tmpId` key is left out altogether when the row has none, rather than sent as null.
  const toMessage = (r: ChatRow): ChatMessage => ({
    id: r.id,
    user: r.user_id,
    conversation: r.conversation_id,
    content: r.content,
    createdAt: r.created_at,
    ...(r.tmp_id !== null ? { tmpId: r.tmp_id } : {}),
    sent: true,
  });

  // The set lists a user with several sockets once, and sockets not signed in are skipped: sockets
  // of 7, 7, 9 and one anonymous give [7, 9].
  const connectedIds = () => {
    const ids = new Set<number>();
    for (const s of io.of('/').sockets.values()) if (s.data.userId !== undefined) ids.add(s.data.userId);
    return [...ids];
  };
  const announceConnected = () =>
    io.to(STAFF_ROOM).emit('connected_users', { users: connectedIds().map((id) => ({ id })) });

  const refuse = (socket: ChatSocket, message: string): void => {
    socket.emit('server_error', { message });
  };

  io.use((socket, next) => {
    const q = socket.handshake.query;
    // A '+' of the key may arrive decoded as a space.
    const key = typeof q['apikey'] === 'string' ? q['apikey'].replace(/ /g, '+') : '';
    if (!sameText(key, apiKey) || q['appname'] !== CHAT_APP_NAME)
      return next(new Error('Unknown application'));
    return next();
  });

  io.on('connection', (socket: ChatSocket) => {
    socket.emit('method_login', { socketId: socket.id });
    // A connection that does not sign in soon is closed.
    const signInTimer = setTimeout(() => {
      if (socket.data.userId === undefined) socket.disconnect(true);
    }, limits.chatSignInMs);
    // A pending deadline must not keep the process alive on shutdown.
    signInTimer.unref();

    socket.on('remote_login', (payload): void => {
      try {
        const login = parseRemoteLogin(payload);
        // The socket id must be the one sent in `method_login`, which ties the login to this very
        // connection.
        if (!login || !sameText(login.apiKey, apiKey) || login.socketId !== socket.id) {
          return refuse(socket, 'Login refused');
        }
        const userId = idOf(login.userId);
        // A failed signature throws; the catch below gives it the same answer as the other
        // refusals, so the client cannot tell which check failed.
        const account = signatures.check(login.wsse);
        if (account.id !== userId) return refuse(socket, 'Login refused');
        // A socket stays with the first user it signed in as. Signing in again as that same user
        // is accepted.
        if (socket.data.userId !== undefined && socket.data.userId !== userId)
          return refuse(socket, 'Login refused');
        // The rights come from the account's role; the claimed `rights` is not trusted.
        const isStaff = isStaffRole(account.role);
        socket.data.userId = userId;
        socket.data.staff = isStaff;
        // Joining comes before the announcement, so a staff member who has just signed in also
        // receives the list, with their own id in it.
        void socket.join(isStaff ? [userRoom(userId), STAFF_ROOM] : [userRoom(userId)]);
        clearTimeout(signInTimer);
        socket.emit('ack_login', { userId });
        announceConnected();
      } catch {
        refuse(socket, 'Login refused');
      }
    });

    /** Runs a handler for a signed-in socket only. */
    const signedIn =
      <A extends unknown[]>(handler: (userId: number, isStaff: boolean, ...args: A) => void) =>
      (...args: A): void => {
        // Read when the event arrives, not when the handler is attached, so the handlers can be
        // registered before the login.
        const { userId, staff } = socket.data;
        if (userId === undefined) return refuse(socket, 'Not signed in');
        try {
          // An exception in a handler becomes a `server_error` for this socket instead of escaping
          // from the event listener.
          handler(userId, staff === true, ...args);
        } catch {
          refuse(socket, 'Request failed');
        }
      };

    socket.on(
      'get_connected_users',
      signedIn((_userId, isStaff): void => {
        if (!isStaff) return refuse(socket, 'Not allowed');
        socket.emit('connected_users', { users: connectedIds().map((id) => ({ id })) });
      }),
    );

    socket.on(
      'get_all_conversations',
      signedIn((_userId, isStaff): void => {
        if (!isStaff) return refuse(socket, 'Not allowed');
        socket.emit('conversations', chat.pending());
      }),
    );

    socket.on(
      'get_conversation',
      signedIn((userId, isStaff, payload: unknown): void => {
        const asked = parseGetConversation(payload);
        if (!asked) return refuse(socket, 'Bad request');
        // Staff who have chosen nobody yet get an empty conversation.
        if (asked.id === '') {
          if (!isStaff) return refuse(socket, 'Bad request');
          socket.emit('conversation', { id: '', messages: [] });
          return;
        }
        const id = idOf(asked.id);
        // A conversation's id is its owner's user id: user 7 may ask for 7 and nothing else, while
        // staff may ask for any.
        if (!isStaff && id !== userId) return refuse(socket, 'Not allowed');
        socket.emit('conversation', {
          id,
          messages: chat.page(id, asked.number, asked.offset).map(toMessage),
        });
      }),
    );

    socket.on(
      'message',
      signedIn((userId, isStaff, payload: unknown): void => {
        const sent = parseOutgoingMessage(payload);
        if (!sent) return refuse(socket, 'Bad message');
        // Not stored and not acknowledged: the app keeps it as not sent.
        if (!sendRate.take(userId)) return refuse(socket, 'Too many messages');
        // The token is already spent here, so a message refused by the checks below still counts
        // against the sender's rate.
        const { content, tmpId } = sent;
        const conversation = idOf(sent.conversation);
        if (!isStaff && conversation !== userId) return refuse(socket, 'Not allowed');
        if (isStaff) {
          // Staff can write only to an existing account that is not staff itself.
          const owner = chat.roleOf(conversation);
          if (owner === undefined || isStaffRole(owner)) return refuse(socket, 'Unknown conversation');
        }
        const now = Date.now();
        const createdAt = Math.floor(now / 1000);
        // Both times are whole seconds, rounded down: with now at 1000000500 ms and a window of
        // 600000 ms, `createdAt` is 1000000 and `since` is 999400.
        const since = Math.floor((now - resendWindowMs) / 1000);
        // A resend (after a reconnection) is acknowledged again but stored and delivered once.
        if (chat.resent({ conversation, userId, content, tmpId, since })) {
          socket.emit('message_sent', { tmpId, conversation });
          return;
        }
        // Stored before it is acknowledged: if the insert throws, the sender gets 'Request failed'
        // and no `message_sent`.
        const id = chat.insert({ conversation, userId, content, createdAt, tmpId });
        socket.emit('message_sent', { tmpId, conversation });
        const message: ChatMessage = {
          id,
          user: userId,
          conversation,
          content,
          createdAt,
          tmpId,
          sent: true,
        };
        // Every other socket of the conversation and of the staff; never back to the sender.
        socket.to([userRoom(conversation), STAFF_ROOM]).emit('message', message);
      }),
    );

    socket.on('disconnect', () => {
      clearTimeout(signInTimer);
      // Socket.IO has already removed this socket from the namespace, so the list drops the user
      // unless another of their sockets remains.
      if (socket.data.userId !== undefined) announceConnected();
    });
  });

  return {
    get running() {
      return running;
    },
    stop() {
      running = false;
      // The flag is cleared first, so a client that reconnects at once is refused. Closing the
      // transport looks like a lost connection to the client, which by default keeps trying and
      // can return after `restart`.
      for (const s of io.of('/').sockets.values()) s.conn.close();
    },
    restart() {
      running = true;
    },
    disconnectUser(userId: number) {
      let n = 0;
      for (const s of io.of('/').sockets.values()) {
        if (s.data.userId === userId) {
          // Unlike `stop`, this is a deliberate server-side disconnect, after which a Socket.IO
          // client does not reconnect by itself.
          s.disconnect(true);
          n++;
        }
      }
      return n;
    },
    close() {
      running = false;
      // Ends the sockets and then the engine; the HTTP server was passed in and is left for the
      // caller to close.
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
