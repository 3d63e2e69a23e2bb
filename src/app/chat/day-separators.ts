import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { LanguageCode } from '@protocol';
import { LocaleService, PAGE_LANGUAGES } from '../locale/locale.service';
import { secondsOf } from '../core/format/timestamp.formatter';

/** The words for the two nearest days, in the person's language. */
interface DayWords {
  readonly today: string;
  readonly yesterday: string;
}

/** A day's heading in a list of messages. */
export interface DaySeparator {
  /** The local calendar day, "YYYY-MM-DD". */
  readonly date: string;
  /** "Today", "Yesterday" or the date, in the person's language. */
  readonly label: string;
}

/** A list of messages with a day's heading before the first message of each day. */
export type DayRow<T> =
  | { readonly kind: 'day'; readonly day: DaySeparator }
  | { readonly kind: 'item'; readonly item: T };

/** The local calendar day of an instant (milliseconds), "YYYY-MM-DD". */
function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The heading of the local day of `ms`, seen at `now`: today, yesterday or the date. */
export function dayLabel(ms: number, now: number, language: LanguageCode | '', words: DayWords): string {
  const day = localDate(ms);
  const today = new Date(now);
  if (day === localDate(now)) return words.today;
  // The calendar's day before, however long it was (a change of clock makes it 23 or 25 hours).
  const before = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  if (day === localDate(before)) return words.yesterday;
  const withYear = new Date(ms).getFullYear() !== today.getFullYear();
  const key = language + (withYear ? ' year' : '');
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language ? PAGE_LANGUAGES[language] : undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    dateFormats.set(key, format);
  }
  return format.format(ms);
}

/**
 * The items in their order, with a day's heading before each item whose local day differs from
 * the last dated item's. An item without a time joins the day before it.
 */
export function withDaySeparators<T>(
  items: readonly T[],
  timeOf: (item: T) => unknown,
  now: number,
  language: LanguageCode | '',
  words: DayWords,
): DayRow<T>[] {
  const rows: DayRow<T>[] = [];
  let current: string | undefined;
  for (const item of items) {
    const seconds = secondsOf(timeOf(item));
    if (seconds !== undefined) {
      const ms = seconds * 1000;
      const date = localDate(ms);
      if (date !== current) {
        current = date;
        rows.push({ kind: 'day', day: { date, label: dayLabel(ms, now, language, words) } });
      }
    }
    rows.push({ kind: 'item', item });
  }
  return rows;
}

/**
 * The time the day headings are read against, moved on at each local midnight, so that a screen
 * left open overnight says "yesterday" for what it said "today" before.
 */
@Injectable({ providedIn: 'root' })
export class DayClock {
  private readonly locale = inject(LocaleService);
  private readonly nowSignal = signal(Date.now());
  readonly now = this.nowSignal.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.schedule();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /**
   * `items` with a heading before the first of each day, in the person's local time and language,
   * read against the clock (in a computed, the rows follow the day, the language and the items).
   */
  rowsOf<T>(items: readonly T[], timeOf: (item: T) => unknown): DayRow<T>[] {
    const t = this.locale.getMessages();
    return withDaySeparators(items, timeOf, this.now(), this.locale.getLanguage(), {
      today: t.CHAT_PAGE_TODAY,
      yesterday: t.CHAT_PAGE_YESTERDAY,
    });
  }

  private schedule(): void {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    this.timer = setTimeout(
      () => {
        this.nowSignal.set(Date.now());
        this.schedule();
      },
      // A moment past midnight, so that the new day has begun when it is read.
      midnight - now.getTime() + 1000,
    );
  }
}
