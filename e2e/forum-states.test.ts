import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createTopic,
  dialog,
  forum,
  messagesScreen,
  nextTopicList,
  openForum,
  register,
  unique,
} from './steps/forum';
import { focusShown } from './steps/focus';
import { noticesGone } from './steps/shell';
import { es } from './steps/texts';

/** The contrast ratio of two computed colours ("rgb(r, g, b)"), as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A field's outline colour, its label's colour, and the dialog's background behind them. */
function fieldColours(field: Locator): Promise<{ border: string; label: string; background: string }> {
  return field.evaluate((el) => {
    // Ionic draws some fields in their own shadow tree and others in the page's.
    const root = el.shadowRoot ?? el;
    const outline = root.querySelector(
      '.input-outline-start, .textarea-outline-start, .select-outline-start',
    )!;
    const label = root.querySelector('.label-text-wrapper')!;
    const content = el.closest('ion-content')!;
    return {
      border: getComputedStyle(outline).borderTopColor,
      label: getComputedStyle(label).color,
      background: getComputedStyle(content.shadowRoot?.querySelector('#background-content') ?? content)
        .backgroundColor,
    };
  });
}

test.describe('forum states, focus and fields', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`an own topic awaiting approval says so in words; cards show focus; fields show their boundary (${colorScheme})`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme });
      await register(page, server);
      await openForum(page);
      const f = forum(page);

      // The new topic form: every field outlined at 3:1 or more, a focused label at AA.
      await f.addButton.tap();
      const d = dialog(page);
      await expect(d.title).toBeVisible();
      for (const field of ['ion-input', 'ion-select', 'ion-textarea']) {
        const { border, background } = await fieldColours(d.modal.locator(field));
        expect(contrast(border, background), `${field} boundary`).toBeGreaterThanOrEqual(3);
      }
      // Filled in and left, the field is valid; focused again, its label must still read well.
      await d.title.fill('Un título');
      await d.message.focus();
      await d.title.focus();
      await expect(d.modal.locator('ion-input')).toHaveClass(/ion-valid/);
      await expect(d.modal.locator('ion-input')).toHaveClass(/has-focus/);
      const { label, background } = await fieldColours(d.modal.locator('ion-input'));
      expect(contrast(label, background), 'focused label').toBeGreaterThanOrEqual(4.5);
      await d.back.tap();
      await expect(d.modal).toHaveCount(0);

      const title = 'Esperando ' + unique();
      await createTopic(page, { title, category: 'Daily life - Housing', message: 'Hola' });
      const mine = f.card(title);
      await expect(mine.locator('.state')).toBeVisible();
      await expect(mine.locator('.state')).toHaveText(es['FORUM_PAGE_STATUS_PENDING'] + ':');
      // Approved topics are the usual case: the word is there for screen readers only.
      const approved = f.cards.filter({ hasNot: page.locator('.status-pending, .status-rejected') }).first();
      await expect(approved.locator('.state')).toHaveText(es['FORUM_PAGE_STATUS_VALID'] + ':');
      await expect(approved.locator('.state')).toHaveClass(/visually-hidden/);

      // A card reached with the keyboard shows it.
      await noticesGone(page);
      // Its pixels change at 3:1 against at least a 2 px ring's area round it, unfocused and focused by Tab.
      const { changed, needed } = await focusShown(page, f.cards.first(), 'Tab', 80);
      expect(changed, "the focused card's ring").toBeGreaterThanOrEqual(needed);

      // A message sent on the topic's screen is told to screen readers once the list has it.
      const list = nextTopicList(page, 'beneficiary');
      await mine.tap();
      await list;
      const screen = messagesScreen(page);
      await expect(screen.message('Hola')).toBeVisible();
      const spoken = screen.screen.getByRole('status');
      await expect(spoken).toHaveText('');
      await screen.field.fill('Una respuesta');
      await screen.send.tap();
      await expect(screen.message('Una respuesta').locator('.state')).toBeVisible();
      await expect(spoken).toHaveText(
        `${es['TOPIC_MESSAGES_NEW']}, ${es['FORUM_PAGE_STATUS_PENDING']}. ${await screen
          .message('Una respuesta')
          .locator('.author')
          .textContent()}: Una respuesta`,
      );
    });
  }
});
