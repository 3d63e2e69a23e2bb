import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type english from '../../src/app/locale/catalogs/en.json';
import { FIXED_TEXT_KEYS } from '../../src/app/locale/fixed-text-keys';

/** The app's texts: its six message catalogs and its fixed texts, as the journeys read them. */

/** A key of the app's catalogs, as the English one holds them: a mistyped key does not compile. */
export type TextKey = keyof typeof english;
export type Texts = Readonly<Record<TextKey, string>>;

export type Code = 'en' | 'es' | 'ct' | 'ch' | 'pt' | 'ro';

const read = new Map<Code, Texts>();

/** The message catalog of a language, as the app ships it. */
export function catalog(code: Code): Texts {
  let texts = read.get(code);
  if (!texts) {
    texts = JSON.parse(readFileSync(resolve('src/app/locale/catalogs', code + '.json'), 'utf8')) as Texts;
    read.set(code, texts);
  }
  return texts;
}

/** One of the app's fixed texts (an alert button, an error toast) as a screen in `code` shows it. */
export function fixed(english: string, code: Code = 'es'): string {
  return catalog(code)[FIXED_TEXT_KEYS[english]];
}

/** The Spanish catalog: the app's default language, which a first start shows. */
export const es = catalog('es');
