import { isStaffRole, type ChatMessage, type ChatUserId } from '@protocol';
import { parseGetConversation, parseOutgoingMessage, parseRemoteLogin } from '@protocol/chat-parsers';
import { sameText } from '../auth/crypto';
import {
  announceConnected,
  connectedIds,
  refuse,
  socketsOf,
  STAFF_ROOM,
  toMessage,
  userRoom,
  type ChatScope,
  type ChatSocket,
} from './scope';

/** A user id of a parsed payload as the database's number. */
const idOf = (value: ChatUserId): number => Number(value);

/** "remote_login": a fresh signature of the account; the rights come from its role, not from `rights`. */
export function remoteLogin(
  scope: ChatScope,
  socket: ChatSocket,
  payload: unknown,
  signedIn: () => void,
): void {
  try {
    const login = parseRemoteLogin(payload);
    if (!login || !sameText(login.apiKey, scope.apiKey) || login.socketId !== socket.id) {
      return refuse(socket, 'Login refused');
    }
    const userId = idOf(login.userId);
    const account = scope.signatures.check(login.wsse);
    if (account.id !== userId) return refuse(socket, 'Login refused');
    if (socket.data.userId !== undefined && socket.data.userId !== userId)
      return refuse(socket, 'Login refused');
    const others = socketsOf(scope.io, userId, socket);
    if (others >= scope.socketsPerAccount) {
      refuse(socket, 'Too many connections');
      socket.disconnect(true);
      return;
    }
    const isStaff = isStaffRole(account.role);
    const wasSignedIn = socket.data.userId !== undefined;
    socket.data.userId = userId;
    socket.data.staff = isStaff;
    void socket.join(isStaff ? [userRoom(userId), STAFF_ROOM] : [userRoom(userId)]);
    signedIn();
    socket.emit('ack_login', { userId });
    // Staff are told when a person comes online, not at each further socket of theirs.
    if (others === 0 && !wasSignedIn) announceConnected(scope.io);
  } catch {
    refuse(socket, 'Login refused');
  }
}

/** "get_connected_users", staff only. */
export function getConnectedUsers(scope: ChatScope, socket: ChatSocket, isStaff: boolean): void {
  if (!isStaff) return refuse(socket, 'Not allowed');
  socket.emit('connected_users', { users: connectedIds(scope.io).map((id) => ({ id })) });
}

/** "get_all_conversations", staff only: the waiting counts. */
export function getAllConversations(scope: ChatScope, socket: ChatSocket, isStaff: boolean): void {
  if (!isStaff) return refuse(socket, 'Not allowed');
  socket.emit('conversations', scope.chat.pending());
}

/** "get_conversation": a page of one's own conversation; staff any person's. */
export function getConversation(
  scope: ChatScope,
  socket: ChatSocket,
  userId: number,
  isStaff: boolean,
  payload: unknown,
): void {
  const asked = parseGetConversation(payload);
  if (!asked) return refuse(socket, 'Bad request');
  // Staff who have chosen nobody yet get an empty conversation.
  if (asked.id === '') {
    if (!isStaff) return refuse(socket, 'Bad request');
    socket.emit('conversation', { id: '', messages: [] });
    return;
  }
  const id = idOf(asked.id);
  if (!isStaff && id !== userId) return refuse(socket, 'Not allowed');
  socket.emit('conversation', {
    id,
    messages: scope.chat.page(id, asked.number, asked.offset).map(toMessage),
  });
}

/** "message": stored, acknowledged and delivered to the conversation's other sockets and to staff. */
export function sendMessage(
  scope: ChatScope,
  socket: ChatSocket,
  userId: number,
  isStaff: boolean,
  payload: unknown,
): void {
  const sent = parseOutgoingMessage(payload);
  if (!sent) return refuse(socket, 'Bad message');
  // Not stored and not acknowledged: the app keeps it as not sent.
  if (!scope.sendRate.take(userId)) return refuse(socket, 'Too many messages');
  const { content, tmpId } = sent;
  const conversation = idOf(sent.conversation);
  if (!isStaff && conversation !== userId) return refuse(socket, 'Not allowed');
  if (isStaff) {
    const owner = scope.chat.roleOf(conversation);
    if (owner === undefined || isStaffRole(owner)) return refuse(socket, 'Unknown conversation');
  }
  const now = scope.now();
  const createdAt = Math.floor(now / 1000);
  const since = Math.floor((now - scope.resendWindowMs) / 1000);
  // A resend (after a reconnection) is acknowledged again but stored and delivered once.
  if (scope.chat.resent({ conversation, userId, content, tmpId, since })) {
    socket.emit('message_sent', { tmpId, conversation });
    return;
  }
  const id = scope.chat.insert({ conversation, userId, content, createdAt, tmpId });
  socket.emit('message_sent', { tmpId, conversation });
  const message: ChatMessage = { id, user: userId, conversation, content, createdAt, tmpId, sent: true };
  // Every other socket of the conversation and of the staff; never back to the sender.
  socket.to([userRoom(conversation), STAFF_ROOM]).emit('message', message);
}
