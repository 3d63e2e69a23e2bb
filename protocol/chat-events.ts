/**
 * The chat protocol spoken between the app and the chat server: every event, with its payload.
 *
 * Pure types and constants, shared by the app's chat client and the reference server. It imports
 * nothing, so both sides can use it as it is.
 *
 * User ids are the REST server's ids as it sends them (whole numbers); a conversation is named by
 * the id of the person who is not staff. `createdAt` is in seconds since the epoch.
 */

/** A user id as it travels in chat payloads. */
export type ChatUserId = number | string;

/** Fixed application name sent in the connection query. */
export const CHAT_APP_NAME = 'cvn';

/** Query keys of the connection address: `?apikey={key}&appname=cvn`. */
export const CHAT_QUERY_API_KEY = 'apikey';
export const CHAT_QUERY_APP_NAME = 'appname';

/** `rights` of "remote_login": what the client claims; the server reads the role of the account. */
export const CHAT_RIGHTS_STAFF = 1;
export const CHAT_RIGHTS_PERSON = 0;

/** Bounds the server enforces on "message". */
export const CHAT_MAX_CONTENT_LENGTH = 2000;
export const CHAT_MIN_TMP_ID = 1;
export const CHAT_MAX_TMP_ID = 999_999;

/** One chat message as the server sends it (in "conversation" and "message"). */
export interface ChatMessage {
  /** Server id of the message (absent on the client's local copy). */
  id?: number;
  /** The sender's user id. */
  user: ChatUserId;
  /** The conversation it belongs to. */
  conversation?: ChatUserId;
  content: string;
  /** Seconds since the epoch. */
  createdAt: number;
  tmpId?: number;
  sent?: boolean;
  /** Set by the client on arrival; never sent. */
  username?: string;
}

/** Element of "conversations": how many of the person's messages wait for a staff answer. */
export interface PendingCountEntry {
  conversationId: ChatUserId;
  pendingMessages: number;
}

export interface MethodLoginPayload {
  socketId: string;
}

export interface AckLoginPayload {
  userId: ChatUserId;
}

export interface ServerErrorPayload {
  message: string;
}

export interface ConnectedUsersPayload {
  users: { id: ChatUserId }[];
}

export interface ConversationPayload {
  id: ChatUserId;
  messages: ChatMessage[];
}

export interface MessageSentPayload {
  tmpId: number;
  conversation: ChatUserId;
}

export interface RemoteLoginPayload {
  apiKey: string;
  userId: ChatUserId;
  socketId: string;
  /** 1 for staff, 0 otherwise. Only a claim: the server takes the rights from the account. */
  rights: number;
  /** A fresh "x-wsse" header value for `userId`, checked like a signed REST request. */
  wsse: string;
}

export interface GetConversationPayload {
  id: ChatUserId;
  offset: number;
  number: number;
}

export interface OutgoingMessagePayload {
  content: string;
  tmpId: number;
  conversation: ChatUserId;
}

/** Events the server sends to the app. */
export interface ServerToClientEvents {
  method_login: (payload: MethodLoginPayload) => void;
  ack_login: (payload: AckLoginPayload) => void;
  server_error: (payload: ServerErrorPayload) => void;
  connected_users: (payload: ConnectedUsersPayload) => void;
  conversation: (payload: ConversationPayload) => void;
  conversations: (payload: PendingCountEntry[]) => void;
  message: (payload: ChatMessage) => void;
  message_sent: (payload: MessageSentPayload) => void;
}

/** Events the app sends to the server. */
export interface ClientToServerEvents {
  remote_login: (payload: RemoteLoginPayload) => void;
  get_connected_users: () => void;
  get_all_conversations: () => void;
  get_conversation: (payload: GetConversationPayload) => void;
  message: (payload: OutgoingMessagePayload) => void;
}

export type ServerToClientEventName = keyof ServerToClientEvents;
export type ClientToServerEventName = keyof ClientToServerEvents;

/** Default page asked for by "get_conversation". */
export const CHAT_CONVERSATION_PAGE = { offset: 0, number: 50 } as const;
