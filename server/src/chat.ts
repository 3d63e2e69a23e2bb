import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import {
  CHAT_APP_NAME,
  CHAT_MAX_CONTENT_LENGTH,
  CHAT_MAX_TMP_ID,
  CHAT_MIN_TMP_ID,
  type ChatMessage,
  type ClientToServerEvents,
  type PendingCountEntry,
  type ServerToClientEvents,
} from '@protocol';
import type { SignatureChecker } from './auth';
import { sameText } from './crypto';
import type { Db } from './db';
import { isStaffRole } from './seed/basics';

interface SocketData {
  userId?: number;
  staff?: boolean;
}

type ChatSocket = Socket<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;
type ChatIo = Server<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

interface MessageRow {
  id: number;
  conversation_id: number;
  user_id: number;
  content: string;
  created_at: number;
  tmp_id: number | null;
}

const STAFF_ROOM = 'staff';
const userRoom = (id: number) => `user:${id}`;

/** A user id from a payload: a whole number or its decimal text. */
function userIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  db: Db,
  signatures: SignatureChecker,
  apiKey: string,
): ChatServer {
  let running = true;
  const io: ChatIo = new Server(httpServer, {
    cors: { origin: true },
    allowRequest: (_req, callback) => callback(running ? null : 'chat stopped', running),
  });

  const roleOf = db.prepare<[number], { role: string }>('SELECT role FROM users WHERE id = ?');
  const insert = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO chat_messages (conversation_id, user_id, content, created_at, tmp_id) VALUES (?, ?, ?, ?, ?)',
  );
  const page = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  // Pending = the person's own messages after the last message of someone else (staff).
  const pending = db.prepare<[], PendingCountEntry>(`
    SELECT c.conversation_id AS conversationId,
      (SELECT COUNT(*) FROM chat_messages m
        WHERE m.conversation_id = c.conversation_id AND m.user_id = c.conversation_id
          AND m.id > COALESCE((SELECT MAX(s.id) FROM chat_messages s
            WHERE s.conversation_id = c.conversation_id AND s.user_id != c.conversation_id), 0)) AS pendingMessages
    FROM (SELECT conversation_id, MAX(id) AS last FROM chat_messages GROUP BY conversation_id) c
    ORDER BY c.last DESC`);

  const toMessage = (r: MessageRow): ChatMessage => ({
    id: r.id,
    user: r.user_id,
    conversation: r.conversation_id,
    content: r.content,
    createdAt: r.created_at,
    ...(r.tmp_id !== null ? { tmpId: r.tmp_id } : {}),
    sent: true,
  });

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

    socket.on('remote_login', (payload): void => {
      try {
        if (!isObject(payload)) return refuse(socket, 'Login refused');
        const userId = userIdOf(payload['userId']);
        const key = typeof payload['apiKey'] === 'string' ? payload['apiKey'] : '';
        if (userId === null || !sameText(key, apiKey) || payload['socketId'] !== socket.id) {
          return refuse(socket, 'Login refused');
        }
        const account = signatures.check(payload['wsse']);
        if (account.id !== userId) return refuse(socket, 'Login refused');
        if (socket.data.userId !== undefined && socket.data.userId !== userId)
          return refuse(socket, 'Login refused');
        // The rights come from the account's role; the claimed `rights` is not trusted.
        const isStaff = isStaffRole(account.role);
        socket.data.userId = userId;
        socket.data.staff = isStaff;
        void socket.join(isStaff ? [userRoom(userId), STAFF_ROOM] : [userRoom(userId)]);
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
        const { userId, staff } = socket.data;
        if (userId === undefined) return refuse(socket, 'Not signed in');
        try {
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
        socket.emit('conversations', pending.all());
      }),
    );

    socket.on(
      'get_conversation',
      signedIn((userId, isStaff, payload: unknown): void => {
        if (!isObject(payload)) return refuse(socket, 'Bad request');
        const offset = payload['offset'] ?? 0;
        const number = payload['number'] ?? 50;
        if (!Number.isSafeInteger(offset) || (offset as number) < 0) return refuse(socket, 'Bad request');
        if (!Number.isSafeInteger(number) || (number as number) < 1 || (number as number) > 200) {
          return refuse(socket, 'Bad request');
        }
        // Staff who have chosen nobody yet get an empty conversation.
        if (isStaff && payload['id'] === '') {
          socket.emit('conversation', { id: '', messages: [] });
          return;
        }
        const id = userIdOf(payload['id']);
        if (id === null) return refuse(socket, 'Bad request');
        if (!isStaff && id !== userId) return refuse(socket, 'Not allowed');
        const rows = page.all(id, number as number, offset as number).reverse();
        socket.emit('conversation', { id, messages: rows.map(toMessage) });
      }),
    );

    socket.on(
      'message',
      signedIn((userId, isStaff, payload: unknown): void => {
        if (!isObject(payload)) return refuse(socket, 'Bad message');
        const { content, tmpId } = payload;
        if (typeof content !== 'string' || content.length === 0 || content.length > CHAT_MAX_CONTENT_LENGTH) {
          return refuse(socket, 'Bad message');
        }
        if (
          !Number.isSafeInteger(tmpId) ||
          (tmpId as number) < CHAT_MIN_TMP_ID ||
          (tmpId as number) > CHAT_MAX_TMP_ID
        ) {
          return refuse(socket, 'Bad message');
        }
        const conversation = userIdOf(payload['conversation']);
        if (conversation === null) return refuse(socket, 'Bad message');
        if (!isStaff && conversation !== userId) return refuse(socket, 'Not allowed');
        if (isStaff) {
          const owner = roleOf.get(conversation);
          if (!owner || isStaffRole(owner.role)) return refuse(socket, 'Unknown conversation');
        }
        const createdAt = Math.floor(Date.now() / 1000);
        const id = Number(
          insert.run(conversation, userId, content, createdAt, tmpId as number).lastInsertRowid,
        );
        socket.emit('message_sent', { tmpId: tmpId as number, conversation });
        const message: ChatMessage = {
          id,
          user: userId,
          conversation,
          content,
          createdAt,
          tmpId: tmpId as number,
          sent: true,
        };
        // Every other socket of the conversation and of the staff; never back to the sender.
        socket.to([userRoom(conversation), STAFF_ROOM]).emit('message', message);
      }),
    );

    socket.on('disconnect', () => {
      if (socket.data.userId !== undefined) announceConnected();
    });
  });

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
