import { Injectable, Injector, OnDestroy, effect, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  CHAT_RIGHTS_PERSON,
  CHAT_RIGHTS_STAFF,
  ClientToServerEventName,
  ClientToServerEvents,
  parseAckLogin,
  parseMethodLogin,
  parseServerError,
} from '@protocol';
import { SETTINGS } from '../../environments/settings';
import { WsseService } from '../core/http/wsse.service';
import { logger } from '../core/logger';
import { UserService } from '../identity/public';
import { CHAT_SOCKET_FACTORY, ChatSocket, chatAddress } from './chat-socket';
import type { ChatSelf } from './chat-people';
import { ChatStorage } from './chat-storage';

const log = logger.scope('Chat');

/** Delay before connecting again after the server closed the connection. */
const RECONNECT_DELAY_MS = 1000;
const SERVER_CLOSED = 'io server disconnect';

/**
 * The socket of one chat screen and its login: who logs in (read from the store), the answer to
 * "method_login", the id "ack_login" confirms, and the reconnection after the server closed the
 * connection. The login waits until `markReady` (the stored user and what the first requests need
 * are read). Every "ack_login" is told through `logins`, at once, so the other pieces of the chat
 * act on it in the order their coordinator chooses.
 */
@Injectable()
export class ChatConnectionService implements OnDestroy {
  private readonly storage = inject(ChatStorage);
  private readonly userService = inject(UserService);
  private readonly wsse = inject(WsseService);
  private readonly createSocket = inject(CHAT_SOCKET_FACTORY);
  private readonly injector = inject(Injector);

  readonly user = signal<ChatSelf>({ isAdmin: false, role: '', id: '', username: '' });
  /** The stored user record has been read. */
  private readonly userRead = signal(false);
  /** Logged in on the current connection: messages may be emitted. */
  private readonly loggedIn = signal(false);
  /**
   * The chat server could not be reached: the last attempt to connect failed, or the connection
   * was lost, and no login has come since. The client keeps trying meanwhile.
   */
  readonly unreachable = signal(false);

  private readonly loginEvents = new Subject<{ first: boolean }>();
  private readonly serverErrorEvents = new Subject<string>();
  /** Every "ack_login": `first` for the one that opens the chat, false after a reconnection. */
  readonly logins: Observable<{ first: boolean }> = this.loginEvents.asObservable();
  /** The message of every "server_error" ("" when it carries none). */
  readonly serverErrors: Observable<string> = this.serverErrorEvents.asObservable();

  private socket: ChatSocket | undefined;
  private acknowledged = false;
  private ready = false;
  private readonly deferred: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get opened(): boolean {
    return this.socket !== undefined;
  }

  ngOnDestroy(): void {
    this.close();
    this.loginEvents.complete();
    this.serverErrorEvents.complete();
  }

  /**
   * Ends the connection for good (a quick exit): no reconnection, nothing waiting for the login,
   * and nothing emitted any more. The screen that owned it opens a new one.
   */
  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.deferred.length = 0;
    this.socket?.disconnect();
    this.socket = undefined;
    this.loggedIn.set(false);
  }

  /** Reads who logs in: the stored user, else the session's. */
  async readUser(): Promise<void> {
    const stored = await this.storage.readUser();
    if (stored) this.user.set(stored);
    this.userRead.set(true);
  }

  /** Resolves once the user session has read its stored user (a screen opened at start may come first). */
  sessionRestored(): Promise<void> {
    if (this.userService.user() !== undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const watch = effect(
        () => {
          if (this.userService.user() === undefined) return;
          watch.destroy();
          resolve();
        },
        { injector: this.injector },
      );
    });
  }

  connectToChat(): void {
    const socket = this.createSocket(chatAddress(SETTINGS.SOCKET_HOST, SETTINGS.API_PUBLIC_KEY));
    this.socket = socket;
    socket.on('method_login', (p) => this.whenReady(() => this.onMethodLogin(p)));
    socket.on('server_error', (p) => this.onServerError(p));
    socket.on('ack_login', (p) => this.whenReady(() => this.onAckLogin(p)));
    socket.on('connect_error', () => this.unreachable.set(true));
  }

  /**
   * The network is back: a connection that is down tries again now rather than at the end of the
   * client's growing wait between attempts. A live connection is left as it is.
   */
  reconnectNow(): void {
    const socket = this.socket;
    if (!socket || socket.connected) return;
    log.log('the network is back: connecting now');
    socket.disconnect();
    socket.connect();
  }

  /** The login may go out: what arrived meanwhile is handled now, in order. */
  markReady(): void {
    this.ready = true;
    for (const handler of this.deferred.splice(0)) handler();
  }

  /** Listens for a server event on this connection. */
  on(event: string, listener: (payload: unknown) => void): void {
    this.socket?.on(event, listener);
  }

  /** Logged in and connected: an event emitted now reaches the server as the person. */
  canEmit(): boolean {
    return this.loggedIn() && this.socket?.connected === true;
  }

  emit<E extends ClientToServerEventName>(event: E, ...args: Parameters<ClientToServerEvents[E]>): void {
    this.socket?.emit(event, ...args);
  }

  private onMethodLogin(payload: unknown): void {
    const p = parseMethodLogin(payload);
    if (!p) return log.warn('"method_login" of an unexpected shape is ignored');
    const user = this.user();
    if (user.id === '') return log.warn('nobody is signed in: no chat login');
    if (!this.wsse.recipesLoaded()) {
      // The signing code comes on first need: the login is answered once it is here.
      this.wsse.loadRecipes().then(
        () => this.onMethodLogin(payload),
        (e: unknown) => log.warn('the chat login cannot be signed: its code could not be fetched', e),
      );
      return;
    }
    this.emit('remote_login', {
      apiKey: SETTINGS.API_PUBLIC_KEY,
      userId: user.id,
      socketId: p.socketId,
      rights: user.isAdmin ? CHAT_RIGHTS_STAFF : CHAT_RIGHTS_PERSON,
      wsse: this.wsse.getHeaderValue(),
    });
  }

  private onAckLogin(payload: unknown): void {
    const p = parseAckLogin(payload);
    if (!p) return log.warn('"ack_login" of an unexpected shape is ignored');
    this.user.update((u) => ({ ...u, id: p.userId }));
    this.loggedIn.set(true);
    this.unreachable.set(false);
    const first = !this.acknowledged;
    if (first) {
      this.acknowledged = true;
      this.socket?.on('disconnect', (reason) => this.onDisconnect(reason));
      this.socket?.on('error', (e) => log.log('socket error', e));
    }
    this.loginEvents.next({ first });
  }

  private onServerError(payload: unknown): void {
    const message = parseServerError(payload)?.message ?? '';
    log.log('server error : ' + message);
    this.serverErrorEvents.next(message);
  }

  private onDisconnect(reason: unknown): void {
    this.loggedIn.set(false);
    this.unreachable.set(true);
    log.log('disconnected : ' + String(reason));
    if (reason === SERVER_CLOSED) this.later(RECONNECT_DELAY_MS, () => this.socket?.connect());
  }

  /** Runs `handler` now, or once `markReady` has been called. */
  private whenReady(handler: () => void): void {
    if (this.ready) handler();
    else this.deferred.push(handler);
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
