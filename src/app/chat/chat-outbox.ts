import { Injectable, computed, inject, signal } from '@angular/core';
import { CHAT_MAX_TMP_ID, CHAT_MIN_TMP_ID, ChatMessage, ChatUserId } from '@protocol';
import { ChatApi } from './chat.api';
import { ChatConnectionService } from './chat-connection.service';
import { ChatConversations } from './chat-conversations';
import { randomInteger } from './chat-rules';

const key = (id: unknown) => String(id);

/**
 * The send queue. A message typed while logged in goes out at once; one typed while the
 * connection is down or not yet logged in waits in `outbox`, apart from the conversations, and
 * goes out (once) at `flush`, after the next "ack_login": Socket.IO's own buffer would send it
 * before "remote_login", and the server would refuse it. Every message sent keeps its local copy
 * in its conversation and is posted to the notification call.
 */
@Injectable()
export class ChatOutbox {
  private readonly connection = inject(ChatConnectionService);
  private readonly conversations = inject(ChatConversations);
  private readonly api = inject(ChatApi);

  /** Own messages typed while not logged in, oldest first, not yet emitted. */
  readonly outbox = signal<readonly ChatMessage[]>([]);

  /** What waits to be sent for the open conversation. */
  readonly waiting = computed<readonly ChatMessage[]>(() => {
    const id = key(this.conversations.conversationId());
    return this.outbox().filter((m) => this.outboxConversation(m) === id);
  });

  /**
   * Sends what the person typed, exactly as typed; an empty text does nothing. While not logged in
   * the message waits in the outbox, shown with its "!" mark, and goes out after the next login.
   */
  sendMessage(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    const user = this.connection.user();
    if (user.isAdmin && this.conversations.selectedUser().id === '') return;
    const copy: ChatMessage = {
      user: user.id,
      username: user.username,
      tmpId: randomInteger(CHAT_MIN_TMP_ID, CHAT_MAX_TMP_ID),
      content: text,
      createdAt: Math.floor(Date.now() / 1000),
      sent: false,
      conversation: this.conversations.conversationId(),
    };
    if (this.connection.canEmit()) this.emitMessage(copy);
    else this.outbox.update((queue) => [...queue, copy]);
    this.conversations.scheduleScroll();
  }

  /** Forgets what waited to be sent (a quick exit): it never goes out. */
  drop(): void {
    this.outbox.set([]);
  }

  /** Sends what waited, oldest first, as the person now logged in. */
  flush(): void {
    const queue = this.outbox();
    if (queue.length === 0 || !this.connection.canEmit()) return;
    this.outbox.set([]);
    const own = this.connection.user().id;
    for (const m of queue) {
      const conversation = this.connection.user().isAdmin ? (m.conversation ?? '') : own;
      this.emitMessage({ ...m, user: own, conversation });
    }
  }

  /** Everyone but staff writes only in their own conversation, whatever id was known when typing. */
  private outboxConversation(m: ChatMessage): string {
    return this.connection.user().isAdmin ? key(m.conversation ?? '') : key(this.connection.user().id);
  }

  /** Emits one message, keeps its local copy in its conversation, and posts the notification. */
  private emitMessage(copy: ChatMessage): void {
    const conversation = copy.conversation as ChatUserId;
    this.connection.emit('message', { content: copy.content, tmpId: copy.tmpId as number, conversation });
    this.conversations.append(copy);
    this.api.sendMessageDetailsToNotify(copy.content, this.connection.user().username).subscribe({
      error: () => undefined,
    });
  }
}
