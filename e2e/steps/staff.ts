import { type Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from '../fixtures';
import { type Texts, fixed } from './texts';

/** Shared steps of the Settings, registration and About journeys. */

/** Answers the first-start region picker. */
export async function chooseRegion(page: Page, name = 'Barcelona'): Promise<void> {
  const picker = page.getByRole('alertdialog', { name: fixed('Region') });
  await expect(picker).toBeVisible();
  await picker.getByRole('radio', { name }).tap();
  await picker.getByRole('button', { name: fixed('Ok') }).tap();
  await expect(picker).toBeHidden();
}

/** The Settings screen's content. */
export function settingsContent(page: Page) {
  return page.locator('app-settings ion-content');
}

/** The texts of the Settings screen's main buttons (not those inside its open sections), in order. */
export function settingsButtons(page: Page): Promise<string[]> {
  return settingsContent(page)
    .locator(':scope > ion-button')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
}

/** Five taps on the Settings header, then the staff login with the demo password. */
export async function staffLogin(page: Page, username: string, t: Texts): Promise<void> {
  const header = page.locator('app-settings ion-header');
  for (let tap = 0; tap < 5; tap++) await header.tap();
  const dialog = page.getByRole('alertdialog', { name: t['SETTINGS_PAGE_CONTENT_LOGIN_STAFF'] });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel(t['SETTINGS_PAGE_CONTENT_LOGIN_NAME']).fill(username);
  await dialog.getByLabel(t['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']).fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: t['SETTINGS_PAGE_CONTENT_LOGIN_LOGIN'] }).tap();
  await expect(dialog).toBeHidden();
}

/** Opens the beneficiary invitation section and answers the link once it shows. */
export async function beneficiaryLink(page: Page, t: Texts): Promise<string> {
  await settingsContent(page)
    .getByRole('button', { name: t['SETTINGS_PAGE_CONTENT_INVITE_BENEFICIARY'] })
    .tap();
  const link = page.locator('app-settings section.beneficiary .link');
  await expect(link).toHaveText(/\/register\/\S+$/);
  return (await link.textContent())!.trim();
}
