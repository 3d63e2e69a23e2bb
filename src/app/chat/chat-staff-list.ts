import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  ChatUserId,
  PendingCountEntry,
  parseConnectedUsers,
  parsePendingCounts,
  parseUsernameEntries,
} from '@protocol';
import { ErrorHandlerService, RequestFailure } from '../core/error-handler.service';
import { logger } from '../core/logger';
import { ChatApi } from './chat.api';
import { ChatConnectionService } from './chat-connection.service';
import { ChatStorage } from './chat-storage';
import { ChatUserEntry, pendingCountsById, sortListOfUsers, sortPendingEntries } from './chat-rules';

const log = logger.scope('Chat');

/** The name shown for an id that the screen does not know. */
const UNKNOWN_SENDER = 'Admin';

const key = (id: unknown) => String(id);

/**
 * The people the chat knows by id: for staff every user the server lists, with who is online and
 * how many messages wait in each conversation; for everyone else their own entry only. It answers
 * the name of an id and the two lists of the staff menu.
 */
@Injectable()
export class ChatStaffList {
  private readonly connection = inject(ChatConnectionService);
  private readonly api = inject(ChatApi);
  private readonly errors = inject(ErrorHandlerService);
  private readonly storage = inject(ChatStorage);

  readonly allUsers = signal<readonly ChatUserEntry[]>([]);
  /** The server's pending counts, largest first (equal counts in the server's order). */
  readonly pendingMessages = signal<readonly PendingCountEntry[]>([]);
  private connectedIds = new Set<string>();

  /** The users by id (as text), first entry first: the name lookup, indexed once per change. */
  private readonly usersById = computed(() => {
    const index = new Map<string, ChatUserEntry>();
    for (const u of this.allUsers()) if (!index.has(key(u.id))) index.set(key(u.id), u);
    return index;
  });

  readonly beneficiaries = computed(() => sortListOfUsers(this.allUsers(), this.pendingMessages(), false));
  readonly volunteers = computed(() => sortListOfUsers(this.allUsers(), this.pendingMessages(), true));
  private readonly pendingCounts = computed(() => pendingCountsById(this.pendingMessages()));

  /** Staff: every user the server knows. Everyone else: their own entry only. */
  async refreshAllUsers(): Promise<void> {
    const user = this.connection.user();
    if (user.isAdmin) {
      try {
        const answer = parseUsernameEntries(await firstValueFrom(this.api.getAllUsernames()));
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
    this.storage.storeUsers(this.allUsers());
  }

  onConnectedUsers(payload: unknown): void {
    const p = parseConnectedUsers(payload);
    if (!p) return log.warn('"connected_users" of an unexpected shape is ignored');
    this.connectedIds = new Set(p.users.map((u) => key(u.id)));
    this.allUsers.update((list) => list.map((u) => ({ ...u, connected: this.connectedIds.has(key(u.id)) })));
  }

  onConversations(payload: unknown): void {
    const p = parsePendingCounts(payload);
    if (!p) return log.warn('"conversations" of an unexpected shape is ignored');
    this.pendingMessages.set(sortPendingEntries(p));
  }

  /** Staff: the pending counts are asked for again (after a message or a conversation came). */
  askPendingCounts(): void {
    if (this.connection.user().isAdmin && this.connection.canEmit()) {
      this.connection.emit('get_all_conversations');
    }
  }

  /** The entry of that id, or an entry whose only field is the name "Admin". */
  getUserByUserId(id: unknown): Partial<ChatUserEntry> & { username: string } {
    return this.usersById().get(key(id)) ?? { username: UNKNOWN_SENDER };
  }

  nameOf(id: ChatUserId): string {
    return this.getUserByUserId(id).username;
  }

  getNumberOfPendingMessages(id: ChatUserId): number {
    return this.pendingCounts().get(id) ?? 0;
  }
}
