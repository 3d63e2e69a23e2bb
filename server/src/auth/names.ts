/**
 * User names: two names that look the same are one name, and names that could pass for another
 * (invisible characters, blank-looking fillers, mixed alphabets, spaces at either end) are refused.
 */

const MAX_USERNAME = 40;

/** The key names are compared by: NFKC, lower case, NFKC again (lower-casing can undo NFKC). */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}

/**
 * Characters a name may not hold: controls, format characters (zero-width, bidirectional
 * overrides), line and paragraph separators, lone surrogates; every default-ignorable character
 * (variation selectors, the grapheme joiner, invisible vowels, the Hangul fillers), which a
 * browser draws as nothing; and the Braille blank, which is drawn as a blank.
 */
const REFUSED_CHARACTER = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Alphabets whose letters pass for one another. */
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Why a name is refused, as the registration answer's `reason`: the app tells the person. */
type NameProblem = 'empty' | 'too-long' | 'character' | 'spaces' | 'mixed-alphabets';

/** Why a name is refused, or null when it may be registered. */
export function usernameProblem(name: unknown): NameProblem | null {
  if (typeof name !== 'string' || name.trim() === '') return 'empty';
  const key = nameKey(name);
  if (name.length > MAX_USERNAME || key.length > MAX_USERNAME) return 'too-long';
  if (REFUSED_CHARACTER.test(name) || REFUSED_CHARACTER.test(key)) return 'character';
  if (/^\s|\s$/u.test(name)) return 'spaces';
  const scripts = LOOKALIKE_SCRIPTS.filter((script) => script.test(key));
  if (scripts.length > 1) return 'mixed-alphabets';
  return null;
}
