/*
 * Checks the cut at its exact boundary, for values that are not text, and for characters made of
 * two UTF-16 units.
 */
import { shorten } from './shorten';

describe('shorten', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each<[string, unknown, number, string]>([
    ['29 units: whole', a(29), 30, a(29)],
    ['30 units: whole', a(30), 30, a(30)],
    ['31 units: the first 30 and "..."', a(31), 30, a(30) + '...'],
    ['41 units of an address: the first 40 and "..."', a(41), 40, a(40) + '...'],
    ['empty', '', 30, ''],
    ['absent', undefined, 30, ''],
    ['null', null, 30, ''],
    ['not a text', 12345, 3, ''],
    ['an emoji (two units) within the length: whole', a(28) + '😀', 30, a(28) + '😀'],
    ['an emoji across the cut: left out whole', a(29) + '😀b', 30, a(29) + '...'],
    ['an emoji just before the cut: kept', a(28) + '😀b', 30, a(28) + '😀...'],
    ['accented letters count one unit each', 'é'.repeat(31), 30, 'é'.repeat(30) + '...'],
  ])('%s', (_, text, length, expected) => {
    expect(shorten(text, length)).toBe(expected);
  });

  // Six emoji make 12 units, so each length from 1 to 11 forces a cut, and the odd ones fall
  // inside a pair. At length 1 only '...' remains.
  it('never leaves half of a character of two units', () => {
    for (let n = 1; n < 12; n++) {
      const cut = shorten('😀'.repeat(6), n);
      expect(cut.endsWith('...') || cut === '😀'.repeat(6)).toBe(true);
      // Matches a high surrogate with no low one after it, or a low one with no high one before
      // it.
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(cut)).toBe(false);
    }
  });
});
