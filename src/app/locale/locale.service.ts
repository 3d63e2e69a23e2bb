import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { AppFrame } from '../core/app-frame';
import { FixedTexts } from '../core/fixed-texts';
import { NoticeService } from '../core/notice.service';
import { STORE_KEYS } from '../core/store-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, LanguageCode, isLanguageCode } from '@protocol/languages';
import { logger } from '../core/logger';
import type { Catalog } from './catalog';
import { translateFixedText } from './fixed-text-keys';

export type { Catalog, CatalogKey } from './catalog';

export type { LanguageCode } from '@protocol/languages';

interface LanguageEntry {
  readonly locale: LanguageCode;
  readonly flag_url: string;
}

/** The six languages, in the order the Settings screen shows them. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { locale: 'es', flag_url: 'assets/flags-mini/es.png' },
  { locale: 'ct', flag_url: 'assets/flags-mini/ct.png' },
  { locale: 'en', flag_url: 'assets/flags-mini/gb.png' },
  { locale: 'pt', flag_url: 'assets/flags-mini/pt.png' },
  { locale: 'ro', flag_url: 'assets/flags-mini/ro.png' },
  { locale: 'ch', flag_url: 'assets/flags-mini/cn.png' },
];

/** Each language as BCP 47 names it, for the page's `lang`: screen readers choose their voice by it. */
export const PAGE_LANGUAGES: Readonly<Record<LanguageCode, string>> = {
  en: 'en',
  es: 'es',
  ct: 'ca',
  ch: 'zh',
  pt: 'pt',
  ro: 'ro',
};

type RawCatalog = Readonly<Record<string, string>>;

/**
 * Each catalog is its own chunk: only the current one is needed to start. Imported as JSON, a
 * catalog is one object; imported as a module, each of its texts would be an export of its own,
 * which makes the chunk about a third bigger.
 */
const LOADERS: Readonly<Record<LanguageCode, () => Promise<{ default: RawCatalog }>>> = {
  en: () => import('./catalogs/en.json', { with: { type: 'json' } }),
  es: () => import('./catalogs/es.json', { with: { type: 'json' } }),
  ct: () => import('./catalogs/ct.json', { with: { type: 'json' } }),
  ch: () => import('./catalogs/ch.json', { with: { type: 'json' } }),
  pt: () => import('./catalogs/pt.json', { with: { type: 'json' } }),
  ro: () => import('./catalogs/ro.json', { with: { type: 'json' } }),
};

/** Wraps a catalog so that a key it lacks reads as "". */
export function asCatalog(raw: RawCatalog): Catalog {
  return new Proxy(raw, {
    get: (target, key) => (typeof key === 'string' && Object.hasOwn(target, key) ? target[key] : ''),
  }) as Catalog;
}

const NO_CATALOG = asCatalog({});

/** Holds the current language and its catalog; a switch redraws every screen at once. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly store = inject(KeyValueStore);
  private readonly notices = inject(NoticeService);
  private readonly frame = inject(AppFrame);
  private readonly document = inject(DOCUMENT);
  private readonly loaded = new Map<LanguageCode, Promise<Catalog>>();
  private readonly current = signal<Catalog>(NO_CATALOG);
  private readonly code = signal<LanguageCode | ''>('');
  /** The language code sent to the server and compared on the Settings screen. */
  readonly language = this.code.asReadonly();
  /** The current catalog. */
  readonly MESSAGES = this.current.asReadonly();

  constructor() {
    // The ground's error texts follow the current language too.
    inject(FixedTexts).use((english) => translateFixedText(english, this.current()));
  }

  async initLanguage(): Promise<void> {
    // A first start needs the default catalog: it downloads while the store is read, instead of after.
    this.catalogOf(DEFAULT_LANGUAGE).catch(() => undefined);
    let stored = await this.store.get(STORE_KEYS.locale);
    if (stored !== null && stored !== undefined && typeof stored !== 'string') {
      logger.warn('Locale : the stored language is not a text and is ignored');
      stored = undefined;
    }
    if (typeof stored === 'string' && stored !== '') await this.setMessageAndLanguage(stored);
    else await this.setLanguage(DEFAULT_LANGUAGE);
    this.preloadOthersWhenIdle();
  }

  async setLanguage(code: string): Promise<void> {
    this.store.set(STORE_KEYS.locale, code).then(
      () => logger.log('Locale : ' + code + ' set'),
      (e: unknown) => logger.warn('Locale : storing the language failed', e),
    );
    await this.setMessageAndLanguage(code);
    // The notice runs on its own; nothing waits for it.
    void this.presentLanguageToast();
  }

  async setMessageAndLanguage(code: string): Promise<void> {
    const language = isLanguageCode(code) ? code : DEFAULT_LANGUAGE;
    const catalog = await this.catalogOf(language);
    this.current.set(catalog);
    this.code.set(language);
    this.document.documentElement.lang = PAGE_LANGUAGES[language];
  }

  getLanguage(): LanguageCode | '' {
    return this.code();
  }

  getMessages(): Catalog {
    return this.current();
  }

  /** The catalog of a language, downloaded once; it does not change the current language. */
  catalogFor(code: LanguageCode): Promise<Catalog> {
    return this.catalogOf(code);
  }

  /** Queued behind any notice still showing; resolves once it has closed. */
  private presentLanguageToast(): Promise<void> {
    return this.notices.show(this.current().SETTINGS_PAGE_LANGUAGE_SELECTED, 2000);
  }

  private catalogOf(code: LanguageCode): Promise<Catalog> {
    const known = this.loaded.get(code);
    if (known) return known;
    const loading = LOADERS[code]().then((m) => asCatalog(m.default));
    this.loaded.set(code, loading);
    // A failed download is tried again the next time this language is wanted.
    loading.catch(() => {
      if (this.loaded.get(code) === loading) this.loaded.delete(code);
    });
    return loading;
  }

  /** Fetches the other catalogs once the app frame is on screen and the app is idle, so that a later switch is instant. */
  private preloadOthersWhenIdle(): void {
    this.frame.whenIdleAfterDrawn(() => {
      for (const code of LANGUAGE_CODES) this.catalogOf(code).catch(() => undefined);
    });
  }
}
