import { Injectable, inject } from '@angular/core';
import { CacheService } from '../core/cache.service';
import { logger } from '../core/logger';
import { SignedInPerson } from '../identity/public';
import type { ChatSelf, SelectedUser } from './chat-people';
import type { ChatUserEntry } from './chat-rules';

const log = logger.scope('Chat');

/** The person record as it was stored: anything else reads as nothing stored. */
function storedPerson(value: unknown): SelectedUser | undefined {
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

/**
 * What the chat keeps in the local store: it reads the signed-in user and the person staff had
 * open, and writes the user list and each new choice. A failed read or write is logged; the chat
 * goes on with what it holds.
 */
@Injectable()
export class ChatStorage {
  private readonly cache = inject(CacheService);
  private readonly person = inject(SignedInPerson);

  /** The stored user ("cvn_tesk_user"), else the session's; undefined when nobody is signed in. */
  async readUser(): Promise<ChatSelf | undefined> {
    const stored = await this.person.read();
    if (!stored) return undefined;
    return {
      isAdmin: stored.is_admin === true,
      role: stored.role ?? '',
      id: stored.user_id ?? '',
      username: stored.username ?? '',
    };
  }

  /** The person staff had open at their last visit ("cvn_tesk_lastSelectedUser"). */
  async readLastSelected(): Promise<SelectedUser | undefined> {
    try {
      return storedPerson(await this.cache.refreshLastSelectedUserFromCache());
    } catch (e: unknown) {
      log.warn('reading the last selected person failed', e);
      return undefined;
    }
  }

  storeLastSelected(selected: SelectedUser): void {
    this.cache
      .storeLastSelectedUserIntoCache(selected)
      .catch((e: unknown) => log.warn('storing the selected person failed', e));
  }

  storeUsers(list: readonly ChatUserEntry[]): void {
    this.cache
      .storeAllUsersIntoCache([...list])
      .catch((e: unknown) => log.warn('storing the user list failed', e));
  }
}
