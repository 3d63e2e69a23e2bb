/**
 * Checks of what the chat server sends, for the app: types do not validate, so every payload is
 * read through one of these before it touches the conversation state. Each answers the payload
 * with only the fields the app reads, or `undefined` when its shape is wrong; the caller logs and
 * ignores it.
 */
import * as v from 'valibot';
import { loose } from './fields';

/** A message text longer than this is not shown: a sound server never sends one. */
export const CHAT_MAX_RECEIVED_CONTENT_LENGTH = 20_000;
/** More messages than this in one "conversation" answer is not a page the app asked for. */
export const CHAT_MAX_RECEIVED_MESSAGES = 1_000;

const finite = v.pipe(v.number(), v.finite());
const safeWhole = v.pipe(v.number(), v.safeInteger());
/* @__NO_SIDE_EFFECTS__ */
function text(max: number) {
  return v.pipe(v.string(), v.maxLength(max));
}

/** A user or conversation id: a finite number or a non-empty short text. */
const ChatIdSchema = v.union([finite, v.pipe(v.string(), v.nonEmpty(), v.maxLength(64))]);

/** Leaves out the fields a fallback emptied, so a record holds only what it was sent. */
function withoutEmpty<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

const messageEntries = {
  id: loose(v.number()),
  user: ChatIdSchema,
  conversation: v.optional(ChatIdSchema),
  content: text(CHAT_MAX_RECEIVED_CONTENT_LENGTH),
  createdAt: finite,
  tmpId: loose(safeWhole),
  sent: loose(v.boolean()),
};

/** One chat message; `id`, `tmpId` and `sent` are kept when present and well formed. */
const ChatMessageSchema = v.pipe(
  v.object(messageEntries),
  v.transform((m) => withoutEmpty(m)),
);
/** A live message must say which conversation it belongs to. */
const LiveMessageSchema = v.pipe(
  v.object({ ...messageEntries, conversation: ChatIdSchema }),
  v.transform((m) => withoutEmpty(m)),
);

const MethodLoginSchema = v.object({ socketId: v.pipe(text(256), v.nonEmpty()) });
const AckLoginSchema = v.object({ userId: ChatIdSchema });
const ServerErrorSchema = v.object({ message: text(1000) });
/**
 * A conversation page. Its id may be "" (staff who chose nobody get an empty one). One bad
 * message spoils the whole answer: showing part of a conversation would mislead.
 */
const ConversationSchema = v.object({
  id: v.union([ChatIdSchema, v.literal('')]),
  messages: v.pipe(v.array(ChatMessageSchema), v.maxLength(CHAT_MAX_RECEIVED_MESSAGES)),
});
const MessageSentSchema = v.object({ tmpId: safeWhole, conversation: ChatIdSchema });
const ConnectedUsersSchema = v.object({ users: v.array(v.object({ id: ChatIdSchema })) });
/** The pending counts; an entry of the wrong shape spoils the list. */
const PendingCountsSchema = v.array(v.object({ conversationId: ChatIdSchema, pendingMessages: finite }));

/** One chat message as the server sends it (in "conversation" and "message"). */
export type ChatMessage = v.InferOutput<typeof ChatMessageSchema> & {
  /** Set by the client on arrival; never sent. */
  username?: string;
};
export type MethodLoginPayload = v.InferOutput<typeof MethodLoginSchema>;
export type AckLoginPayload = v.InferOutput<typeof AckLoginSchema>;
export type ServerErrorPayload = v.InferOutput<typeof ServerErrorSchema>;
export type ConversationPayload = v.InferOutput<typeof ConversationSchema>;
export type MessageSentPayload = v.InferOutput<typeof MessageSentSchema>;
export type ConnectedUsersPayload = v.InferOutput<typeof ConnectedUsersSchema>;
/** Element of "conversations": how many of the person's messages wait for a staff answer. */
export type PendingCountEntry = v.InferOutput<typeof PendingCountsSchema>[number];

/** A reader of one payload: its well-formed value, or undefined. */
/* @__NO_SIDE_EFFECTS__ */
function reader<TSchema extends v.GenericSchema>(schema: TSchema) {
  return (value: unknown): v.InferOutput<TSchema> | undefined => {
    const parsed = v.safeParse(schema, value);
    return parsed.success ? parsed.output : undefined;
  };
}

export function isChatUserId(value: unknown): value is v.InferOutput<typeof ChatIdSchema> {
  return v.is(ChatIdSchema, value);
}
export const parseMethodLogin = reader(MethodLoginSchema);
export const parseAckLogin = reader(AckLoginSchema);
export const parseServerError = reader(ServerErrorSchema);
export const parseChatMessage = reader(ChatMessageSchema);
export const parseLiveMessage = reader(LiveMessageSchema);
export const parseConversation = reader(ConversationSchema);
export const parseMessageSent = reader(MessageSentSchema);
export const parseConnectedUsers = reader(ConnectedUsersSchema);
export const parsePendingCounts = reader(PendingCountsSchema);
