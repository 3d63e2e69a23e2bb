/*
 * Checks the messages a length-limited field shows, using the real catalogs, and the number and
 * plural filling beneath them. The first group goes through `fieldLimit`, so it tests the catalog
 * wording, the thresholds and the language's number format together. The second calls `fillCounts`
 * directly with small made-up texts to reach cases the catalogs need not contain.
 */
import type { LanguageCode } from '@protocol';
import en from './catalogs/en.json';
import es from './catalogs/es.json';
import ct from './catalogs/ct.json';
import pt from './catalogs/pt.json';
import ro from './catalogs/ro.json';
import ch from './catalogs/ch.json';
import { fillCounts } from './count-text';
import { fieldLimit } from './field-limit';
import { asCatalog } from './locale.service';

const CATALOGS = { en, es, ct, pt, ro, ch } as const;

describe('fieldLimit', () => {
  // Columns are language, length, limit, expected count text and whether the text is over. The
  // count starts at nine tenths of the limit, inclusive: of 2,000, 1,799 shows nothing and 1,800
  // does. Exactly 2,000 is still allowed; 2,001 is over by 1 and takes the singular. Spanish
  // groups digits only from five on, hence "2345" beside "10.000".
  it.each<[LanguageCode, number, number, string | undefined, boolean]>([
    ['en', 0, 2000, undefined, false],
    ['en', 1799, 2000, undefined, false],
    ['en', 1800, 2000, '1,800 of 2,000 characters', false],
    ['en', 2000, 2000, '2,000 of 2,000 characters', false],
    ['en', 2001, 2000, '1 character too many: at most 2,000. Shorten the text to send it.', true],
    ['en', 2105, 2000, '105 characters too many: at most 2,000. Shorten the text to send it.', true],
    ['es', 5001, 5000, '1 carácter de más: como máximo 5000. Acorta el texto para enviarlo.', true],
    [
      'es',
      12_345,
      10_000,
      '2345 caracteres de más: como máximo 10.000. Acorta el texto para enviarlo.',
      true,
    ],
    ['ct', 201, 200, '1 caràcter de més: com a màxim 200. Escurça el text per enviar-lo.', true],
    ['ct', 202, 200, '2 caràcters de més: com a màxim 200. Escurça el text per enviar-lo.', true],
    ['pt', 201, 200, '1 caractere a mais: no máximo 200. Encurte o texto para o enviar.', true],
    ['pt', 203, 200, '3 caracteres a mais: no máximo 200. Encurte o texto para o enviar.', true],
    // Romanian: 1 caracter, 2 to 19 caractere, from 20 on "de" caractere (and again 101 to 119).
    ['ro', 201, 200, '1 caracter în plus: cel mult 200. Scurtează textul pentru a-l trimite.', true],
    ['ro', 219, 200, '19 caractere în plus: cel mult 200. Scurtează textul pentru a-l trimite.', true],
    ['ro', 220, 200, '20 de caractere în plus: cel mult 200. Scurtează textul pentru a-l trimite.', true],
    ['ro', 301, 200, '101 caractere în plus: cel mult 200. Scurtează textul pentru a-l trimite.', true],
    ['ro', 190, 200, '190 din 200 de caractere', false],
    ['ch', 190, 200, '190 / 200 个字符', false],
    ['ch', 201, 200, '超出 1 个字符：最多 200 个。请缩短文字后再发送。', true],
  ])('%s, %i of %i: %s', (language, length, max, count, over) => {
    const limit = fieldLimit(length, max, asCatalog(CATALOGS[language]), language);
    expect(limit.count).toBe(count);
    expect(limit.over).toBe(over);
  });

  // A length of 0 gives no count, yet the hint is there. Here the limit itself picks the plural
  // form: 1 gives "carácter", and 2000 in Romanian gives "de caractere".
  it('always tells the limit itself, in the language', () => {
    expect(fieldLimit(0, 200, asCatalog(en), 'en').hint).toBe('At most 200 characters.');
    expect(fieldLimit(0, 2000, asCatalog(es), 'es').hint).toBe('Como máximo 2000 caracteres.');
    expect(fieldLimit(0, 2000, asCatalog(ro), 'ro').hint).toBe('Cel mult 2.000 de caractere.');
    expect(fieldLimit(0, 1, asCatalog(es), 'es').hint).toBe('Como máximo 1 carácter.');
  });
});

describe('fillCounts', () => {
  // In the Spanish row 3 picks "other", whose body is filled again, so "#" becomes 3 and the
  // nested "{max}" 4000. In the last row `n` has a value, but its plural never closes, so the
  // brace is copied as it stands and the "#" stays too.
  it.each<[string, Record<string, number>, LanguageCode | '', string]>([
    ['{n} of {max}', { n: 1200, max: 2000 }, 'en', '1,200 of 2,000'],
    // An exact form comes before the language's own: Portuguese counts 0 as one, Portugal does not.
    ['{n, plural, =0 {none} one {# item} other {# items}}', { n: 0 }, 'pt', 'none'],
    ['{n, plural, one {# item} other {# items}}', { n: 0 }, 'pt', '0 item'],
    // A form the text lacks falls back to "other".
    ['{n, plural, one {# caracter} other {# de caractere}}', { n: 5 }, 'ro', '5 de caractere'],
    ['{n, plural, one {# of {max}} other {# of {max}}}', { n: 3, max: 4000 }, 'es', '3 of 4000'],
    // A name without a value, or a text that is not of this shape, stays as it is.
    ['{other} and {n, plural, one {#}', { n: 2 }, 'en', '{other} and {n, plural, one {#}'],
  ])('%s with %j in %s', (text, values, language, filled) => {
    expect(fillCounts(text, values, language)).toBe(filled);
  });
});
