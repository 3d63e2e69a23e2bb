import { InjectionToken } from '@angular/core';
import { io } from 'socket.io-client';
import {
  CHAT_APP_NAME,
  CHAT_QUERY_API_KEY,
  CHAT_QUERY_APP_NAME,
  ClientToServerEventName,
  ClientToServerEvents,
} from '@protocol';

/**
 * What the chat uses of a Socket.IO client socket. This file is reached only from the chat screen,
 * which loads with the chat tab, so the Socket.IO client never weighs on the start-up.
 */
export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, listener: (payload: unknown) => void): unknown;
  emit<E extends ClientToServerEventName>(event: E, ...args: Parameters<ClientToServerEvents[E]>): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/** The connection address: the key goes into the query exactly as stored, '+' and '/' included. */
export function chatAddress(host: string, apiKey: string): string {
  return `${host}/?${CHAT_QUERY_API_KEY}=${apiKey}&${CHAT_QUERY_APP_NAME}=${CHAT_APP_NAME}`;
}

/** Opens a connection to an address: the default namespace, the client's default options. */
type ChatSocketFactory = (address: string) => ChatSocket;

export const CHAT_SOCKET_FACTORY = new InjectionToken<ChatSocketFactory>('chat socket factory', {
  providedIn: 'root',
  factory: () => (address) => io(address) as unknown as ChatSocket,
});
