/**
 * Parsers of the payloads the app sends to the chat server. Types do not validate: a server reads
 * every payload through these and gets either a well-formed value or null. Pure functions,
 * importing nothing but the protocol's own constants.
 */
import {
  CHAT_CONVERSATION_PAGE,
  CHAT_MAX_CONTENT_LENGTH,
  CHAT_MAX_TMP_ID,
  CHAT_MIN_TMP_ID,
  type ChatUserId,
  type GetConversationPayload,
  type OutgoingMessagePayload,
  type RemoteLoginPayload,
} from './chat-events';

/** Largest page "get_conversation" may ask for. */
export const CHAT_MAX_PAGE = 200;

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function wholeNumber(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : null;
}

/** A user id as it travels: a positive whole number, or its decimal text. */
export function parseChatUserId(value: unknown): ChatUserId | null {
  if (typeof value === 'number') return wholeNumber(value, 1, Number.MAX_SAFE_INTEGER);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return value;
  return null;
}

/** "remote_login": the access key, the user id, the socket id, the claimed rights and the proof. */
export function parseRemoteLogin(value: unknown): RemoteLoginPayload | null {
  const p = fields(value);
  if (!p) return null;
  const userId = parseChatUserId(p['userId']);
  const { apiKey, socketId, wsse } = p;
  const rights = p['rights'] ?? 0;
  if (userId === null || typeof apiKey !== 'string' || apiKey.length > 200) return null;
  if (typeof socketId !== 'string' || socketId.length > 100) return null;
  if (typeof wsse !== 'string' || wsse.length > 300) return null;
  if (typeof rights !== 'number') return null;
  return { apiKey, userId, socketId, rights, wsse };
}

/** "get_conversation": a conversation id (empty for staff who have chosen nobody) and a page. */
export function parseGetConversation(value: unknown): GetConversationPayload | null {
  const p = fields(value);
  if (!p) return null;
  const id = p['id'] === '' ? '' : parseChatUserId(p['id']);
  const offset = wholeNumber(p['offset'] ?? CHAT_CONVERSATION_PAGE.offset, 0, Number.MAX_SAFE_INTEGER);
  const number = wholeNumber(p['number'] ?? CHAT_CONVERSATION_PAGE.number, 1, CHAT_MAX_PAGE);
  if (id === null || offset === null || number === null) return null;
  return { id, offset, number };
}

/** "message": a text of 1 to the maximum characters, the sender's number for it, the conversation. */
export function parseOutgoingMessage(value: unknown): OutgoingMessagePayload | null {
  const p = fields(value);
  if (!p) return null;
  const { content } = p;
  const tmpId = wholeNumber(p['tmpId'], CHAT_MIN_TMP_ID, CHAT_MAX_TMP_ID);
  const conversation = parseChatUserId(p['conversation']);
  if (typeof content !== 'string' || content.length === 0 || content.length > CHAT_MAX_CONTENT_LENGTH) {
    return null;
  }
  if (tmpId === null || conversation === null) return null;
  return { content, tmpId, conversation };
}
