/*
 * Drives the app in a browser through two starts that go wrong, one without storage and one
 * without its text catalogs. Each fault is put in place before the first navigation, since the app
 * meets it while loading. The tests then check what the screen still offers, run axe on it, and
 * end with a reload or a restored connection.
 */
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { emergencyButton, noticesGone } from './steps/shell';
import { chooseRegion } from './steps/staff';
import { catalog } from './steps/texts';

/** Makes the browser refuse its storage, as a private mode or a full disk does. */
function refuseStorage() {
  // Playwright sends this function to the page as source text, so it can use only browser globals.
  // Patching the prototype makes `indexedDB.open` throw at once instead of firing an error event.
  Object.defineProperty(IDBFactory.prototype, 'open', {
    configurable: true,
    value: () => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    },
  });
}

test.describe('a start that cannot complete', () => {
  test.use({ locale: 'ca-ES' });

  test('a refused storage runs the app in memory: it says once that nothing is kept, 112 dials, and a new start remembers nothing', async ({
    page,
    observed,
  }) => {
    await page.addInitScript(refuseStorage);
    await page.goto('/tabs/playlists');
    const es = catalog('es');
    await chooseRegion(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('main.start-failed')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: es['STORE_IN_MEMORY'] })).toBeVisible({
      timeout: 15_000,
    });
    expect(observed.lines).toContain(
      'Storage : the device refused its storage; nothing is kept after the app closes',
    );
    expect(await wcagViolations(page)).toEqual([]);
    await emergencyButton(page).tap();
    await expect.poll(() => observed.links()).toEqual(['tel:112']);
    await noticesGone(page);
    // `toContain` above would also pass on a repeated line; the count proves there is exactly one.
    expect(
      observed.lines.filter(
        (l) => l === 'Storage : the device refused its storage; nothing is kept after the app closes',
      ),
    ).toHaveLength(1);

    // Within the run, what was chosen holds; a new start has nothing of it.
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    await expect(page.locator('app-settings')).toBeVisible();
    // The init script runs again on a reload, so storage is still refused and the region picker
    // has to return.
    await page.reload();
    await chooseRegion(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('texts that cannot be downloaded are told as a connection problem; the app opens by itself when the connection comes back', async ({
    page,
    context,
  }) => {
    let catalogsReachable = false;
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      // Chunk names don't tell which one holds a catalog, so every chunk is fetched and its body
      // searched.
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
    await context.setOffline(true);
    // Flipped while still offline, so that a retry set off by the browser's `online` event already
    // finds the catalogs. "Try again" is never tapped.
    catalogsReachable = true;
    await context.setOffline(false);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(emergencyButton(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
