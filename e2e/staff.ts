import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';
import { FIXED_TEXT_KEYS } from '../src/app/locale/fixed-text-keys';

/** Shared steps of the Settings, registration and About journeys. */

export type Texts = Readonly<Record<string, string>>;

export type Code = 'en' | 'es' | 'ct' | 'ch' | 'pt' | 'ro';

/** The message catalog of a language, as the app ships it. */
export function catalog(code: Code): Texts {
  return JSON.parse(readFileSync(resolve('src/app/locale/catalogs', code + '.json'), 'utf8')) as Texts;
}

/** One of the app's fixed texts (an alert button, an error toast) as a screen in `code` shows it. */
export function fixed(english: string, code: Code = 'es'): string {
  return catalog(code)[FIXED_TEXT_KEYS[english]];
}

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
