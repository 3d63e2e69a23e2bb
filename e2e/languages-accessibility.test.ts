import type { Page } from '@playwright/test';
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { createTopic, openForum, register } from './steps/forum';
import { settingsContent } from './steps/staff';
import { noticesGone } from './steps/shell';
import { catalog } from './steps/texts';

type Code = 'es' | 'ct' | 'ch' | 'en' | 'pt' | 'ro';
type Texts = ReturnType<typeof catalog>;

/** Each language's flag button is named in its own language; the page speaks it by its BCP 47 name. */
const LANGUAGES: readonly (readonly [Code, string, string])[] = [
  ['es', 'Español', 'es'],
  ['ct', 'Català', 'ca'],
  ['ch', '中文', 'zh'],
  ['en', 'English', 'en'],
  ['pt', 'Português', 'pt'],
  ['ro', 'Română', 'ro'],
];

function tab(page: Page, t: Texts, titleKey: string) {
  return page
    .getByRole('navigation', { name: t['TAB_BAR_NAVIGATION'] })
    .getByRole('tab', { name: t[titleKey], exact: true });
}

/** Every finding, named after the screen. */
async function faults(page: Page, screen: string): Promise<string[]> {
  return (await wcagViolations(page)).map((v) => `${screen}: ${v}`);
}

test.describe('accessibility in every language', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the tab bar, the forum, the new topic dialog and a topic's messages in all six languages, ${colorScheme} mode`, async ({
      page,
      server,
    }) => {
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme });
      await register(page, server);
      await openForum(page);
      const title = 'Idiomas ' + Date.now().toString(36);
      await createTopic(page, { title, category: 'Daily life - Housing', message: 'Hola' });

      let t = catalog('es');
      const found: string[] = [];
      for (const [code, name, pageLanguage] of LANGUAGES) {
        if (code !== 'es') {
          await tab(page, t, 'SETTINGS_PAGE_HEADER_TITLE').tap();
          const picker = settingsContent(page).locator('app-language-picker');
          // The picker of the last visit may still be closing: opened again until the choice takes.
          await expect(async () => {
            if (!(await picker.isVisible())) {
              await settingsContent(page)
                .getByRole('button', { name: t['SETTINGS_PAGE_CONTENT_LANGUAGES_LANGUAGES'] })
                .tap();
            }
            await picker.getByRole('button', { name }).tap({ timeout: 2_000 });
          }).toPass();
          await picker.locator('ion-button').tap();
          t = catalog(code);
        }
        await expect(page.locator('html')).toHaveAttribute('lang', pageLanguage);

        await tab(page, t, 'CHAT_PAGE_HEADER_TITLE').tap();
        await page.locator('app-chat').getByRole('tab', { name: t['FORUM_PAGE_HEADER_TITLE'] }).tap();
        const card = page.locator('app-forum-tab ion-card.topic').filter({ hasText: title });
        await expect(card.locator('.state')).toHaveText(t['FORUM_PAGE_STATUS_PENDING'] + ':');
        await noticesGone(page);
        found.push(...(await faults(page, `${code} forum`)));

        await page
          .locator('app-forum-tab')
          .getByRole('button', { name: t['CREATE_TOPIC_MODAL_HEADER'], exact: true })
          .tap();
        const modal = page.locator('ion-modal').filter({ has: page.locator('app-create-topic') });
        await expect(modal.getByRole('textbox', { name: t['CREATE_TOPIC_MODAL_TITLE_TEXT'] })).toBeVisible();
        found.push(...(await faults(page, `${code} new topic`)));
        await modal.getByRole('button', { name: t['BACK'], exact: true }).tap();
        await expect(modal).toHaveCount(0);

        await card.tap();
        const screen = page.locator('app-topic-messages');
        await expect(screen.locator('li.message')).toHaveCount(1);
        found.push(...(await faults(page, `${code} topic`)));
        await screen.getByRole('button', { name: t['BACK'], exact: true }).tap();
        await expect(page.locator('app-chat')).toBeVisible();
      }
      expect(found).toEqual([]);
    });
  }
});
