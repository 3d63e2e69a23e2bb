/**
 * The chat protocol spoken between the app and the chat server: every event, with its payload.
 *
 * Constants and the event map, shared by the app's chat client and the reference server. The
 * payloads are described where they are checked: what the app sends in `chat-parsers.ts`, what the
 * server sends in `chat-payloads.ts`.
 *
 * User ids are the REST server's ids as it sends them (whole numbers); a conversation is named by
 * the id of the person who is not staff. `createdAt` is in seconds since the epoch.
 */

import type { GetConversationPayload, OutgoingMessagePayload, RemoteLoginPayload } from './chat-parsers';
import type {
  AckLoginPayload,
  ChatMessage,
  ConnectedUsersPayload,
  ConversationPayload,
  MessageSentPayload,
  MethodLoginPayload,
  PendingCountEntry,
  ServerErrorPayload,
} from './chat-payloads';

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

export * from './chat-limits';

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
