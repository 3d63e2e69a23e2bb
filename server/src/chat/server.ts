import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { CHAT_APP_NAME } from '@protocol';
import type { SignatureChecker } from '../auth/signatures';
import { sameText } from '../auth/crypto';
import { RateBucket, type Limits } from '../config/limits';
import type { ChatRepository } from '../repositories/chat';
import {
  getAllConversations,
  getConnectedUsers,
  getConversation,
  remoteLogin,
  sendMessage,
} from './handlers';
import { announceConnected, refuse, socketsOf, type ChatIo, type ChatScope, type ChatSocket } from './scope';

/** How long a resent message is recognised as the one already stored. */
const DEFAULT_RESEND_WINDOW_MS = 10 * 60 * 1000;

export interface ChatServer {
  readonly running: boolean;
  /** Closes every connection and refuses new ones until `restart`. */
  stop(): void;
  restart(): void;
  /** Disconnects the user's sockets from the server side; answers how many. */
  disconnectUser(userId: number): number;
  close(): void;
}

interface ChatOptions {
  chat: ChatRepository;
  signatures: SignatureChecker;
  apiKey: string;
  limits: Pick<
    Limits,
    'chatBurst' | 'chatPerSecond' | 'chatSignInMs' | 'chatJoinMs' | 'chatSocketsPerAccount'
  >;
  resendWindowMs?: number;
}

/** The chat's own answers (long polling) carry the same basic security headers as the REST answers. */
function securityHeaders(io: ChatIo): void {
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
    headers['Referrer-Policy'] = 'no-referrer';
    headers['Cross-Origin-Resource-Policy'] = 'cross-origin';
  });
}

/** Only the app may connect: its key and name in the query. */
function applicationCheck(io: ChatIo, apiKey: string): void {
  io.use((socket, next) => {
    const q = socket.handshake.query;
    // A '+' of the key may arrive decoded as a space.
    const key = typeof q['apikey'] === 'string' ? q['apikey'].replace(/ /g, '+') : '';
    if (!sameText(key, apiKey) || q['appname'] !== CHAT_APP_NAME)
      return next(new Error('Unknown application'));
    return next();
  });
}

/** One connection: "method_login", a sign-in deadline, then one handler per event. */
function onConnection(scope: ChatScope, signInMs: number, socket: ChatSocket): void {
  socket.emit('method_login', { socketId: socket.id });
  // A connection that does not sign in soon is closed.
  const signInTimer = setTimeout(() => {
    if (socket.data.userId === undefined) socket.disconnect(true);
  }, signInMs);
  signInTimer.unref();

  /** Runs a handler for a signed-in socket only. */
  const signedIn =
    <A extends unknown[]>(handler: (userId: number, isStaff: boolean, ...args: A) => void) =>
    (...args: A): void => {
      const { userId, staff } = socket.data;
      if (userId === undefined) return refuse(socket, 'Not signed in');
      try {
        handler(userId, staff === true, ...args);
      } catch {
        refuse(socket, 'Request failed');
      }
    };

  socket.on('remote_login', (payload) =>
    remoteLogin(scope, socket, payload, () => clearTimeout(signInTimer)),
  );
  socket.on(
    'get_connected_users',
    signedIn((_u, isStaff) => getConnectedUsers(scope, socket, isStaff)),
  );
  socket.on(
    'get_all_conversations',
    signedIn((_u, isStaff) => getAllConversations(scope, socket, isStaff)),
  );
  socket.on(
    'get_conversation',
    signedIn((userId, isStaff, payload: unknown) => getConversation(scope, socket, userId, isStaff, payload)),
  );
  socket.on(
    'message',
    signedIn((userId, isStaff, payload: unknown) => sendMessage(scope, socket, userId, isStaff, payload)),
  );
  socket.on('disconnect', () => {
    clearTimeout(signInTimer);
    // Staff are told when a person's last socket goes.
    const { userId } = socket.data;
    if (userId !== undefined && socketsOf(scope.io, userId, socket) === 0) announceConnected(scope.io);
  });
}

/** The chat server on the same HTTP server as the REST calls. */
export function createChat(httpServer: HttpServer, options: ChatOptions): ChatServer {
  const { limits } = options;
  let running = true;
  const io: ChatIo = new Server(httpServer, {
    cors: { origin: true },
    // A connection that never joins the chat is closed soon (the sign-in deadline starts at the join).
    connectTimeout: limits.chatJoinMs,
    allowRequest: (_req, callback) => callback(running ? null : 'chat stopped', running),
  });
  securityHeaders(io);
  applicationCheck(io, options.apiKey);
  const scope: ChatScope = {
    io,
    chat: options.chat,
    signatures: options.signatures,
    apiKey: options.apiKey,
    sendRate: new RateBucket(limits.chatBurst, limits.chatPerSecond),
    socketsPerAccount: limits.chatSocketsPerAccount,
    resendWindowMs: options.resendWindowMs ?? DEFAULT_RESEND_WINDOW_MS,
    now: Date.now,
  };
  io.on('connection', (socket: ChatSocket) => onConnection(scope, limits.chatSignInMs, socket));

  return {
    get running() {
      return running;
    },
    stop() {
      running = false;
      for (const s of io.of('/').sockets.values()) s.conn.close();
    },
    restart() {
      running = true;
    },
    disconnectUser(userId: number) {
      let n = 0;
      for (const s of io.of('/').sockets.values()) {
        if (s.data.userId === userId) {
          s.disconnect(true);
          n++;
        }
      }
      return n;
    },
    close() {
      running = false;
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
