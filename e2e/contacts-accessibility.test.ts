/*
 * Scans the contacts screen with `wcagViolations` at five points: the contacts tab, the number
 * picker, the contact dialog, the volunteer resources tab and a resource dialog. Each scan carries
 * a label that names the failing state in the report. The steps share one page, so the picker and
 * the contact dialog must be closed before the next tap can reach the screen beneath.
 */
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { DEVICES, cards, loadedContacts, openContactsTab, screenTabs, signedInAt } from './steps/contacts';
import { noticesGone } from './steps/shell';
import { catalog, fixed } from './steps/texts';

const es = catalog('es');

/**
 * The picker check relies on this contact having exactly three phone numbers.
 */
const THREE_NUMBERS = 'Migrant Legal Aid Office Ciutat Vella';

test.describe('accessibility of the contacts screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both tabs, the card, the number picker and the dialogs pass the WCAG A and AA checks in ${colorScheme} mode`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signedInAt(page, DEVICES.beneficiary);
      await openContactsTab(page);
      // Waits for all 300 contacts, so the scan does not cover a list that is still filling.
      await expect.poll(() => loadedContacts(page)).toBe(300);
      await noticesGone(page);
      expect(await wcagViolations(page), 'contacts tab').toEqual([]);

      // The card's buttons: named by action and contact, big enough to hit.
      const card = cards(page).filter({ hasText: THREE_NUMBERS }).first();
      // Each name joins action and contact, as in `fixed('Call')` followed by the contact's name,
      // so buttons that read alike on other cards stay distinct.
      for (const action of ['Details of', 'Navigate to', 'Call', 'Mail']) {
        const button = card.getByRole('button', { name: `${fixed(action)} ${THREE_NUMBERS}` });
        const box = (await button.boundingBox())!;
        // Both sides must reach 44 CSS pixels: a button of 120 by 40 gives 40 and fails.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }

      await card.getByRole('button', { name: `${fixed('Call')} ${THREE_NUMBERS}` }).tap();
      const picker = page.getByRole('alertdialog', { name: fixed('Pick a number to call') });
      await expect(picker.getByRole('radiogroup')).toBeVisible();
      await expect(picker.getByRole('radio')).toHaveCount(3);
      expect(await wcagViolations(page), 'number picker').toEqual([]);
      await picker.getByRole('button', { name: fixed('Cancel') }).tap();
      await expect(picker).toBeHidden();

      await card.getByRole('button', { name: `${fixed('Details of')} ${THREE_NUMBERS}` }).tap();
      const details = page.getByRole('dialog', { name: THREE_NUMBERS });
      await expect(details).toBeVisible();
      await expect(page.getByRole('heading', { name: THREE_NUMBERS, level: 1 })).toBeVisible();
      expect(await wcagViolations(page), 'contact dialog').toEqual([]);
      // The dialog's content is slotted into its frame: found from the page, not the frame.
      await page.locator('app-contact-modal').getByRole('button', { name: es['BACK'] }).tap();
      await expect(details).toBeHidden();

      await screenTabs(page).nth(1).tap();
      const resource = page.locator('app-contacts app-volunteer-resource-card').first();
      await expect(resource).toBeVisible();
      // One visible card does not mean loading is over, so the placeholders must be gone before
      // the scan.
      await expect(page.locator('app-contacts app-list-placeholder')).toHaveCount(0);
      expect(await wcagViolations(page), 'volunteer resources tab').toEqual([]);
      // The dialog is expected to bear the card's own title, read here before the tap. It is
      // trimmed because `textContent` keeps the template's surrounding whitespace.
      const title = (await resource.locator('.title').textContent())!.trim();
      await resource.getByRole('button').tap();
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      expect(await wcagViolations(page), 'volunteer resource dialog').toEqual([]);
    });
  }
});
