import { WritableSignal, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Contact } from '@protocol';
import { logger } from '../../core/logger';
import { ContentApi } from '../content.api';
import { isContact, pageRecordsOf } from '../records';
import type { CategoryId } from '../search.bar';
import { failureText, wentUnanswered } from '../../core/failure';
import { LatestRequest } from '../../core/latest-request';
import type { ReachedList } from '../offline.bar';

/**
 * The infinite scroll stands below the list only while it holds fewer contacts than the server has
 * and neither a search text nor a category is held: a filtered answer is whole, not a page.
 */
export function showsInfiniteScroll(
  shown: number | undefined,
  total: number,
  search: string | undefined,
  category: CategoryId | undefined,
): boolean {
  return shown !== undefined && shown < total && !search && (category === undefined || category === '');
}

/** `pagination.total` of a page answer; without one, the page is taken as the whole list. */
function totalOf(answer: unknown, shown: number): number {
  const total = (answer as { pagination?: { total?: unknown } }).pagination?.total;
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : shown;
}

/**
 * The contacts of the contacts screen: page 1 of the full list, the next pages appended by the
 * infinite scroll, or the server's whole answer to a search text and a category sent together.
 *
 * Of the loads that replace the list (full and filtered), only the answer to the one sent last is
 * shown, so a slow answer to an earlier search cannot stand under a bar that says otherwise. A next
 * page is appended only to the full list it continues: after a filtered answer, or when the list
 * was reloaded past it, the page is dropped and `page` stays. Failures keep the list shown and end
 * the loading state; `unanswered` tells whether the last of them went unanswered, for the screen
 * to say that the list shown may be out of date. Contacts are never stored.
 *
 * Build it in an injection context (a field of a component).
 */
export class ContactsList implements ReachedList {
  private readonly api = inject(ContentApi);
  private readonly shown = signal<Contact[] | undefined>(undefined);
  private readonly count = signal(0);
  private readonly heldSearch = signal<string | undefined>(undefined);
  private readonly heldCategory = signal<CategoryId | undefined>(undefined);
  private readonly noAnswer = signal(false);

  /** The contacts shown, or undefined before the first answer. */
  readonly contacts = this.shown.asReadonly();
  /** Number of contacts over all pages, from the last full load. */
  readonly total = this.count.asReadonly();
  readonly search = this.heldSearch.asReadonly();
  readonly category = this.heldCategory.asReadonly();
  readonly unanswered = this.noAnswer.asReadonly();
  readonly holdsItems = computed(() => (this.shown()?.length ?? 0) > 0);
  readonly moreAvailable = computed(() =>
    showsInfiniteScroll(this.shown()?.length, this.count(), this.heldSearch(), this.heldCategory()),
  );
  /** Number of the last page of the full list loaded; pages count from 1. */
  page = 1;

  /** The loads that replace the list: only the latest one sent counts. */
  private readonly replacing = new LatestRequest();
  /** Whether the list shown is the paged full list (true) or a filtered answer (false). */
  private showsFullList = true;

  constructor(private readonly loading: WritableSignal<boolean>) {}

  /** Full load: page 1 replaces the list and sets `total`. */
  async getContacts(): Promise<void> {
    const isLatest = this.replacing.begin();
    this.loading.set(true);
    this.page = 1;
    try {
      const answer = await firstValueFrom(this.api.getContacts(1));
      const records = pageRecordsOf(answer, isContact);
      if (!records) throw new Error('the answer is not a list of contacts');
      if (!isLatest()) return;
      this.shown.set(records);
      this.count.set(totalOf(answer, records.length));
      this.page = 1;
      this.showsFullList = true;
      this.noAnswer.set(false);
    } catch (e: unknown) {
      if (isLatest()) this.noAnswer.set(wentUnanswered(e));
      logger.error(failureText(e), e);
    } finally {
      this.loading.set(false);
    }
  }

  /** The next page of the full list, appended in order. */
  async getMoreContact(): Promise<void> {
    const requested = this.page + 1;
    try {
      const records = pageRecordsOf(await firstValueFrom(this.api.getContacts(requested)), isContact);
      if (!records) throw new Error('the answer is not a list of contacts');
      const current = this.shown();
      if (!this.showsFullList || current === undefined || requested !== this.page + 1) {
        logger.log('Contacts : page ' + requested + ' no longer continues the list shown, dropped');
        return;
      }
      this.shown.set([...current, ...records]);
      this.page = requested;
      this.noAnswer.set(false);
    } catch (e: unknown) {
      this.noAnswer.set(wentUnanswered(e));
      logger.error(failureText(e), e);
    }
  }

  setSearch(text: string | undefined): Promise<void> {
    this.heldSearch.set(text || undefined);
    return this.checkFilter();
  }

  setCategory(id: CategoryId | undefined): Promise<void> {
    this.heldCategory.set(id === '' ? undefined : id);
    return this.checkFilter();
  }

  /** Back to page 1: the filtered list while a search text or category is held, else the full list. */
  checkFilter(): Promise<void> {
    this.page = 1;
    return this.heldSearch() || this.heldCategory() !== undefined
      ? this.filterContacts()
      : this.getContacts();
  }

  /** Search text and category sent together; the whole answer replaces the list. */
  async filterContacts(): Promise<void> {
    const isLatest = this.replacing.begin();
    try {
      const answer = await firstValueFrom(this.api.filterContacts(this.heldSearch(), this.heldCategory()));
      const records = pageRecordsOf(answer, isContact);
      if (!records) throw new Error('the answer is not a list of contacts');
      if (!isLatest()) return;
      this.shown.set(records);
      this.showsFullList = false;
      this.noAnswer.set(false);
    } catch (e: unknown) {
      if (isLatest()) this.noAnswer.set(wentUnanswered(e));
      logger.error(failureText(e), e);
    }
  }

  /** Forgets the held search text and category, as a contacts bar created afresh shows neither. */
  clearCriteria(): void {
    this.heldSearch.set(undefined);
    this.heldCategory.set(undefined);
  }
}
