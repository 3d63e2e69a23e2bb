import { expect, type Page } from '@playwright/test';
import { settingsContent } from './staff';
import { type Code, type Texts, catalog } from './texts';

/** The language switch, as a person makes it on the Settings screen. */

/** Each language's flag button is named in its own language; the page speaks it by its BCP 47 name. */
export const LANGUAGES: Readonly<Record<Code, { name: string; pageLanguage: string }>> = {
  es: { name: 'Español', pageLanguage: 'es' },
  ct: { name: 'Català', pageLanguage: 'ca' },
  ch: { name: '中文', pageLanguage: 'zh' },
  en: { name: 'English', pageLanguage: 'en' },
  pt: { name: 'Português', pageLanguage: 'pt' },
  ro: { name: 'Română', pageLanguage: 'ro' },
};

/**
 * Switches the app to `code` by touch: the Settings tab (unless it shows), the Languages button
 * (unless the list is open), the language's flag, Save. Returns once the page speaks the new
 * language, the Settings screen shows in it and its notice says so. `from` is the language the app
 * shows before (the default one unless told).
 */
export async function switchLanguage(
  page: Page,
  code: Code,
  { from = 'es' }: { from?: Code } = {},
): Promise<Texts> {
  const was = catalog(from);
  const t = catalog(code);
  if (!new URL(page.url()).pathname.endsWith('/tabs/settings')) {
    await page
      .getByRole('navigation', { name: was['TAB_BAR_NAVIGATION'] })
      .getByRole('tab', { name: was['SETTINGS_PAGE_HEADER_TITLE'], exact: true })
      .tap();
  }
  await expect(page.locator('app-settings ion-title')).toHaveText(was['SETTINGS_PAGE_HEADER_TITLE']);
  const picker = settingsContent(page).locator('app-language-picker');
  // The list of an earlier visit may still be closing: opened again until the pick takes.
  await expect(async () => {
    if (!(await picker.isVisible())) {
      await settingsContent(page)
        .getByRole('button', { name: was['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'] })
        .tap();
    }
    const flag = picker.getByRole('button', { name: LANGUAGES[code].name, exact: true });
    await flag.tap({ timeout: 2_000 });
    await expect(flag).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
  }).toPass();
  await picker.getByRole('button', { name: was['SETTINGS_PAGE_CONTENT_LANGUAGES_SAVE'], exact: true }).tap();
  await expect(page.locator('html')).toHaveAttribute('lang', LANGUAGES[code].pageLanguage);
  await expect(page.locator('app-settings ion-title')).toHaveText(t['SETTINGS_PAGE_HEADER_TITLE']);
  await expect(page.locator('ion-toast').last()).toHaveText(t['SETTINGS_PAGE_LANGUAGE_SELECTED']);
  return t;
}
