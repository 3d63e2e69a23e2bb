/**
 * Parsers of the payloads the app sends to the chat server. Types do not validate: a server reads
 * every payload through these and gets either a well-formed value or null.
 */
import * as v from 'valibot';
import {
  CHAT_CONVERSATION_PAGE,
  CHAT_MAX_CONTENT_LENGTH,
  CHAT_MAX_TMP_ID,
  CHAT_MIN_TMP_ID,
} from './chat-limits';

/** Largest page "get_conversation" may ask for. */
const CHAT_MAX_PAGE = 200;

/* @__NO_SIDE_EFFECTS__ */
function whole(min: number, max: number) {
  return v.pipe(v.number(), v.safeInteger(), v.minValue(min), v.maxValue(max));
}
/* @__NO_SIDE_EFFECTS__ */
function text(max: number) {
  return v.pipe(v.string(), v.maxLength(max));
}

/** A user id as it travels: a positive whole number, or its decimal text. */
const ChatUserIdSchema = v.union([
  whole(1, Number.MAX_SAFE_INTEGER),
  v.pipe(
    v.string(),
    v.regex(/^\d{1,15}$/),
    v.check((id) => Number(id) > 0),
  ),
]);

/** "remote_login": the access key, the user id, the socket id, the claimed rights and the proof. */
const RemoteLoginSchema = v.object({
  apiKey: text(200),
  userId: ChatUserIdSchema,
  socketId: text(100),
  /** 1 for staff, 0 otherwise. Only a claim: the server takes the rights from the account. */
  rights: v.nullish(v.number(), 0),
  /** A fresh "x-wsse" header value for `userId`, checked like a signed REST request. */
  wsse: text(300),
});

/** "get_conversation": a conversation id (empty for staff who have chosen nobody) and a page. */
const GetConversationSchema = v.object({
  id: v.union([v.literal(''), ChatUserIdSchema]),
  offset: v.nullish(whole(0, Number.MAX_SAFE_INTEGER), CHAT_CONVERSATION_PAGE.offset),
  number: v.nullish(whole(1, CHAT_MAX_PAGE), CHAT_CONVERSATION_PAGE.number),
});

/** "message": a text of 1 to the maximum characters, the sender's number for it, the conversation. */
const OutgoingMessageSchema = v.object({
  content: v.pipe(text(CHAT_MAX_CONTENT_LENGTH), v.nonEmpty()),
  tmpId: whole(CHAT_MIN_TMP_ID, CHAT_MAX_TMP_ID),
  conversation: ChatUserIdSchema,
});

export type RemoteLoginPayload = v.InferOutput<typeof RemoteLoginSchema>;
export type GetConversationPayload = v.InferOutput<typeof GetConversationSchema>;
export type OutgoingMessagePayload = v.InferOutput<typeof OutgoingMessageSchema>;

/* @__NO_SIDE_EFFECTS__ */
function parser<TSchema extends v.GenericSchema>(schema: TSchema) {
  return (value: unknown): v.InferOutput<TSchema> | null => {
    const parsed = v.safeParse(schema, value);
    return parsed.success ? parsed.output : null;
  };
}

export const parseRemoteLogin = parser(RemoteLoginSchema);
export const parseGetConversation = parser(GetConversationSchema);
export const parseOutgoingMessage = parser(OutgoingMessageSchema);
