/*
 * Runs the chat services in a unit test without a server, by swapping the socket, the store, the
 * credentials, the user session, the error handler and the REST calls for in-memory ones.
 * `setUpChat` fills the store, registers the providers, starts the session and returns the pieces
 * to inspect. Nobody is logged in at that point: the test calls `login`, or sends single server
 * events through the fake socket. What the app emits, notifies or reports as an error piles up in
 * arrays, in order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { ErrorHandlerService } from '../core/error-handler.service';
import { STORE_KEYS } from '../core/store-keys';
import { UserService } from '../identity/public';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { ChatApi } from '../chat/chat.api';
import { ChatConnectionService } from '../chat/chat-connection.service';
import { ChatConversations } from '../chat/chat-conversations';
import type { SelectedUser } from '../chat/chat-people';
import { ChatOutbox } from '../chat/chat-outbox';
import { CHAT_PROVIDERS, ChatSession } from '../chat/chat-session';
import { CHAT_SOCKET_FACTORY, ChatSocket } from '../chat/chat-socket';
import { ChatStaffList } from '../chat/chat-staff-list';
import { MemoryCredentials, MemoryStore } from './fakes';

/** A socket that records what the app emits and lets the test play the server. */
export class FakeSocket implements ChatSocket {
  /**
   * True from the start, false after `disconnect`. `connect` does not set it again; `login` does,
   * so the test decides when a reconnection succeeds.
   */
  connected = true;
  connects = 0;
  readonly emitted: [string, unknown][] = [];
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  constructor(readonly address: string) {}

  on(event: string, listener: (payload: unknown) => void): this {
    // Builds a new array instead of pushing, so a listener added while `serverSends` loops over
    // the old one is first called at the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, payload?: unknown): this {
    this.emitted.push([event, payload]);
    return this;
  }
  connect(): this {
    // Only counted, so a test can tell how often the app asked to connect.
    this.connects++;
    return this;
  }
  disconnect(): this {
    this.connected = false;
    return this;
  }
  /** The server sends `event`. */
  serverSends(event: string, payload?: unknown): void {
    // Listeners run synchronously in the order they were added; an event no one listens to does
    // nothing.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  names(): string[] {
    return this.emitted.map(([e]) => e);
  }
  payloadsOf(event: string): unknown[] {
    // An event emitted without a payload still has its place here, as undefined.
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }
  clear(): void {
    // Empties the same array in place, so a reference a test took earlier is emptied as well.
    this.emitted.length = 0;
  }
}

/**
 * The ids and names here and in `CHAT_STAFF` recur in `CHAT_USERS`, under `id` instead of
 * `user_id`; change them together.
 */
export const CHAT_PERSON = {
  user_id: 41,
  username: 'river_fox',
  role: 'ROLE_REGISTERED_USER',
  is_admin: false,
};
export const CHAT_STAFF = { user_id: 2, username: 'admin', role: 'ROLE_ADMIN', is_admin: true };
export const CHAT_USERS = [
  { id: 2, username: 'admin', roles: ['ROLE_ADMIN'] },
  { id: 41, username: 'river_fox', roles: ['ROLE_REGISTERED_USER'] },
  { id: 42, username: 'laura', roles: ['ROLE_VOLUNTEER'] },
];

export interface ChatSetup {
  user?: object;
  /** The user session has not read its stored user yet. */
  sessionLate?: boolean;
  selected?: SelectedUser;
  /**
   * Store reads stay pending until the test calls `store.releaseReads()`.
   */
  holdStore?: boolean;
  usernames?: Observable<unknown>;
  notify?: Observable<unknown>;
}

/**
 * One screen's chat, every piece real, over a `FakeSocket`, with the store in memory and the REST
 * calls answered by the test; started as the screen starts it. `login` plays the server's side of
 * a login.
 */
export function setUpChat({
  user = CHAT_PERSON,
  sessionLate,
  selected,
  holdStore,
  usernames = of(CHAT_USERS),
  notify = of({}),
}: ChatSetup = {}) {
  // With `sessionLate` the signal starts undefined although the store already holds the user; the
  // test sets `session.user` when the session should catch up.
  const session = {
    user: signal<object | undefined>(sessionLate ? undefined : user),
    getUser: () => undefined,
  };
  const store = new MemoryStore();
  // Written straight into `data`, so `store.writes` lists only what the app itself saved.
  store.data.set(STORE_KEYS.user, user);
  if (selected) store.data.set(STORE_KEYS.lastSelectedUser, selected);
  // Must come before `chat.start()`, or the reads made while starting would not be held.
  if (holdStore) store.holdReads();
  const sockets: FakeSocket[] = [];
  const notified: [string, string][] = [];
  const handled: [unknown, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...CHAT_PROVIDERS,
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentials() },
      { provide: UserService, useValue: session },
      {
        provide: ErrorHandlerService,
        useValue: { handle: async (f: unknown, op: string) => handled.push([f, op]) },
      },
      {
        provide: ChatApi,
        useValue: {
          getAllUsernames: () => usernames,
          sendMessageDetailsToNotify: (text: string, name: string) => {
            notified.push([text, name]);
            return notify;
          },
        },
      },
      {
        provide: CHAT_SOCKET_FACTORY,
        useValue: (address: string) => {
          const socket = new FakeSocket(address);
          sockets.push(socket);
          return socket;
        },
      },
    ],
  });
  const chat = TestBed.inject(ChatSession);
  chat.start();
  // Only the first socket made by the time `start()` returns is handed to the test, and `login`
  // speaks through that one.
  const socket = sockets[0];
  // Plays the server's two steps in order: the socket's id first, then the acknowledgement. The id
  // defaults to the `user_id` of the given user, 41 for `CHAT_PERSON`; pass another to acknowledge
  // someone else.
  const login = (userId: number | string = (user as { user_id: number }).user_id) => {
    socket.connected = true;
    socket.serverSends('method_login', { socketId: 'sock-1' });
    socket.serverSends('ack_login', { userId });
  };
  return {
    chat,
    connection: TestBed.inject(ChatConnectionService),
    conversations: TestBed.inject(ChatConversations),
    outbox: TestBed.inject(ChatOutbox),
    staff: TestBed.inject(ChatStaffList),
    socket,
    store,
    notified,
    handled,
    login,
    session,
  };
}

/** The open conversation's texts, each with whether it counts as sent. */
export const chatContents = (chat: ChatSession) =>
  chat.conversation().map((m) => [m.content, m.sent === true]);
