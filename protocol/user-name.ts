/**
 * The user-name rule, as the app and the server both know it: the limit, how a name's length is
 * counted, and why a name may be refused. The checks that need the look-alike tables are in
 * `user-name-lookalikes.ts`, which only the server imports.
 */

/** The longest user name, in characters as `usernameLength` counts them. */
export const USERNAME_MAX_LENGTH = 40;

/**
 * The length of a name as the limit counts it: the code points of its compatibility form (NFKC),
 * so an accented letter typed as a letter and its accent is one, an emoji is one, and a ligature
 * that stands for several letters counts them all. The app shows this number as the person types,
 * and the server refuses a name past the limit by the same count.
 */
export function usernameLength(name: string): number {
  return [...name.normalize('NFKC')].length;
}

/**
 * Why a name is refused, as the server's answer gives it in `reason`. Every reason but `lookalike`
 * is about the name alone (answered 400); `lookalike` says it reads as a name already in use (409).
 */
export const USERNAME_REFUSALS = [
  'empty',
  'too-long',
  'character',
  'unassigned',
  'spaces',
  'only-marks',
  'leading-mark',
  'stacked-marks',
  'mixed-alphabets',
  'lookalike',
] as const;

export type UsernameRefusal = (typeof USERNAME_REFUSALS)[number];

export function isUsernameRefusal(value: unknown): value is UsernameRefusal {
  return (USERNAME_REFUSALS as readonly unknown[]).includes(value);
}

/** The most marks one letter may carry (accents and the like, counted in the decomposed form). */
export const USERNAME_MAX_MARKS = 4;

/**
 * Characters a name may not hold: controls, format characters (zero-width, bidirectional
 * overrides), line and paragraph separators, lone surrogates; every default-ignorable character
 * (variation selectors, the grapheme joiner, invisible vowels, the Hangul fillers), which a
 * browser draws as nothing; and the Braille blank, which is drawn as a blank.
 */
const REFUSED_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/u;
/** Private-use characters (each device draws them its own way) and code points not yet assigned. */
const UNASSIGNED = /[\p{Co}\p{Cn}]/u;
const STACKED_MARKS = new RegExp(`\\p{M}{${USERNAME_MAX_MARKS + 1}}`, 'u');

/**
 * Why a name is refused for what it holds, or null when nothing in it is: the part of the rule that
 * needs no look-alike tables. The server adds the alphabets and the names already in use.
 */
export function usernameShapeRefusal(name: unknown): UsernameRefusal | null {
  if (typeof name !== 'string' || name.trim() === '') return 'empty';
  const compatible = name.normalize('NFKC');
  if (usernameLength(name) > USERNAME_MAX_LENGTH) return 'too-long';
  if (REFUSED_CHARACTER.test(name) || REFUSED_CHARACTER.test(compatible)) return 'character';
  if (UNASSIGNED.test(name) || UNASSIGNED.test(compatible)) return 'unassigned';
  if (/^\s|\s$/u.test(name)) return 'spaces';
  if (/^\p{M}+$/u.test(compatible)) return 'only-marks';
  if (/^\p{M}/u.test(compatible)) return 'leading-mark';
  if (STACKED_MARKS.test(compatible.normalize('NFD'))) return 'stacked-marks';
  return null;
}
