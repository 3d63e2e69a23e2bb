/**
 * Checks of what the chat server sends, for the app: types do not validate, so every payload is
 * read through one of these before it touches the conversation state. Each answers the payload
 * with only the fields the app reads, or `undefined` when its shape is wrong; the caller logs and
 * ignores it.
 */
import type {
  AckLoginPayload,
  ChatMessage,
  ChatUserId,
  ConnectedUsersPayload,
  ConversationPayload,
  MessageSentPayload,
  MethodLoginPayload,
  PendingCountEntry,
  ServerErrorPayload,
} from './chat-events';

/** A message text longer than this is not shown: a sound server never sends one. */
export const CHAT_MAX_RECEIVED_CONTENT_LENGTH = 20_000;
/** More messages than this in one "conversation" answer is not a page the app asked for. */
export const CHAT_MAX_RECEIVED_MESSAGES = 1_000;

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** A user or conversation id: a finite number or a non-empty short text. */
export function isChatUserId(value: unknown): value is ChatUserId {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value !== '' && value.length <= 64;
}

/** A text of at most `max` characters. */
function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

export function parseMethodLogin(value: unknown): MethodLoginPayload | undefined {
  const f = fields(value);
  return f && isText(f['socketId'], 256) && f['socketId'] !== '' ? { socketId: f['socketId'] } : undefined;
}

export function parseAckLogin(value: unknown): AckLoginPayload | undefined {
  const f = fields(value);
  return f && isChatUserId(f['userId']) ? { userId: f['userId'] } : undefined;
}

export function parseServerError(value: unknown): ServerErrorPayload | undefined {
  const f = fields(value);
  return f && isText(f['message'], 1000) ? { message: f['message'] } : undefined;
}

/** One chat message; `conversation`, `tmpId` and `sent` are kept when present and well formed. */
export function parseChatMessage(value: unknown): ChatMessage | undefined {
  const f = fields(value);
  if (!f || !isChatUserId(f['user'])) return undefined;
  const content = f['content'];
  const createdAt = f['createdAt'];
  if (!isText(content, CHAT_MAX_RECEIVED_CONTENT_LENGTH)) return undefined;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return undefined;
  const message: ChatMessage = { user: f['user'], content, createdAt };
  if (typeof f['id'] === 'number') message.id = f['id'];
  if (f['conversation'] !== undefined) {
    if (!isChatUserId(f['conversation'])) return undefined;
    message.conversation = f['conversation'];
  }
  if (Number.isSafeInteger(f['tmpId'])) message.tmpId = f['tmpId'] as number;
  if (typeof f['sent'] === 'boolean') message.sent = f['sent'];
  return message;
}

/** A live message must say which conversation it belongs to. */
export function parseLiveMessage(value: unknown): (ChatMessage & { conversation: ChatUserId }) | undefined {
  const message = parseChatMessage(value);
  return message && message.conversation !== undefined
    ? (message as ChatMessage & { conversation: ChatUserId })
    : undefined;
}

/**
 * A conversation page. Its id may be "" (staff who chose nobody get an empty one). One bad
 * message spoils the whole answer: showing part of a conversation would mislead.
 */
export function parseConversation(value: unknown): ConversationPayload | undefined {
  const f = fields(value);
  if (!f || !(isChatUserId(f['id']) || f['id'] === '')) return undefined;
  const list = f['messages'];
  if (!Array.isArray(list) || list.length > CHAT_MAX_RECEIVED_MESSAGES) return undefined;
  const messages: ChatMessage[] = [];
  for (const item of list) {
    const message = parseChatMessage(item);
    if (!message) return undefined;
    messages.push(message);
  }
  return { id: f['id'] as ChatUserId, messages };
}

export function parseMessageSent(value: unknown): MessageSentPayload | undefined {
  const f = fields(value);
  return f && Number.isSafeInteger(f['tmpId']) && isChatUserId(f['conversation'])
    ? { tmpId: f['tmpId'] as number, conversation: f['conversation'] }
    : undefined;
}

export function parseConnectedUsers(value: unknown): ConnectedUsersPayload | undefined {
  const f = fields(value);
  const users = f?.['users'];
  if (!Array.isArray(users)) return undefined;
  const out: { id: ChatUserId }[] = [];
  for (const u of users) {
    const id = fields(u)?.['id'];
    if (!isChatUserId(id)) return undefined;
    out.push({ id });
  }
  return { users: out };
}

/** The pending counts; an entry of the wrong shape spoils the list. */
export function parsePendingCounts(value: unknown): PendingCountEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: PendingCountEntry[] = [];
  for (const item of value) {
    const f = fields(item);
    const count = f?.['pendingMessages'];
    if (!f || !isChatUserId(f['conversationId']) || typeof count !== 'number' || !Number.isFinite(count)) {
      return undefined;
    }
    out.push({ conversationId: f['conversationId'], pendingMessages: count });
  }
  return out;
}
