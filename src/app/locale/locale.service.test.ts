/*
 * Drives LocaleService through its start and its switches, with the real catalogs and with fakes
 * for the store and the notices. The tests of a start or a switch call start, which seeds the
 * store before the service is injected. They then read the outcome from the service, the stored
 * code, the recorded notices and the page's lang.
 */
import { TestBed } from '@angular/core/testing';
import { NoticeService } from '../core/notice.service';
import { STORE_KEYS } from '../core/store-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { LANGUAGES, LocaleService, asCatalog } from './locale.service';
import en from './catalogs/en.json';
import { MemoryStore } from '../testing/fakes';

describe('LocaleService', () => {
  let store: MemoryStore;
  let notices: { message: string; duration: number }[];
  let locale: LocaleService;

  // Without an argument the key stays absent, as on a first start. The value is unknown so that a
  // test can store something that is not a text.
  function start(stored?: unknown): LocaleService {
    store = new MemoryStore();
    if (stored !== undefined) store.data.set(STORE_KEYS.locale, stored);
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        {
          provide: NoticeService,
          useValue: {
            // The push runs before the promise is returned, so the notice is recorded once
            // setLanguage resolves, although setLanguage does not wait for it.
            show: async (message: string, duration: number) => void notices.push({ message, duration }),
          },
        },
      ],
    });
    return TestBed.inject(LocaleService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts in Spanish with one Spanish notice when nothing is stored', async () => {
    locale = start();
    await locale.initLanguage();
    expect(locale.getLanguage()).toBe('es');
    expect(locale.getMessages().SETTINGS_PAGE_REGION_SELECTED_ONE).toBe('La región');
    expect(store.data.get(STORE_KEYS.locale)).toBe('es');
    expect(notices).toEqual([{ message: 'Español ha sido seleccionado', duration: 2000 }]);
  });

  it.each([
    ['ct', 'ct', 'La regió', 'ca'],
    ['ch', 'ch', '已选择', 'zh'],
    ['xx', 'es', 'La región', 'es'],
    [42, 'es', 'La región', 'es'],
  ])(
    'applies stored %j silently as %s, and the page speaks it',
    async (stored, code, regionText, pageLanguage) => {
      // No row expects this value, so the check below proves that the service wrote the attribute.
      document.documentElement.lang = 'en';
      locale = start(stored);
      await locale.initLanguage();
      expect(locale.getLanguage()).toBe(code);
      expect(locale.getMessages().SETTINGS_PAGE_REGION_SELECTED_ONE).toBe(regionText);
      // A stored text is applied without a notice even when it is no known code, like 'xx'. 42 is
      // not a text: initLanguage drops it and calls setLanguage, which announces the default.
      expect(notices.length).toBe(typeof stored === 'string' ? 0 : 1);
      expect(document.documentElement.lang).toBe(pageLanguage);
    },
  );

  it('switches to English at once, says so in English and stores the code', async () => {
    locale = start('es');
    await locale.initLanguage();
    const log = vi.mocked(console.log);
    await locale.setLanguage('en');
    expect(locale.MESSAGES().PLAYLIST_PAGE_HEADER_TITLE).toBe('Playlists');
    expect(document.documentElement.lang).toBe('en');
    expect(notices).toEqual([{ message: 'English has been selected', duration: 2000 }]);
    expect(store.data.get(STORE_KEYS.locale)).toBe('en');
    expect(log).toHaveBeenCalledWith('Locale : en set');
    // The same code again is written again and announced again.
    await locale.setLanguage('en');
    expect(notices).toHaveLength(2);
  });

  it('keeps an unknown code in the store but runs in Spanish', async () => {
    locale = start('en');
    await locale.initLanguage();
    await locale.setLanguage('klingon');
    expect(locale.getLanguage()).toBe('es');
    expect(notices.at(-1)?.message).toBe('Español ha sido seleccionado');
    // setLanguage stores the code as given; only setMessageAndLanguage replaces an unknown one by
    // the default.
    expect(store.data.get(STORE_KEYS.locale)).toBe('klingon');
  });

  it('reads a key the catalog lacks as an empty text', () => {
    const catalog = asCatalog({ A: 'a' }) as unknown as Record<string, string>;
    expect(catalog['A']).toBe('a');
    expect(catalog['MISSING']).toBe('');
    // Objects inherit toString, but asCatalog answers own keys only.
    expect(catalog['toString']).toBe('');
  });

  it('lists the six languages with their flags', () => {
    // Sorted, so the screen order is not checked here. The pairs are, because a flag's name can
    // differ from the code: ch has cn, en has gb.
    expect(LANGUAGES.map((l) => `${l.locale}:${l.flag_url}`).sort()).toEqual(
      ['ch:cn', 'ct:ct', 'en:gb', 'es:es', 'pt:pt', 'ro:ro'].map((p) => {
        const [code, flag] = p.split(':');
        return `${code}:assets/flags-mini/${flag}.png`;
      }),
    );
    expect(Object.keys(en)).toContain('SETTINGS_PAGE_LANGUAGE_SELECTED');
  });
});
