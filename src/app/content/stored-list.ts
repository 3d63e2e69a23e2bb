import { WritableSignal, computed, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CacheService } from '../core/cache.service';
import { logger } from '../core/logger';
import { ContentItem, checkImage, isContentItem, pageRecordsOf } from './records';
import { failureText, wentUnanswered } from '../core/failure';
import type { ReachedList } from './offline.bar';

/** Store items that hold a whole content list. */
type StoredListItem = 'news' | 'preventions' | 'volunteerResources';

interface StoredListOptions {
  /** The store item the list is read from and written back to. */
  item: StoredListItem;
  /** The full-list request (page 0, limit 1000), built when the load sends it. */
  fetch: () => Observable<unknown>;
  /** The loading flag, set by a full load and cleared when it ends; screens share one across lists. */
  loading: WritableSignal<boolean>;
}

/**
 * One content list loaded the stored-then-fetched way, for the newsfeed's news and prevention
 * items and the contacts screen's volunteer resources.
 *
 * A full load (`load`) shows the stored list first, then sends the request, and when the answer
 * comes applies the default image rule, shows the list and stores it. A search or filter
 * (`replaceWith`) shows its answer as it is: nothing stored, no default image, `loading` untouched.
 * Answers are applied as they complete, so the later one wins. A failed request, or an answer that
 * is not a list of records, keeps the list shown; a failed full load also clears `loading`, so the
 * stored list stays usable under no skeletons. `unanswered` tells whether the last request, full or
 * not, went unanswered, so that the screen can say the list shown is the stored one.
 *
 * Build it in an injection context (a field of a component or service).
 */
export class StoredList<T extends ContentItem = ContentItem> implements ReachedList {
  private readonly cache = inject(CacheService);
  private readonly log = logger.scope('Storage');
  private readonly shown = signal<T[] | undefined>(undefined);
  /** The list shown, or undefined before anything was read. */
  readonly list = this.shown.asReadonly();
  private readonly noAnswer = signal(false);
  readonly unanswered = this.noAnswer.asReadonly();
  readonly holdsItems = computed(() => (this.shown()?.length ?? 0) > 0);

  constructor(private readonly options: StoredListOptions) {}

  /** The full load: stored list, then the server's, which is stored in turn. */
  async load(): Promise<void> {
    const { item, loading } = this.options;
    loading.set(true);
    this.shown.set(await this.readStored());
    try {
      const records = pageRecordsOf(await firstValueFrom(this.options.fetch()), isContentItem);
      if (!records) throw new Error('the answer is not a list of ' + item);
      const list = checkImage(records) as T[];
      this.shown.set(list);
      this.noAnswer.set(false);
      loading.set(false);
      await this.cache.setItem(item, list).catch((e: unknown) => this.log.warn(item + ' not stored', e));
    } catch (e: unknown) {
      loading.set(false);
      this.noAnswer.set(wentUnanswered(e));
      logger.error(failureText(e), e);
    }
  }

  /** A search or filter: its answer replaces the list shown. */
  async replaceWith(request: Observable<unknown>): Promise<void> {
    try {
      const records = pageRecordsOf(await firstValueFrom(request), isContentItem);
      if (!records) throw new Error('the answer is not a list of ' + this.options.item);
      this.shown.set(records as T[]);
      this.noAnswer.set(false);
    } catch (e: unknown) {
      this.noAnswer.set(wentUnanswered(e));
      logger.error(failureText(e), e);
    }
  }

  /** The stored list; an absent, unreadable or damaged item reads as empty. */
  private async readStored(): Promise<T[]> {
    try {
      const stored = await this.cache.getItem(this.options.item);
      return Array.isArray(stored) && stored.every(isContentItem) ? (stored as T[]) : [];
    } catch (e: unknown) {
      this.log.warn(this.options.item + ' could not be read', e);
      return [];
    }
  }
}
