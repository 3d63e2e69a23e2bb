/*
 * Pins down, with tables of example names, how the shared name rules compare, restrict and measure
 * names.
 */
import { describe, expect, it } from 'vitest';
import { isHighlyRestrictive, lookalikeKeys } from '@protocol/user-name-lookalikes';
import { usernameLength } from '@protocol/user-name';

/** Two names read alike when one of their look-alike keys is the same. */
const readAlike = (a: string, b: string) => {
  const [x, y] = [lookalikeKeys(a), lookalikeKeys(b)];
  return x.folded === y.folded || x.capitals === y.capitals;
};

describe('names that read alike', () => {
  it.each([
    ['a Cherokee Ꭺ', '\u13aadmin', 'Admin'],
    ['an Armenian ո', 'ioa\u0578a', 'ioana'],
    ['all Cyrillic', '\u051d\u0435\u0456', 'wei'],
    ['Greek capitals', '\u0391\u039c\u0399\u039d\u0391', 'amina'],
    ['a dotless ı', 'am\u0131na', 'amina'],
    ['a sharp s', 'stra\u00dfe', 'STRASSE'],
    ['a final sigma', '\u03bd\u03b9\u03ba\u03bf\u03c2', '\u039d\u0399\u039a\u039f\u03a3'],
    ['mathematical letters', '\u{1d51e}\u{1d521}\u{1d52a}\u{1d526}\u{1d52b}', 'admin'],
    ['"rn" for "m"', 'arnina', 'amina'],
  ])('%s: “%s” reads as “%s”', (_n, a, b) => expect(readAlike(a, b)).toBe(true));

  // Both keys must differ for a pair to stay apart, so making either one coarser can break these
  // rows.
  it.each([
    ['an accent', 'José', 'Jose'],
    ['a Romanian comma below', 'Ștefan', 'Stefan'],
    ['a capital I and a small L', 'Ioana', 'loana'],
    ['Greek small letters beside Latin ones', 'αμινα', 'amina2'],
    ['another name', 'laura', 'lara'],
  ])('%s keeps two names apart: “%s” and “%s”', (_n, a, b) => expect(readAlike(a, b)).toBe(false));
});

describe('alphabets a name may mix', () => {
  // Latin may join Han with kana, with Bopomofo or with Hangul, but those sets do not combine:
  // Hangul with Hiragana fails even without Latin.
  it.each([
    ['one script', 'Иван Петров', true],
    ['Latin with digits and punctuation', "O'Neill-2", true],
    ['Latin and Han', 'amina中', true],
    ['Latin, Han, Hiragana and Katakana', 'Sato さくら カタ 佐藤', true],
    ['Latin, Han and Bopomofo', 'Wei 李ㄅ', true],
    ['Latin, Han and Hangul', 'Kim 金김', true],
    ['Hangul and Hiragana', '김さ', false],
    ['Latin, Hangul and Katakana', 'kim김カ', false],
    ['Latin and Cyrillic', 'm\u0430ria', false],
    ['Latin and Greek', 'r\u03bfsa', false],
    ['Latin and Armenian', 'ioa\u0578a', false],
    ['Latin and Cherokee', '\u13aadmin', false],
    ['Han and Cyrillic', '李Иван', false],
  ])('%s: “%s” is highly restrictive: %s', (_n, name, allowed) =>
    expect(isHighlyRestrictive(name)).toBe(allowed),
  );
});

describe('the length of a name', () => {
  // The counts agree with code points after NFKC normalisation: 21 emoji are 42 UTF-16 units but
  // count 21, “e” with a combining accent counts 1, and the single ligature U+FB01 becomes “fi”
  // and counts 2.
  it.each([
    ['😀'.repeat(21), 21],
    ['e\u0301'.repeat(3), 3],
    ['\ufb01', 2],
    ['Ana María', 9],
  ])('%j counts %i', (name, length) => expect(usernameLength(name)).toBe(length));
});
