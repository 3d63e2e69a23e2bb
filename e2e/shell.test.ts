/*
 * Checks what surrounds the screens: the tab bar, the address the app lands on, the stored
 * language and the emergency button. Most checks open a path, wait for a sign that the start got
 * far enough, and then look at tabs, toasts, logged lines or opened links. Where something must
 * not appear, the test waits first, since absence would also hold too early.
 */
import { expect, test } from './fixtures';
import { emergencyButton, selectedTab, tabNames } from './steps/shell';
import { catalog, fixed } from './steps/texts';

test.describe('the root shell', () => {
  test('opens on the playlists tab with four tabs when the servers cannot be reached', async ({
    page,
    observed,
  }) => {
    // Set before the page opens, so even the first calls fail. The app's own files lie on other
    // paths and still load.
    await page.route(/\/(api|socket\.io|youtube)\//, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    // Nobody is signed in, so the chat tab is missing from the list.
    expect(await tabNames(page)).toEqual(['playlists', 'newsfeed', 'contacts', 'settings']);
    await expect.poll(() => selectedTab(page)).toBe('playlists');
    expect(observed.lines).toContain('Storage, language and regions initialized');
  });

  test('"tabs" alone lands on the playlists tab', async ({ page, observed }) => {
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    expect(observed.lines).toContain('Platform ready');
  });

  test('the emergency button is on every tab and on pushed screens, and dials 112', async ({
    page,
    observed,
  }) => {
    // A locator is looked up anew at each use, so this one serves for every page opened in the
    // loop.
    const button = emergencyButton(page);
    for (const path of [
      '/tabs/playlists',
      '/tabs/newsfeed',
      '/tabs/contacts',
      '/tabs/settings',
      '/about',
      '/messages',
      '/registration/abc',
    ]) {
      await page.goto(path);
      await expect(button, `emergency button on ${path}`).toBeVisible();
    }
    // The tap happens on the loop's last path, the registration screen. The exact list below also
    // means that one tap opens one link.
    await button.tap();
    await expect.poll(() => observed.links()).toEqual(['tel:112']);
    await expect
      .poll(() => observed.lines.find((l) => l.startsWith('Launched dialer: ')))
      .toBe('Launched dialer:  tel:112');
    // A browser may have nothing to take the call: it says at once that the call is placed, and to use a phone.
    await expect(page.locator('ion-toast').last()).toHaveText(catalog('es')['EMERGENCY_CALL_PLACED']);
    const box = await button.boundingBox();
    const viewport = page.viewportSize()!;
    // On a viewport 400 wide and 800 high, the button's right edge must lie beyond 360 and its
    // bottom edge at 740 or higher up.
    expect(box!.x + box!.width).toBeGreaterThan(viewport.width - 40);
    expect(viewport.height - (box!.y + box!.height)).toBeGreaterThanOrEqual(60);
  });

  test('what the store holds survives a reload', async ({ page, observed }) => {
    await page.goto('/');
    // A first start stores the default language and says so once.
    await expect(page.locator('ion-toast')).toHaveText(/Español ha sido seleccionado/);
    await expect.poll(() => observed.lines.includes('Locale : es set')).toBe(true);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Gives a late toast time to show; without the pause, a count of zero would pass before the
    // app had started.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const stored = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // IndexedDB answers through events, hence the promise around it. Opened without a
          // version number, an existing database keeps the version it has.
          const open = indexedDB.open('cvn_tesk');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const store = db.objectStoreNames[0];
            const req = db.transaction(store).objectStore(store).get('cvn-tesk_locale');
            req.onsuccess = () => resolve(req.result);
          };
        }),
    );
    expect(stored).toBe('es');
  });
});

test('the emergency button stays reachable while the first-start region picker is up', async ({
  page,
  observed,
}) => {
  await page.goto('/');
  await expect(page.getByRole('alertdialog', { name: fixed('Region') })).toBeVisible();
  // Playwright taps only when the button itself would receive the touch, so a picker lying over it
  // would make this step time out.
  await emergencyButton(page).tap();
  await expect.poll(() => observed.links()).toEqual(['tel:112']);
});

test('an app opened on the registration screen shows no region picker', async ({ page }) => {
  // Awaited below, so that the regions have arrived before the absence of a picker is checked.
  const regions = page.waitForResponse((r) => r.url().endsWith('/api/regions/'));
  await page.goto('/registration/some-token');
  await regions;
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the emergency button never covers the last lines of a screen', async ({ page }) => {
  await page.route('**/api/regions/', (route) => route.abort());
  await page.goto('/about');
  const content = page.locator('ion-content');
  // scrollToBottom is a method of Ionic's ion-content, which the plain element type lacks, hence
  // the cast. The 0 is the duration: the jump is made without animation.
  await content.evaluate((e) =>
    (e as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  const last = page.locator('ion-content p').last();
  await expect(last).toBeInViewport();
  const text = (await last.boundingBox())!;
  const button = (await emergencyButton(page).boundingBox())!;
  // Both boxes are measured from the top of the viewport, with y growing downwards. A line at 600
  // with a height of 40 ends at 640, so the button may start at 640 at the earliest.
  expect(text.y + text.height).toBeLessThanOrEqual(button.y);
});
