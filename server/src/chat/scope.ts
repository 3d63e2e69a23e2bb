// What the chat's event handlers share: the socket types, the rooms, and the few acts every handler does
// (refusing a request, telling staff who is connected, a stored message as delivered).
import type { Server, Socket } from 'socket.io';
import type { ChatMessage, ClientToServerEvents, ServerToClientEvents } from '@protocol';
import type { SignatureChecker } from '../auth/signatures';
import type { RateBucket } from '../config/limits';
import type { ChatRepository, ChatRow } from '../repositories/chat';

export interface SocketData {
  userId?: number;
  staff?: boolean;
}

export type ChatSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  SocketData
>;
export type ChatIo = Server<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

export const STAFF_ROOM = 'staff';
export const userRoom = (id: number) => `user:${id}`;

/** What the event handlers of one chat server share. */
export interface ChatScope {
  io: ChatIo;
  chat: ChatRepository;
  signatures: SignatureChecker;
  apiKey: string;
  sendRate: RateBucket;
  /** Sockets signed in as one account at a time. */
  socketsPerAccount: number;
  resendWindowMs: number;
  now: () => number;
}

/** Tells the socket why a request was refused. */
export function refuse(socket: ChatSocket, message: string): void {
  socket.emit('server_error', { message });
}

/** The sockets signed in as `userId`, `except` one. */
export function socketsOf(io: ChatIo, userId: number, except?: ChatSocket): number {
  let n = 0;
  for (const s of io.of('/').sockets.values()) if (s !== except && s.data.userId === userId) n++;
  return n;
}

/** Ids of the signed-in users with at least one socket. */
export function connectedIds(io: ChatIo): number[] {
  const ids = new Set<number>();
  for (const s of io.of('/').sockets.values()) if (s.data.userId !== undefined) ids.add(s.data.userId);
  return [...ids];
}

/** Tells the staff who is connected now. */
export function announceConnected(io: ChatIo): void {
  io.to(STAFF_ROOM).emit('connected_users', { users: connectedIds(io).map((id) => ({ id })) });
}

/** A stored message as delivered. */
export function toMessage(r: ChatRow): ChatMessage {
  return {
    id: r.id,
    user: r.user_id,
    conversation: r.conversation_id,
    content: r.content,
    createdAt: r.created_at,
    ...(r.tmp_id !== null ? { tmpId: r.tmp_id } : {}),
    sent: true,
  };
}
