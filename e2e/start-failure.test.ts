/*
 * Runs two starts of the app that cannot finish and checks what the person is left with: an alert
 * saying why, the 112 button and no accessibility violations. The first test breaks IndexedDB
 * before the app loads; the second aborts the script chunks that hold the texts. The second also
 * recovers: once those chunks get through and the connection returns, the tab bar replaces the
 * alert without a tap on Try again.
 */
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { emergencyButton } from './steps/shell';
import { catalog } from './steps/texts';

/** Makes the browser refuse its storage, as a private mode or a full disk does. */
function refuseStorage() {
  Object.defineProperty(IDBFactory.prototype, 'open', {
    configurable: true,
    value: () => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    },
  });
}

test.describe('a start that cannot complete', () => {
  test.use({ locale: 'ca-ES' });

  test('a refused storage is told in the device language, and the 112 button is there and dials', async ({
    page,
    observed,
  }) => {
    // Init scripts run before the page's own, so the app's first attempt to open a database
    // already throws.
    await page.addInitScript(refuseStorage);
    await page.goto('/tabs/playlists');
    const ct = catalog('ct');
    await expect(page.getByRole('alert')).toHaveText(ct['START_STORAGE_FAILED']);
    await expect(page.locator('main.start-failed')).toHaveAttribute('lang', 'ca');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect(await wcagViolations(page)).toEqual([]);
    await emergencyButton(page).tap();
    await expect.poll(() => observed.links()).toEqual(['tel:112']);
  });

  test('texts that cannot be downloaded are told as a connection problem; the app opens by itself when the connection comes back', async ({
    page,
    context,
  }) => {
    let catalogsReachable = false;
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      // The pattern matches chunks of every kind, so each is fetched and judged by its body.
      const response = await route.fetch();
      const body = await response.text();
      // A catalog's chunk is the one that holds the texts' keys.
      if (!catalogsReachable && body.includes('SETTINGS_PAGE_LANGUAGE_SELECTED')) return route.abort();
      return route.fulfill({ response, body });
    });
    await page.goto('/tabs/playlists');
    await expect(page.getByRole('alert')).toHaveText(
      'TESK could not download its texts: there is no connection to its server. Try again once you are connected.',
    );
    await expect(emergencyButton(page)).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await wcagViolations(page), colorScheme).toEqual([]);
    }

    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Aborting chunks never took the browser offline, so this round trip is what fires its online
    // event; the flag flips in between so that a retry on that event finds the texts.
    await context.setOffline(true);
    catalogsReachable = true;
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(emergencyButton(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
