/** The six languages of the app and of the server's content, as the `language` query value. */
export const LANGUAGE_CODES = ['en', 'es', 'ct', 'ch', 'pt', 'ro'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'es';

export function isLanguageCode(code: unknown): code is LanguageCode {
  return (LANGUAGE_CODES as readonly unknown[]).includes(code);
}
