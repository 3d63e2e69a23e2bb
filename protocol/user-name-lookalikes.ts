/**
 * The part of the user-name rule that needs Unicode's tables, for the server only (the app carries
 * none of it): the alphabets a name may mix, and the keys by which two names that read alike are
 * found to be one.
 *
 * Two names read alike when their confusable skeletons are equal (Unicode Technical Standard #39:
 * decompose, drop default-ignorable characters, map each character to its prototype, decompose
 * again), taken after compatibility normalisation and full case folding, so "ß" is "ss", "ς" is
 * "σ", "Ꭺdmin" (a Cherokee letter) is "admin" and "amına" (a dotless ı) is "amina". The prototypes
 * come from Unicode's confusables.txt as `unhomoglyph` ships it; the folding from CaseFolding.txt
 * as `unicode-case-folding` ships it.
 */
import unhomoglyph from 'unhomoglyph';
import { caseFold, VERSION as CASE_FOLDING_VERSION } from 'unicode-case-folding';
import propertyValueAliases from 'unicode-property-value-aliases-ecmascript';
import { type UsernameRefusal, usernameShapeRefusal } from './user-name';

/**
 * Names the tables and the way keys are made. Stored with the keys: a server that finds another
 * value makes every account's keys anew. Raise the revision whenever the keys would change.
 */
const KEYS_REVISION = 2;
export const NAME_KEYS_VERSION = `${KEYS_REVISION}; case folding ${CASE_FOLDING_VERSION}; confusables 13.0.0 (unhomoglyph 1.0.6)`;

/** The key a name is looked up by (staff sign in under any case or width of their name). */
export function nameKey(name: string): string {
  return caseFold(name.normalize('NFKC')).normalize('NFKC');
}

const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

/** The confusable skeleton of Unicode Technical Standard #39, section 4. */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD').replace(DEFAULT_IGNORABLE, '')).normalize('NFD');
}

/** The keys two names that read alike share one of. */
export interface LookalikeKeys {
  /**
   * The skeleton of the folded name, folded and mapped again until it holds: a prototype may be a
   * capital ("Ꭺ" reads as "A"), which is the same letter as its small one.
   */
  readonly folded: string;
  /** The skeleton of the name in capitals, where "ΑΜΙΝΑ" (Greek) and "AMINA" meet. */
  readonly capitals: string;
}

export function lookalikeKeys(name: string): LookalikeKeys {
  const compatible = name.normalize('NFKC');
  let folded = caseFold(compatible);
  for (let round = 0; round < 4; round++) {
    const next = caseFold(skeleton(folded));
    if (next === folded) break;
    folded = next;
  }
  return { folded, capitals: skeleton(compatible.toUpperCase()) };
}

/** Every script the regular expressions of this engine know, each as a test of Script_Extensions. */
const SCRIPTS: readonly (readonly [string, RegExp])[] = [
  ...new Set(propertyValueAliases.get('Script_Extensions')?.values() ?? []),
].flatMap((script) => {
  if (script === 'Common' || script === 'Inherited' || script === 'Unknown') return [];
  try {
    return [[script, new RegExp(`^\\p{Script_Extensions=${script}}$`, 'u')] as const];
  } catch {
    // A script newer than this engine: none of its characters can be told apart here.
    return [];
  }
});
/** Common and Inherited characters (digits, punctuation, accents) go with any script. */
const ANY_SCRIPT = /^[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]$/u;

/** What a script stands in for besides itself, as TS39 section 5.1 augments script sets. */
const AUGMENTED: Readonly<Record<string, readonly string[]>> = {
  Han: ['Han_with_Bopomofo', 'Japanese', 'Korean'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Han_with_Bopomofo'],
};

/** The scripts that "highly restrictive" (TS39 section 5.2) lets a name mix. */
const ALLOWED_MIXES: readonly ReadonlySet<string>[] = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** The scripts of each character that belongs to some, in order; characters of any script left out. */
function characterScripts(text: string): Set<string>[] {
  const sets: Set<string>[] = [];
  for (const character of text) {
    if (ANY_SCRIPT.test(character)) continue;
    sets.push(new Set(SCRIPTS.filter(([, test]) => test.test(character)).map(([script]) => script)));
  }
  return sets;
}

/**
 * Whether a name keeps to TS39's "highly restrictive" level: its characters share one script (after
 * augmenting Han, Kana, Hangul and Bopomofo), or all belong to one of the allowed mixes of Latin and
 * the scripts of Chinese, Japanese or Korean.
 */
export function isHighlyRestrictive(name: string): boolean {
  const sets = characterScripts(name.normalize('NFKC'));
  const augmented = sets.map(
    (set) => new Set([...set].flatMap((script) => [script, ...(AUGMENTED[script] ?? [])])),
  );
  const [first, ...rest] = augmented;
  if (!first || [...first].some((script) => rest.every((set) => set.has(script)))) return true;
  return ALLOWED_MIXES.some((mix) => sets.every((set) => [...set].some((script) => mix.has(script))));
}

/**
 * Why a name is refused for what it is, or null when it may be registered (whether it reads as a
 * name in use is the accounts' to tell).
 */
export function usernameRefusal(name: unknown): UsernameRefusal | null {
  const shape = usernameShapeRefusal(name);
  if (shape !== null) return shape;
  return isHighlyRestrictive(name as string) ? null : 'mixed-alphabets';
}
