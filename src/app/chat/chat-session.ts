import { DestroyRef, Injectable, Provider, computed, inject } from '@angular/core';
import { ChatMessage } from '@protocol';
import { dropAtQuickExit } from '../core/quick-exit.service';
import { ChatConnectionService } from './chat-connection.service';
import { ChatConversations } from './chat-conversations';
import { ChatOutbox } from './chat-outbox';
import { ChatStaffList } from './chat-staff-list';
import { ChatStorage } from './chat-storage';

/**
 * The chat of one screen, put together: it opens the connection, and on each login sends what
 * waited and asks again for what the screen shows. The set-up runs at the first "ack_login"; after
 * every later one (a reconnection) the open conversation (and, for staff, the pending counts) is
 * asked for again, so a reply sent during the outage shows.
 */
@Injectable()
export class ChatSession {
  readonly connection = inject(ChatConnectionService);
  readonly staff = inject(ChatStaffList);
  readonly conversations = inject(ChatConversations);
  readonly outbox = inject(ChatOutbox);

  /** The open conversation's list, then what waits to be sent for it. */
  readonly conversation = computed<readonly ChatMessage[]>(() => {
    const listed = this.conversations.listed();
    const waiting = this.outbox.waiting();
    return waiting.length === 0 ? listed : [...listed, ...waiting];
  });

  constructor() {
    const logins = this.connection.logins.subscribe(({ first }) =>
      first ? this.initChat() : this.relogged(),
    );
    dropAtQuickExit(() => this.drop());
    inject(DestroyRef).onDestroy(() => logins.unsubscribe());
  }

  /** A quick exit: the connection ends, and the conversations and what waited are forgotten. */
  private drop(): void {
    this.connection.close();
    this.conversations.drop();
    this.outbox.drop();
  }

  /** Opens the screen's chat: reads the stored user and connects, side by side. Once. */
  start(): void {
    if (this.connection.opened) return;
    void this.initUser();
    this.connection.connectToChat();
  }

  /** Reads the stored user, then for staff restores the last selected person; the list loads meanwhile. */
  private async initUser(): Promise<void> {
    await this.connection.readUser();
    const restoring = this.connection.user().isAdmin
      ? this.conversations.restoreSelected()
      : Promise.resolve();
    void this.staff.refreshAllUsers();
    // The login's signature is made with the session's credentials: they must be in place too.
    await Promise.all([restoring, this.connection.sessionRestored()]);
    this.connection.markReady();
  }

  /** The chat set-up, at the first login of the screen. */
  private initChat(): void {
    const c = this.connection;
    c.on('connected_users', (p) => this.staff.onConnectedUsers(p));
    c.on('conversation', (p) => this.conversations.onConversation(p));
    c.on('message_sent', (p) => this.conversations.onMessageSent(p));
    c.on('message', (p) => this.conversations.onMessage(p));
    c.on('conversations', (p) => this.staff.onConversations(p));
    this.outbox.flush();
    if (c.user().isAdmin) {
      c.emit('get_connected_users');
      c.emit('get_all_conversations');
    }
    this.conversations.askConversation();
  }

  /**
   * A reconnection: the listeners stay; what was typed meanwhile goes out, then the open
   * conversation is asked for again, so the answer holds those messages and any missed reply.
   */
  private relogged(): void {
    this.outbox.flush();
    if (this.connection.user().isAdmin) this.connection.emit('get_all_conversations');
    this.conversations.askConversation();
  }
}

/** The pieces of one screen's chat, for the screen's `providers`. */
export const CHAT_PROVIDERS: Provider[] = [
  ChatStorage,
  ChatConnectionService,
  ChatStaffList,
  ChatConversations,
  ChatOutbox,
  ChatSession,
];
