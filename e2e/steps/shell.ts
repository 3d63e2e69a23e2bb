import { expect, type Page } from '@playwright/test';

/** Shared steps of the shell: the tab bar, the emergency button, the notices. */

/** The tab bar's buttons, in order, by their tab names. */
export async function tabNames(page: Page): Promise<string[]> {
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  return page
    .locator('ion-tab-button')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement & { tab: string }).tab));
}

/** The tab name of the selected tab button. */
export async function selectedTab(page: Page): Promise<string> {
  return page
    .locator('ion-tab-button.tab-selected')
    .evaluate((e) => (e as HTMLElement & { tab: string }).tab);
}

/** The emergency button, found as a person with a screen reader would: by its name. */
export function emergencyButton(page: Page) {
  return page.getByRole('button', { name: '112', exact: true });
}

/**
 * Waits until no notice is on screen. The start's notices (the language, then the region) show one
 * after the other once the first screen is painted, about 2.7 s each with their animations.
 */
export async function noticesGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 12_000 });
}

/**
 * Waits until no animation is running but endless ones (a spinner): a screen's or a dialog's
 * transition, a fading notice. Within `timeout` ms when given, else within the test's own time.
 */
export async function settled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout },
  );
}
