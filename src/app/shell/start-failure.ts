import { LANGUAGE_CODES, type LanguageCode } from '@protocol/languages';
import type { Catalog } from '../locale/locale.service';
import { PAGE_LANGUAGES } from '../locale/locale.service';

/** Why the app could not start: its store refused to open, or its texts could not be downloaded. */
export type StartFailure = 'storage' | 'connection';

/** What the start-up failure view says, in one language. */
export interface StartFailureTexts {
  /** The page language of the texts (`lang`). */
  readonly lang: string;
  readonly storage: string;
  readonly connection: string;
  readonly tryAgain: string;
}

/** The texts shipped in the start-up code, for when no catalog can be read. */
export const BUILT_IN_FAILURE_TEXTS: StartFailureTexts = {
  lang: 'en',
  storage: 'TESK could not open its storage on this device. Please close the app and open it again.',
  connection:
    'TESK could not download its texts: there is no connection to its server. Try again once you are connected.',
  tryAgain: 'Try again',
};

/**
 * The app's language for the device's own languages (most wanted first, as "ca-ES" or "zh"):
 * the first whose primary part is one of the app's six; undefined when none is.
 */
export function deviceLanguage(tags: readonly string[]): LanguageCode | undefined {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    const code = LANGUAGE_CODES.find((c) => PAGE_LANGUAGES[c] === primary);
    if (code) return code;
  }
  return undefined;
}

/** The failure texts of a catalog; a text the catalog lacks stays the built-in one. */
export function failureTextsOf(code: LanguageCode, catalog: Catalog): StartFailureTexts {
  const storage = catalog.START_STORAGE_FAILED;
  const connection = catalog.START_CONNECTION_FAILED;
  const tryAgain = catalog.TRY_AGAIN;
  if (!storage || !connection || !tryAgain) return BUILT_IN_FAILURE_TEXTS;
  return { lang: PAGE_LANGUAGES[code], storage, connection, tryAgain };
}
