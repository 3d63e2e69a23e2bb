/*
 * Runs the WCAG checks on the forum, the new topic dialog and a topic's messages in six languages,
 * once per colour scheme. One topic is created at the start and found again by its title in each
 * language. Every round ends back on the chat screen, from which the next language switch starts.
 * Findings are gathered over the whole journey and compared with an empty list at the end.
 */
import type { Page } from '@playwright/test';
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { createTopic, openForum, register } from './steps/forum';
import { LANGUAGES, switchLanguage } from './steps/language';
import { noticesGone } from './steps/shell';
import { type Code, type TextKey, type Texts, catalog } from './steps/texts';

/** The languages in the order the journey visits them: the default one first. */
const ORDER: readonly Code[] = ['es', 'ct', 'ch', 'en', 'pt', 'ro'];

function tab(page: Page, t: Texts, titleKey: TextKey) {
  // The exact match keeps a label that is part of a longer one from finding two tabs.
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
      // Four minutes, since one test makes 6 × 3 = 18 accessibility checks along with the switches
      // between them.
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme });
      await register(page, server);
      await openForum(page);
      // The time in base 36 gives each run its own title, so a topic left by an earlier run isn't
      // matched.
      const title = 'Idiomas ' + Date.now().toString(36);
      await createTopic(page, { title, category: 'Daily life - Housing', message: 'Hola' });

      let shown: Code = 'es';
      let t = catalog(shown);
      const found: string[] = [];
      for (const code of ORDER) {
        // Spanish is shown at the start, so the first round needs no switch and uses the catalogue
        // loaded above.
        if (code !== shown) t = await switchLanguage(page, code, { from: shown });
        shown = code;
        await expect(page.locator('html')).toHaveAttribute('lang', LANGUAGES[code].pageLanguage);

        await tab(page, t, 'CHAT_PAGE_HEADER_TITLE').tap();
        await page.locator('app-chat').getByRole('tab', { name: t['FORUM_PAGE_HEADER_TITLE'] }).tap();
        const card = page.locator('app-forum-tab ion-card.topic').filter({ hasText: title });
        // The title is user text and stays the same in each language, while the state beside it
        // must be translated.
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
        // The dialog must be gone before the card beneath it is tapped.
        await expect(modal).toHaveCount(0);

        await card.tap();
        const screen = page.locator('app-topic-messages');
        await expect(screen.locator('li.message')).toHaveCount(1);
        found.push(...(await faults(page, `${code} topic`)));
        await screen.getByRole('button', { name: t['BACK'], exact: true }).tap();
        await expect(page.locator('app-chat')).toBeVisible();
      }
      // Asserting here rather than in the loop lets one failure list the faults of each language
      // and screen, with their prefixes.
      expect(found).toEqual([]);
    });
  }
});
