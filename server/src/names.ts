/**
 * User names: two names that look the same are one name, and names that could pass for another
 * (invisible characters, mixed alphabets, spaces at either end) are refused.
 */

export const MAX_USERNAME = 40;

/** The key names are compared by: NFKC, lower case, NFKC again (lower-casing can undo NFKC). */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}

/** Control, format (zero-width, bidirectional overrides), line and paragraph separators, lone surrogates. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

/** Alphabets whose letters pass for one another. */
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Why a name is refused, or null when it may be registered. */
export function usernameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || name.length === 0) return 'empty';
  if (name.length > MAX_USERNAME || nameKey(name).length > MAX_USERNAME) return 'too long';
  if (INVISIBLE.test(name)) return 'invisible characters';
  if (/^\s|\s$/u.test(name)) return 'spaces at either end';
  if (name.trim() === '') return 'empty';
  const key = nameKey(name);
  const scripts = LOOKALIKE_SCRIPTS.filter((script) => script.test(key));
  if (scripts.length > 1) return 'mixed alphabets';
  return null;
}
