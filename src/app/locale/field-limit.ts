import type { LanguageCode } from '@protocol';
import { fillCounts } from './count-text';
import type { Catalog } from './locale.service';

/** From this share of its limit on, a field shows how much it holds. */
const COUNT_FROM = 0.9;

/** What a field with a length limit tells about it. */
interface FieldLimit {
  /** The limit, always told to screen readers with the field. */
  readonly hint: string;
  /** Shown as the text nears the limit or passes it; undefined before. */
  readonly count: string | undefined;
  /** The text is longer than the limit: it is kept, but not sent. */
  readonly over: boolean;
}

/**
 * The limit of a field holding `length` characters of at most `max`, in the catalog's language, its
 * numbers written as that language writes them and its nouns in the form their numbers ask for.
 */
export function fieldLimit(length: number, max: number, t: Catalog, language: LanguageCode | ''): FieldLimit {
  const fill = (text: string, values: Record<string, number>) => fillCounts(text, values, language);
  const over = length > max;
  const count = over
    ? fill(t.FIELD_LIMIT_OVER, { over: length - max, max })
    : length >= max * COUNT_FROM
      ? fill(t.FIELD_LIMIT_COUNT, { count: length, max })
      : undefined;
  return { hint: fill(t.FIELD_LIMIT_HINT, { max }), count, over };
}
