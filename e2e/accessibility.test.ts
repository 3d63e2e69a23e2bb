/*
 * Runs axe's accessibility rules over the tab shell, in light and dark mode, and over the region
 * picker. Each test first brings its screen to a known state, then expects an empty list of
 * findings, so a failure prints the rules and elements concerned. The shell test also checks the
 * tab buttons' names, hidden labels and size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { wcagViolations } from './steps/axe';
import { noticesGone } from './steps/shell';
import { es, fixed } from './steps/texts';

async function violations(page: Page): Promise<string[]> {
  return wcagViolations(page);
}

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the tab shell passes the WCAG A and AA checks in ${colorScheme} mode`, async ({
      page,
      observed,
    }) => {
      await page.emulateMedia({ colorScheme });
      // Without the region list there is no picker over the shell.
      await page.route('**/api/regions/', (route) => route.abort());
      await page.goto('/tabs/playlists');
      const buttons = page.getByRole('tab');
      await expect(buttons).toHaveCount(4);
      // A notice still showing would be read by axe along with the shell.
      await noticesGone(page);
      expect(await violations(page)).toEqual([]);
      // Every tab button is named by its screen's title, shows only its icon, and is big enough to hit.
      const titles = [
        es['PLAYLIST_PAGE_HEADER_TITLE'],
        es['NEWSFEED_PAGE_HEADER_TITLE'],
        es['RESOURCES_PAGE_HEADER_TITLE'],
        es['SETTINGS_PAGE_HEADER_TITLE'],
      ];
      // Buttons and titles are paired by position, so `titles` must follow the order of the tabs.
      for (const [i, button] of (await buttons.all()).entries()) {
        await expect(button).toHaveAccessibleName(titles[i]);
        await expect(button.getByText(titles[i])).not.toBeInViewport();
        const box = await button.boundingBox();
        // The shorter side counts: a button of 103 by 40 pixels would fail.
        expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      }
      expect(observed.lines).toContain('Storage ready');
    });
  }

  test('the region picker passes the WCAG A and AA checks', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: fixed('Region') })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
