/*
 * Runs fieldLimit against the real English, Spanish and Chinese catalogs, so the expected strings
 * pin both the wording of a catalog entry and the way its language writes numbers.
 */
import type { LanguageCode } from '@protocol';
import en from './catalogs/en.json';
import es from './catalogs/es.json';
import ch from './catalogs/ch.json';
import { fieldLimit } from './field-limit';
import { asCatalog } from './locale.service';

const CATALOGS = { en, es, ch } as const;

describe('fieldLimit', () => {
  // With a maximum of 2000 the count starts at 2000 * 0.9 = 1800, and a length equal to the
  // maximum is not over yet; 2105 gives 2105 - 2000 = 105 too many. Spanish groups digits only
  // from five on, hence 5000 but 10.000.
  it.each<[LanguageCode & keyof typeof CATALOGS, number, number, string | undefined, boolean]>([
    ['en', 0, 2000, undefined, false],
    ['en', 1799, 2000, undefined, false],
    ['en', 1800, 2000, '1,800 of 2,000 characters', false],
    ['en', 2000, 2000, '2,000 of 2,000 characters', false],
    ['en', 2105, 2000, '105 characters too many: at most 2,000. Shorten the text to send it.', true],
    ['es', 5001, 5000, '1 caracteres de más: como máximo 5000. Acorta el texto para enviarlo.', true],
    [
      'es',
      12_345,
      10_000,
      '2345 caracteres de más: como máximo 10.000. Acorta el texto para enviarlo.',
      true,
    ],
    ['ch', 190, 200, '190 / 200 个字符', false],
  ])('%s, %i of %i: %s', (language, length, max, count, over) => {
    const limit = fieldLimit(length, max, asCatalog(CATALOGS[language]), language);
    expect(limit.count).toBe(count);
    expect(limit.over).toBe(over);
  });

  it('always tells the limit itself, in the language', () => {
    expect(fieldLimit(0, 200, asCatalog(en), 'en').hint).toBe('At most 200 characters.');
    expect(fieldLimit(0, 2000, asCatalog(es), 'es').hint).toBe('Como máximo 2000 caracteres.');
  });
});
