import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  CHAT_CONVERSATION_PAGE,
  ChatMessage,
  ChatUserId,
  parseConversation,
  parseLiveMessage,
  parseMessageSent,
} from '@protocol';
import { logger } from '../core/logger';
import { ChatConnectionService } from './chat-connection.service';
import { sameUserId } from './chat-rules';
import { ChatStaffList } from './chat-staff-list';
import type { SelectedUser } from './chat-people';
import { ChatStorage } from './chat-storage';
import { ChatUnseen } from './chat-unseen';

const log = logger.scope('Chat');

/** Delay before a message list scrolls to its end, so that the new message is laid out first. */
const SCROLL_DELAY_MS = 300;

const key = (id: unknown) => String(id);

/**
 * The conversations held in memory, by id, and which one is open: staff choose a person, everyone
 * else has their own. "conversation", "message" and "message_sent" keep them; `scrollRequests`
 * counts up 300 ms after a message arrives or is sent, for the screen to scroll to the end.
 */
@Injectable()
export class ChatConversations implements OnDestroy {
  private readonly connection = inject(ChatConnectionService);
  private readonly staff = inject(ChatStaffList);
  private readonly storage = inject(ChatStorage);
  private readonly unseen = inject(ChatUnseen);

  /** Conversations by id (as text), in the order to show. */
  readonly messages = signal<ReadonlyMap<string, readonly ChatMessage[]>>(new Map());
  readonly selectedUser = signal<SelectedUser>({ id: '' as const, name: '' });
  private readonly scrolls = signal(0);
  /** Grows by one each time the message list should scroll to its end. */
  readonly scrollRequests = this.scrolls.asReadonly();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The conversation shown: the selected person's for staff, one's own for everyone else. */
  readonly conversationId = computed<ChatUserId | ''>(() =>
    this.connection.user().isAdmin ? this.selectedUser().id : this.connection.user().id,
  );

  /** What is held for the open conversation. */
  readonly listed = computed<readonly ChatMessage[]>(
    () => this.messages().get(key(this.conversationId())) ?? [],
  );

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Staff find the person they had open at their last visit. */
  async restoreSelected(): Promise<void> {
    const stored = await this.storage.readLastSelected();
    if (stored) this.selectedUser.set(stored);
  }

  /**
   * A conversation page replaces what was held for it; every message in it counts as sent. Own
   * copies still waiting for their acknowledgement that the page does not hold stay after it.
   */
  onConversation(payload: unknown): void {
    const p = parseConversation(payload);
    if (!p) return log.warn('"conversation" of an unexpected shape is ignored');
    this.staff.askPendingCounts();
    const listed = p.messages.map((m) => ({ ...m, sent: true, username: this.staff.nameOf(m.user) }));
    const held = this.messages().get(key(p.id)) ?? [];
    const own = this.connection.user().id;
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
    this.staff.askPendingCounts();
    this.append({ ...m, username: this.staff.nameOf(m.user) });
    if (this.isAnswer(m)) this.unseen.answered();
    this.scheduleScroll();
  }

  /** For everyone but staff: a message in one's own conversation written by someone else. */
  private isAnswer(m: ChatMessage): boolean {
    const user = this.connection.user();
    return !user.isAdmin && sameUserId(m.conversation, user.id) && !sameUserId(m.user, user.id);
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

  /** Staff open another person's conversation: every conversation held is dropped. */
  changeThread(id: ChatUserId): boolean {
    if (id === this.selectedUser().id) return false;
    const entry = this.staff.getUserByUserId(id);
    const selected: SelectedUser = { id, name: entry.username, connected: entry.connected };
    this.selectedUser.set(selected);
    this.messages.set(new Map());
    this.askConversation(id);
    if (this.connection.user().isAdmin) this.storage.storeLastSelected(selected);
    return true;
  }

  /** Forgets every conversation held and the person staff had open (a quick exit). */
  drop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.messages.set(new Map());
    this.selectedUser.set({ id: '', name: '' });
  }

  /** Asks for a page of the conversation; while not logged in it is asked again after the login. */
  askConversation(id: ChatUserId | '' = this.conversationId()): void {
    if (!this.connection.canEmit()) return;
    this.connection.emit('get_conversation', { id: id as ChatUserId, ...CHAT_CONVERSATION_PAGE });
  }

  /** Adds a message at the end of its conversation's list (made when missing). */
  append(message: ChatMessage): void {
    const id = message.conversation as ChatUserId;
    this.setConversation(id, [...(this.messages().get(key(id)) ?? []), message]);
  }

  scheduleScroll(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scrolls.update((n) => n + 1);
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  private setConversation(id: ChatUserId | '', list: readonly ChatMessage[]): void {
    this.messages.update((held) => new Map(held).set(key(id), list));
  }
}
