/*
 * Ties the fixed English texts to the catalogs in two steps. First the keys of FIXED_TEXT_KEYS are
 * looked up in the catalog files themselves. Then a real LocaleService, over a store in memory,
 * switches language and FixedTexts is asked for the result.
 */
import { TestBed } from '@angular/core/testing';
import { FixedTexts } from '../core/fixed-texts';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/fakes';
import { FIXED_TEXT_KEYS } from './fixed-text-keys';
import { LocaleService } from './locale.service';
import ch from './catalogs/ch.json';
import ct from './catalogs/ct.json';
import en from './catalogs/en.json';
import es from './catalogs/es.json';
import pt from './catalogs/pt.json';
import ro from './catalogs/ro.json';

const OTHERS: Record<string, Readonly<Record<string, string>>> = { es, ct, ch, pt, ro };

describe('fixed texts', () => {
  it.each(Object.entries(FIXED_TEXT_KEYS))(
    '%j is held word for word by the English catalog and translated in the others',
    (english, key) => {
      // translateFixedText answers with the catalog's entry in English too, so an entry that
      // differs would change what an English screen shows.
      expect((en as Record<string, string>)[key]).toBe(english);
      // An empty text fails like a missing key, since translateFixedText falls back to English for
      // both.
      for (const catalog of Object.values(OTHERS)) expect(catalog[key]).toBeTruthy();
    },
  );

  it('follow the current language, and a text without an entry stays as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: new MemoryStore() }] });
    // Must come before a text is asked for: the LocaleService constructor hands FixedTexts its
    // translator.
    const locale = TestBed.inject(LocaleService);
    const texts = TestBed.inject(FixedTexts);
    await locale.setMessageAndLanguage('ch');
    expect(
      ['Cancel', 'Ok', 'No connection', '500 : internal server error', '404 : route not found'].map((t) =>
        texts.of(t),
      ),
    ).toEqual(['取消', '确定', '无网络连接', '500 : 服务器内部错误', '404 : 未找到路由']);
    expect(texts.of('503 : service unavailable')).toBe('503 : service unavailable');
    await locale.setMessageAndLanguage('en');
    expect(texts.of('Server error! Please, try again later.')).toBe('Server error! Please, try again later.');
    vi.restoreAllMocks();
  });
});
