import { type Page } from '@playwright/test';
import { expect } from '../fixtures';
import { tabNames } from './shell';
import { es, fixed } from './texts';

/** Shared steps of the newsfeed and documents journeys. */

/** A first start on a device the server knows (amina, Barcelona): signed in, on the newsfeed tab. */
export async function openNewsfeedSignedIn(page: Page, device = 'demo-device-amina'): Promise<void> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('cvn_tesk_device_id')) localStorage.setItem('cvn_tesk_device_id', id);
  }, device);
  await page.goto('/');
  // The account's region becomes current with the automatic sign-in; no picker stays open.
  await expect.poll(() => tabNames(page)).toContain('chat');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await showNewsfeed(page);
}

/** Taps the newsfeed tab of the tab bar. */
export async function showNewsfeed(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: es['NEWSFEED_PAGE_HEADER_TITLE'] }).tap();
  await expect(page.locator('app-newsfeed')).toBeVisible();
}

/** The newsfeed's own tab buttons: news and prevention. */
export function feedTab(page: Page, which: 'news' | 'prev') {
  const name = which === 'news' ? es['NEWSFEED_PAGE_HEADER_TITLE'] : es['PREVENTION_PAGE_HEADER_TITLE'];
  return page.locator('app-newsfeed [role=tablist]').getByRole('tab', { name });
}

/** The cards shown, as buttons named by their titles. */
export function cards(page: Page) {
  return page.locator('app-newsfeed app-item-card').getByRole('button');
}

export function card(page: Page, title: string) {
  return page.locator('app-newsfeed app-item-card').getByRole('button', { name: title, exact: true });
}

export function skeletons(page: Page) {
  return page.locator('app-newsfeed app-list-placeholder:not([warning])');
}

export function noResults(page: Page) {
  return page.locator('app-newsfeed').getByText(es['NO_RESULTS']);
}

/** Types a text into the search alert of the bar shown and confirms it. */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('app-newsfeed app-search-bar').getByRole('button', { name: es['SEARCH'] }).tap();
  const alert = page.getByRole('alertdialog', { name: es['SEARCH'] });
  await expect(alert).toBeVisible();
  await alert.getByRole('textbox').fill(text);
  await alert.getByRole('button', { name: fixed('Ok') }).tap();
  await expect(alert).toBeHidden();
}

/** Chooses a category (or "All") in the category alert of the bar shown. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await page.locator('app-newsfeed app-search-bar').getByRole('button', { name: es['CATEGORY'] }).tap();
  const alert = page.getByRole('alertdialog', { name: es['CATEGORY'] });
  await expect(alert).toBeVisible();
  await alert.getByRole('radio', { name: label, exact: true }).tap();
  await alert.getByRole('button', { name: fixed('Ok') }).tap();
  await expect(alert).toBeHidden();
}

/**
 * A detail dialog, by its heading (the record's title or name). Its role and name sit on a part
 * inside the modal's shadow root, which does not hold the dialog's content, so the content is
 * found from the modal element itself.
 */
export function dialog(page: Page, name: string) {
  const exactly = new RegExp('^\\s*' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  return page.locator('ion-modal').filter({ has: page.locator('h1', { hasText: exactly }) });
}

/** The dialog as a screen reader finds it: by role and name. */
export function dialogByRole(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}
