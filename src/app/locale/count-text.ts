import type { LanguageCode } from '@protocol';
import { PAGE_LANGUAGES } from './locale.service';

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

function localeOf(language: LanguageCode | ''): string | undefined {
  return language ? PAGE_LANGUAGES[language] : undefined;
}

function cached<T>(cache: Map<string, T>, language: LanguageCode | '', make: (locale?: string) => T): T {
  let made = cache.get(language);
  if (!made) {
    made = make(localeOf(language));
    cache.set(language, made);
  }
  return made;
}

/**
 * A catalog text with its numbers filled in, in the language's way. "{name}" is the number as the
 * language writes numbers; "{name, plural, one {# character} other {# characters}}" is the form the
 * language's plural rules pick for the number (one, two, few, many, other; "=0" for an exact number;
 * "other" when the rules pick a form the text lacks), "#" in it standing for the number. A name
 * without a value, and a text that is not of this shape, stay as they are.
 */
export function fillCounts(
  text: string,
  values: Readonly<Record<string, number>>,
  language: LanguageCode | '',
): string {
  const format = (n: number) => cached(numberFormats, language, (l) => new Intl.NumberFormat(l)).format(n);
  const category = (n: number) => cached(pluralRules, language, (l) => new Intl.PluralRules(l)).select(n);
  return fill(text, values, format, category, undefined);
}

function fill(
  text: string,
  values: Readonly<Record<string, number>>,
  format: (n: number) => string,
  category: (n: number) => string,
  hash: number | undefined,
): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '#' && hash !== undefined) {
      out += format(hash);
      i++;
      continue;
    }
    if (c !== '{') {
      out += c;
      i++;
      continue;
    }
    const head = /^\{\s*(\w+)\s*(?:(\})|,\s*plural\s*,)/.exec(text.slice(i));
    const name = head?.[1];
    const value = name === undefined ? undefined : values[name];
    if (!head || value === undefined) {
      out += c;
      i++;
      continue;
    }
    if (head[2]) {
      out += format(value);
      i += head[0].length;
      continue;
    }
    const forms = pluralForms(text, i + head[0].length);
    if (!forms) {
      out += c;
      i++;
      continue;
    }
    const body =
      forms.forms.get('=' + String(value)) ?? forms.forms.get(category(value)) ?? forms.forms.get('other');
    out += body === undefined ? '' : fill(body, values, format, category, value);
    i = forms.end;
  }
  return out;
}

/** The forms of a plural from `at` (after "plural,") to its closing brace; undefined when malformed. */
function pluralForms(text: string, at: number): { forms: Map<string, string>; end: number } | undefined {
  const forms = new Map<string, string>();
  let i = at;
  for (;;) {
    while (/\s/.test(text[i] ?? '')) i++;
    if (text[i] === '}') return { forms, end: i + 1 };
    const selector = /^(=\d+|\w+)\s*\{/.exec(text.slice(i));
    if (!selector?.[1]) return undefined;
    i += selector[0].length;
    const start = i;
    let depth = 1;
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
    }
    if (depth > 0) return undefined;
    forms.set(selector[1], text.slice(start, i - 1));
  }
}
