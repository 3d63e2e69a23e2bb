import { Injectable, Injector, OnDestroy, computed, effect, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import {
  CHAT_CONVERSATION_PAGE,
  CHAT_MAX_TMP_ID,
  CHAT_MIN_TMP_ID,
  CHAT_RIGHTS_PERSON,
  CHAT_RIGHTS_STAFF,
  ChatMessage,
  ChatUserId,
  PendingCountEntry,
  parseAckLogin,
  parseConnectedUsers,
  parseConversation,
  parseLiveMessage,
  parseMessageSent,
  parseMethodLogin,
  parsePendingCounts,
  parseServerError,
} from '@protocol';
import { SETTINGS } from '../../environments/settings';
import { CacheService } from '../core/cache.service';
import { ErrorHandlerService, RequestFailure } from '../core/error-handler.service';
import { WsseService } from '../core/http/wsse.service';
import { logger } from '../core/logger';
import { User } from '../core/user-record';
import { UserService } from '../identity/public';
import { ChatApi } from './chat.api';
import {
  ChatUserEntry,
  pendingCountsById,
  randomInteger,
  sameUserId,
  sortListOfUsers,
  sortPendingEntries,
} from './chat-rules';
import { CHAT_SOCKET_FACTORY, ChatSocket, chatAddress } from './chat-socket';

const log = logger.scope('Chat');

/** The signed-in person as the chat knows them; `id` becomes the one "ack_login" confirms. */
export interface ChatSelf {
  isAdmin: boolean;
  role: string;
  id: ChatUserId | '';
  username: string;
}

/** For staff: the person whose conversation is open ("" when none). */
export interface SelectedUser {
  id: ChatUserId | '';
  name: string;
  connected?: boolean;
}

/** The name shown for an id that the screen does not know. */
export const UNKNOWN_SENDER = 'Admin';
/** Delay before a message list scrolls to its end, so that the new message is laid out first. */
export const SCROLL_DELAY_MS = 300;
/** Delay before connecting again after the server closed the connection. */
export const RECONNECT_DELAY_MS = 1000;
const SERVER_CLOSED = 'io server disconnect';

const key = (id: ChatUserId | '') => String(id);

function selectedUserFrom(value: unknown): SelectedUser | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const id = v['id'];
  if (!(typeof id === 'number' || typeof id === 'string') || typeof v['name'] !== 'string') return undefined;
  return {
    id,
    name: v['name'],
    ...(typeof v['connected'] === 'boolean' ? { connected: v['connected'] } : {}),
  };
}

function userEntriesFrom(value: unknown): ChatUserEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: ChatUserEntry[] = [];
  for (const item of value) {
    const v = item as Record<string, unknown> | null;
    const id = v?.['id'];
    if (!v || !(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return undefined;
    const roles = Array.isArray(v['roles'])
      ? v['roles'].filter((r): r is string => typeof r === 'string')
      : [];
    out.push({
      id,
      username: typeof v['username'] === 'string' ? v['username'] : '',
      roles,
      connected: false,
    });
  }
  return out;
}

/**
 * The chat connection of one chat screen and the conversation state it keeps, in memory only.
 *
 * Messages typed while the connection is down or not yet logged in wait in `outbox`, apart from
 * the conversations, and go out (once each) after the next "ack_login": Socket.IO's own buffer
 * would send them before "remote_login", and the server would refuse them. After every
 * "ack_login" that follows a reconnection the open conversation (and, for staff, the pending
 * counts) is asked for again, so a reply sent during the outage shows.
 */
@Injectable()
export class ChatConnectionService implements OnDestroy {
  private readonly cache = inject(CacheService);
  private readonly userService = inject(UserService);
  private readonly api = inject(ChatApi);
  private readonly wsse = inject(WsseService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly alerts = inject(AlertController);
  private readonly createSocket = inject(CHAT_SOCKET_FACTORY);
  private readonly injector = inject(Injector);

  readonly user = signal<ChatSelf>({ isAdmin: false, role: '', id: '', username: '' });
  /** The stored user record has been read. */
  readonly userRead = signal(false);
  /** Conversations by id (as text), in the order to show. */
  readonly messages = signal<ReadonlyMap<string, readonly ChatMessage[]>>(new Map());
  /** Own messages typed while not logged in, oldest first, not yet emitted. */
  readonly outbox = signal<readonly ChatMessage[]>([]);
  /** The server's pending counts, largest first (equal counts in the server's order). */
  readonly pendingMessages = signal<readonly PendingCountEntry[]>([]);
  readonly allUsers = signal<readonly ChatUserEntry[]>([]);
  readonly selectedUser = signal<SelectedUser>({ id: '' as const, name: '' });
  /** Logged in on the current connection: messages may be emitted. */
  readonly loggedIn = signal(false);

  /** Called 300 ms after a message arrives or is sent; the screen scrolls its list to the end. */
  scrollToEnd: () => void = () => undefined;

  private socket: ChatSocket | undefined;
  private initialized = false;
  private ready = false;
  private readonly deferred: (() => void)[] = [];
  private connectedIds = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The conversation shown: the selected person's for staff, one's own for everyone else. */
  readonly conversationId = computed<ChatUserId | ''>(() =>
    this.user().isAdmin ? this.selectedUser().id : this.user().id,
  );

  /** The open conversation's list, then what waits to be sent for it. */
  readonly conversation = computed<readonly ChatMessage[]>(() => {
    const id = this.conversationId();
    const listed = this.messages().get(key(id)) ?? [];
    const waiting = this.outbox().filter((m) => this.outboxConversation(m) === key(id));
    return waiting.length === 0 ? listed : [...listed, ...waiting];
  });

  /** The users by id (as text), first entry first: the name lookup, indexed once per change. */
  private readonly usersById = computed(() => {
    const index = new Map<string, ChatUserEntry>();
    for (const u of this.allUsers()) if (!index.has(key(u.id))) index.set(key(u.id), u);
    return index;
  });

  readonly beneficiaries = computed(() => sortListOfUsers(this.allUsers(), this.pendingMessages(), false));
  readonly volunteers = computed(() => sortListOfUsers(this.allUsers(), this.pendingMessages(), true));
  private readonly pendingCounts = computed(() => pendingCountsById(this.pendingMessages()));

  /** Opens the screen's chat: reads the stored user and connects, side by side. Once. */
  start(): void {
    if (this.socket) return;
    void this.initUser();
    this.connectToChat();
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.socket?.disconnect();
  }

  /** Reads the stored user, then for staff restores the last selected person; the list loads meanwhile. */
  async initUser(): Promise<void> {
    let stored: Omit<User, 'salted_password'> | undefined;
    try {
      stored = await this.cache.getUserFromCache();
    } catch (e: unknown) {
      log.warn('reading the stored user failed', e);
    }
    stored ??= this.userService.getUser();
    if (stored) {
      this.user.set({
        isAdmin: stored.is_admin === true,
        role: stored.role ?? '',
        id: stored.user_id ?? '',
        username: stored.username ?? '',
      });
    }
    this.userRead.set(true);
    const restoring = this.user().isAdmin ? this.refreshLastSelectedUserFromCache() : Promise.resolve();
    void this.refreshAllUsers();
    // The login's signature is made with the session's credentials: they must be in place too.
    await Promise.all([restoring, this.sessionRestored()]);
    this.markReady();
  }

  /** Resolves once the user session has read its stored user (a screen opened at start may come first). */
  private sessionRestored(): Promise<void> {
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

  async refreshLastSelectedUserFromCache(): Promise<void> {
    try {
      const stored = selectedUserFrom(await this.cache.refreshLastSelectedUserFromCache());
      if (stored) this.selectedUser.set(stored);
    } catch (e: unknown) {
      log.warn('reading the last selected person failed', e);
    }
  }

  /** Staff: every user the server knows. Everyone else: their own entry only. */
  async refreshAllUsers(): Promise<void> {
    const user = this.user();
    if (user.isAdmin) {
      try {
        const answer = userEntriesFrom(await firstValueFrom(this.api.getAllUsernames()));
        if (!answer) {
          log.warn('the user list has an unexpected shape and is ignored');
          return;
        }
        this.allUsers.set(answer.map((u) => ({ ...u, connected: this.connectedIds.has(key(u.id)) })));
      } catch (failure: unknown) {
        void this.errors.handle(failure as RequestFailure, 'getAllUsernames');
        return;
      }
    } else {
      this.allUsers.set([{ connected: true, id: user.id, username: user.username, roles: [user.role] }]);
    }
    this.cache
      .storeAllUsersIntoCache([...this.allUsers()])
      .catch((e: unknown) => log.warn('storing the user list failed', e));
  }

  connectToChat(): void {
    const socket = this.createSocket(chatAddress(SETTINGS.SOCKET_HOST, SETTINGS.API_PUBLIC_KEY));
    this.socket = socket;
    socket.on('method_login', (p) => this.whenReady(() => this.onMethodLogin(p)));
    socket.on('server_error', (p) => this.onServerError(p));
    socket.on('ack_login', (p) => this.whenReady(() => this.onAckLogin(p)));
  }

  onMethodLogin(payload: unknown): void {
    const p = parseMethodLogin(payload);
    if (!p) return log.warn('"method_login" of an unexpected shape is ignored');
    const user = this.user();
    if (user.id === '') return log.warn('nobody is signed in: no chat login');
    this.socket?.emit('remote_login', {
      apiKey: SETTINGS.API_PUBLIC_KEY,
      userId: user.id,
      socketId: p.socketId,
      rights: user.isAdmin ? CHAT_RIGHTS_STAFF : CHAT_RIGHTS_PERSON,
      wsse: this.wsse.getHeaderValue(),
    });
  }

  onAckLogin(payload: unknown): void {
    const p = parseAckLogin(payload);
    if (!p) return log.warn('"ack_login" of an unexpected shape is ignored');
    this.user.update((u) => ({ ...u, id: p.userId }));
    this.loggedIn.set(true);
    if (!this.initialized) {
      this.initChat();
    } else {
      // A reconnection: the listeners stay; what was typed meanwhile goes out, then the open
      // conversation is asked for again, so the answer holds those messages and any missed reply.
      this.flushOutbox();
      if (this.user().isAdmin) this.socket?.emit('get_all_conversations');
      this.askConversation(this.conversationId());
    }
  }

  async onServerError(payload: unknown): Promise<void> {
    const p = parseServerError(payload);
    const message = p?.message ?? '';
    log.log('server error : ' + message);
    try {
      const alert = await this.alerts.create({
        header: 'Error',
        subHeader: 'Trouble connection : ' + message,
        backdropDismiss: true,
      });
      await alert.present();
    } catch (e: unknown) {
      log.warn('the alert could not be shown', e);
    }
  }

  /** The chat set-up, once per screen. */
  initChat(): void {
    if (this.initialized) return;
    const socket = this.socket;
    if (!socket) return;
    socket.on('connected_users', (p) => this.onConnectedUsers(p));
    socket.on('conversation', (p) => this.onConversation(p));
    socket.on('message_sent', (p) => this.onMessageSent(p));
    socket.on('message', (p) => this.onMessage(p));
    socket.on('disconnect', (reason) => this.onDisconnect(reason));
    socket.on('error', (e) => log.log('socket error', e));
    socket.on('conversations', (p) => this.onConversations(p));
    this.flushOutbox();
    if (this.user().isAdmin) {
      socket.emit('get_connected_users');
      socket.emit('get_all_conversations');
    }
    this.askConversation(this.conversationId());
    this.initialized = true;
  }

  onConnectedUsers(payload: unknown): void {
    const p = parseConnectedUsers(payload);
    if (!p) return log.warn('"connected_users" of an unexpected shape is ignored');
    this.connectedIds = new Set(p.users.map((u) => key(u.id)));
    this.allUsers.update((list) => list.map((u) => ({ ...u, connected: this.connectedIds.has(key(u.id)) })));
  }

  /**
   * A conversation page replaces what was held for it; every message in it counts as sent. Own
   * copies still waiting for their acknowledgement that the page does not hold stay after it.
   */
  onConversation(payload: unknown): void {
    const p = parseConversation(payload);
    if (!p) return log.warn('"conversation" of an unexpected shape is ignored');
    this.askPendingCounts();
    const listed = p.messages.map((m) => ({ ...m, sent: true, username: this.nameOf(m.user) }));
    const held = this.messages().get(key(p.id)) ?? [];
    const own = this.user().id;
    const unacknowledged = held.filter(
      (m) =>
        m.sent !== true &&
        sameUserId(m.user, own) &&
        !listed.some((l) => l.tmpId === m.tmpId && sameUserId(l.user, m.user)),
    );
    this.setConversation(p.id, [...listed, ...unacknowledged]);
    this.scheduleScroll();
  }

  onMessage(payload: unknown): void {
    const m = parseLiveMessage(payload);
    if (!m) return log.warn('"message" of an unexpected shape is ignored');
    this.askPendingCounts();
    this.append({ ...m, username: this.nameOf(m.user) });
    this.scheduleScroll();
  }

  /** Every copy with that `tmpId` in that conversation's list is marked sent. */
  onMessageSent(payload: unknown): void {
    const p = parseMessageSent(payload);
    if (!p) return log.warn('"message_sent" of an unexpected shape is ignored');
    const list = this.messages().get(key(p.conversation));
    if (!list || !list.some((m) => m.tmpId === p.tmpId)) return;
    this.setConversation(
      p.conversation,
      list.map((m) => (m.tmpId === p.tmpId ? { ...m, sent: true } : m)),
    );
  }

  onConversations(payload: unknown): void {
    const p = parsePendingCounts(payload);
    if (!p) return log.warn('"conversations" of an unexpected shape is ignored');
    this.pendingMessages.set(sortPendingEntries(p));
  }

  onDisconnect(reason: unknown): void {
    this.loggedIn.set(false);
    log.log('disconnected : ' + String(reason));
    if (reason === SERVER_CLOSED) this.later(RECONNECT_DELAY_MS, () => this.socket?.connect());
  }

  /**
   * Sends what the person typed, exactly as typed; an empty text does nothing. While not logged in
   * the message waits in the outbox, shown with its "!" mark, and goes out after the next login.
   */
  sendMessage(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    const user = this.user();
    if (user.isAdmin && this.selectedUser().id === '') return;
    const copy: ChatMessage = {
      user: user.id,
      username: user.username,
      tmpId: randomInteger(CHAT_MIN_TMP_ID, CHAT_MAX_TMP_ID),
      content: text,
      createdAt: Math.floor(Date.now() / 1000),
      sent: false,
      conversation: this.conversationId(),
    };
    if (this.canEmit()) this.emitMessage(copy);
    else this.outbox.update((queue) => [...queue, copy]);
    this.scheduleScroll();
  }

  /** Staff open another person's conversation: every conversation held is dropped. */
  changeThread(id: ChatUserId): boolean {
    if (id === this.selectedUser().id) return false;
    const entry = this.getUserByUserId(id);
    const selected: SelectedUser = { id, name: entry.username, connected: entry.connected };
    this.selectedUser.set(selected);
    this.messages.set(new Map());
    this.askConversation(id);
    if (this.user().isAdmin) {
      this.cache
        .storeLastSelectedUserIntoCache(selected)
        .catch((e: unknown) => log.warn('storing the selected person failed', e));
    }
    return true;
  }

  /** The entry of that id, or an entry whose only field is the name "Admin". */
  getUserByUserId(id: unknown): Partial<ChatUserEntry> & { username: string } {
    return this.usersById().get(key(id as ChatUserId)) ?? { username: UNKNOWN_SENDER };
  }

  getNumberOfPendingMessages(id: ChatUserId): number {
    return this.pendingCounts().get(id) ?? 0;
  }

  private nameOf(id: ChatUserId): string {
    return this.getUserByUserId(id).username;
  }

  /** Runs `handler` now, or once the stored user and the restored person have been read. */
  private whenReady(handler: () => void): void {
    if (this.ready) handler();
    else this.deferred.push(handler);
  }

  private markReady(): void {
    this.ready = true;
    for (const handler of this.deferred.splice(0)) handler();
  }

  private canEmit(): boolean {
    return this.loggedIn() && this.socket?.connected === true;
  }

  private askConversation(id: ChatUserId | ''): void {
    if (!this.canEmit()) return; // asked again after the next login
    this.socket?.emit('get_conversation', { id: id as ChatUserId, ...CHAT_CONVERSATION_PAGE });
  }

  private askPendingCounts(): void {
    if (this.user().isAdmin && this.canEmit()) this.socket?.emit('get_all_conversations');
  }

  /** Everyone but staff writes only in their own conversation, whatever id was known when typing. */
  private outboxConversation(m: ChatMessage): string {
    return this.user().isAdmin ? key(m.conversation ?? '') : key(this.user().id);
  }

  private flushOutbox(): void {
    const queue = this.outbox();
    if (queue.length === 0 || !this.canEmit()) return;
    this.outbox.set([]);
    const own = this.user().id;
    for (const m of queue) {
      const conversation = this.user().isAdmin ? (m.conversation ?? '') : own;
      this.emitMessage({ ...m, user: own, conversation });
    }
  }

  /** Emits one message, keeps its local copy in its conversation, and posts the notification. */
  private emitMessage(copy: ChatMessage): void {
    const conversation = copy.conversation as ChatUserId;
    this.socket?.emit('message', { content: copy.content, tmpId: copy.tmpId as number, conversation });
    this.append(copy);
    this.api.sendMessageDetailsToNotify(copy.content, this.user().username).subscribe({
      error: () => undefined,
    });
  }

  private append(message: ChatMessage): void {
    const id = message.conversation as ChatUserId;
    this.setConversation(id, [...(this.messages().get(key(id)) ?? []), message]);
  }

  private setConversation(id: ChatUserId | '', list: readonly ChatMessage[]): void {
    this.messages.update((held) => new Map(held).set(key(id), list));
  }

  private scheduleScroll(): void {
    this.later(SCROLL_DELAY_MS, () => this.scrollToEnd());
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
