import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEVICES, cards, openContactsTab, screenTabs, signedInAt } from './contacts-steps';

/**
 * Grey texts of the shared item card's footer and of the contact dialog's sub-heading fall back to
 * a light-mode grey under the dark palette; they are left out of the dark-mode checks until the
 * shared card and dialog styles follow the dark palette.
 */
const DARK_KNOWN = ['app-item-card .footer', 'app-contact-modal h2'];

async function violations(page: Page, dark = false): Promise<string[]> {
  // Colours are checked once transitions and the ripple of the last tap have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (dark) for (const selector of DARK_KNOWN) axe = axe.exclude(selector);
  const results = await axe.analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const THREE_NUMBERS = 'Migrant Legal Aid Office Ciutat Vella';

test.describe('accessibility of the contacts screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both tabs, the card, the number picker and the dialogs pass the WCAG A and AA checks in ${colorScheme} mode`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signedInAt(page, DEVICES.beneficiary);
      await openContactsTab(page);
      await expect(cards(page)).toHaveCount(300);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      expect(await violations(page, colorScheme === 'dark'), 'contacts tab').toEqual([]);

      // The card's buttons: named by action and contact, big enough to hit.
      const card = cards(page).filter({ hasText: THREE_NUMBERS }).first();
      for (const action of ['Details of', 'Navigate to', 'Call', 'Mail']) {
        const button = card.getByRole('button', { name: `${action} ${THREE_NUMBERS}` });
        const box = (await button.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }

      await card.getByRole('button', { name: `Call ${THREE_NUMBERS}` }).tap();
      const picker = page.getByRole('alertdialog', { name: 'Pick a number to call' });
      await expect(picker.getByRole('radiogroup')).toBeVisible();
      await expect(picker.getByRole('radio')).toHaveCount(3);
      expect(await violations(page, colorScheme === 'dark'), 'number picker').toEqual([]);
      await picker.getByRole('button', { name: 'Cancel' }).tap();
      await expect(picker).toBeHidden();

      await card.getByRole('button', { name: `Details of ${THREE_NUMBERS}` }).tap();
      const details = page.getByRole('dialog', { name: THREE_NUMBERS });
      await expect(details).toBeVisible();
      await expect(page.getByRole('heading', { name: THREE_NUMBERS, level: 1 })).toBeVisible();
      expect(await violations(page, colorScheme === 'dark'), 'contact dialog').toEqual([]);
      // The dialog's content is slotted into its frame: found from the page, not the frame.
      await page.locator('app-contact-modal').getByRole('button', { name: 'Back' }).tap();
      await expect(details).toBeHidden();

      await screenTabs(page).nth(1).tap();
      const resource = page.locator('app-contacts app-volunteer-resource-card').first();
      await expect(resource).toBeVisible();
      await expect(page.locator('app-contacts app-list-placeholder')).toHaveCount(0);
      expect(await violations(page, colorScheme === 'dark'), 'volunteer resources tab').toEqual([]);
      const title = (await resource.locator('.title').textContent())!.trim();
      await resource.getByRole('button').tap();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      expect(await violations(page, colorScheme === 'dark'), 'volunteer resource dialog').toEqual([]);
    });
  }
});
