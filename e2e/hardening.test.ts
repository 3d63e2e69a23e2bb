/*
 * Starts the app in a browser, takes away its stored secret, its network or a server answer, and
 * checks that it recovers or tells the user what failed. Faults come in through init scripts that
 * run before the app, Playwright routes that abort requests inside the page, and breakRoute on the
 * server fixture, which hands back a function to undo it. A fault must be in place before the
 * action that sends the request, and a test that expects recovery lifts it before trying again.
 * Expected texts come mostly from the Spanish catalog, so these checks follow a change of wording
 * there.
 */
import { type Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { chooseRegion, settingsContent, staffLogin } from './steps/staff';
import { noticesGone, tabNames } from './steps/shell';
import { catalog, fixed } from './steps/texts';

const es = catalog('es');

/**
 * A toast stands above the tab bar, not over it; it ends before the emergency button; and a tap
 * on it reaches the screen under it.
 */
async function toastClearsTabBar(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  const bar = await page.locator('ion-tab-bar').boundingBox();
  const emergency = await page.locator('.emergency button').boundingBox();
  // Measured anew on each call, because the toast may still be moving when it first counts as
  // visible.
  const wrapper = () =>
    toast.evaluate((t) => {
      const box = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      // Hit testing from the document names the ion-toast host for anything inside its shadow
      // root, so closest finds it when the toast takes the tap. If nothing lies at the point,
      // `under?.closest` gives undefined, which is not null, and `taken` comes out true: a toast
      // centred off the screen fails too.
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { bottom: box.bottom, right: box.right, taken: under?.closest('ion-toast') !== null };
    });
  await expect.poll(async () => (await wrapper()).bottom).toBeLessThanOrEqual(bar!.y);
  const box = await wrapper();
  // Together with the poll above this gives a band: with the bar's top at 800, the toast must end
  // below 680 and no lower than 800.
  expect(box.bottom).toBeGreaterThan(bar!.y - 120);
  expect(box.right).toBeLessThanOrEqual(emergency!.x);
  expect(box.taken).toBe(false);
}

test.describe('a device that heals itself', () => {
  test('a stored user whose protected secret is gone signs in again by itself', async ({
    page,
    observed,
  }) => {
    // Init scripts run again on every load, so the device id is there for each start, while the
    // deletion depends on a mark set later by the test.
    await page.addInitScript(() => {
      localStorage.setItem('cvn_tesk_device_id', 'demo-device-amina');
      // On the marked start, the browser's protected storage (key and sealed secret) is gone.
      if (sessionStorage.getItem('drop-key') === 'yes') {
        // The mark outlives a reload, so it is removed at once; otherwise the last restart would
        // lose the secret as well and could not restore the user from the cache.
        sessionStorage.removeItem('drop-key');
        indexedDB.deleteDatabase('cvn_tesk_credentials');
      }
    });
    await page.goto('/');
    // The user must be stored before the reload, or there would be nothing to restore.
    await expect.poll(() => observed.lines.includes('Storage : user updated')).toBe(true);
    await expect.poll(() => tabNames(page)).toContain('chat');
    expect(observed.lines.some((l) => l.startsWith('Storage : persistent storage '))).toBe(true);

    const signIns: string[] = [];
    // Attached after the first sign-in, so the list holds only sign-ins made by the restarts.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/login')) signIns.push(r.method());
    });
    await page.evaluate(() => sessionStorage.setItem('drop-key', 'yes'));
    // Emptied before the reload, so that lines from the first start cannot satisfy the checks that
    // follow.
    observed.lines.length = 0;
    await page.reload();
    await expect.poll(() => signIns).toEqual(['POST']);
    await expect.poll(() => observed.lines.some((l) => l.startsWith('USER (FROM API)'))).toBe(true);
    // Checked after the API line has appeared; earlier, the absence of a cache line would prove
    // nothing.
    expect(observed.lines.some((l) => l.startsWith('USER (FROM CACHE)'))).toBe(false);
    await expect.poll(() => tabNames(page)).toContain('chat');

    // The secret is stored again: the next start restores the user without asking the server.
    await expect.poll(() => observed.lines.includes('Storage : user updated')).toBe(true);
    observed.lines.length = 0;
    await page.reload();
    await expect.poll(() => observed.lines.some((l) => l.startsWith('USER (FROM CACHE)'))).toBe(true);
    // Still the single POST of the previous restart: this start added none.
    expect(signIns).toEqual(['POST']);
  });
});

test.describe('regions that retry', () => {
  test('an offline start; once online the Settings region list fills without a reload', async ({
    page,
    context,
  }) => {
    const regionRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/regions/')) regionRequests.push(r.url());
    });
    const offline = /\/api\//;
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/settings');
    const content = settingsContent(page);
    await content.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_REGION_SELECTION'] }).tap();
    const regions = page.locator('app-settings section.regions');
    // The browser keeps its network while nothing answers: told as the server not answering.
    await expect(regions.getByRole('status')).toHaveText(es['REGION_LOAD_NO_ANSWER']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // No loop of requests while offline.
    const asked = regionRequests.length;
    // A fixed wait is needed here, since polling for an unchanged count would pass at once.
    await page.waitForTimeout(2000);
    expect(regionRequests.length).toBe(asked);
    expect(asked).toBeLessThanOrEqual(3);

    // The network comes back: the phone reports it, the list is asked for once more and shows.
    await page.unroute(offline);
    // Aborted routes leave the browser believing it is online. Going offline and back makes it
    // fire its online event, and the route must be gone by then or the new request would be
    // aborted too.
    await context.setOffline(true);
    await context.setOffline(false);
    // Nothing is current on this new device, so the late list brings the first-start picker.
    await chooseRegion(page, 'Madrid');
    await expect(regions.getByRole('status')).toHaveCount(0);
    for (const name of ['Barcelona', 'Madrid', 'València'])
      await expect(regions.getByRole('button', { name })).toBeVisible();
    // Exactly one more: if 2 requests were made while offline, the total must now be 3.
    expect(regionRequests.length).toBe(asked + 1);
  });
});

test.describe('failures that are told', () => {
  test('a staff login whose salt request meets a server fault says so, above the tab bar', async ({
    page,
    server,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    const heal = server.handle.controls.breakRoute('GET', '/api/users/salt', 'error500');
    try {
      await staffLogin(page, 'admin', es);
      await toastClearsTabBar(page, fixed('Server error! Please, try again later.'));
      expect(await tabNames(page)).not.toContain('chat');
    } finally {
      heal();
    }
  });

  test('a staff login whose salt request gets no answer, the browser on its network, keeps the dialog and what was typed, and says the server does not answer', async ({
    page,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    // Only the salt request fails, and the browser still reports a network, which is why the
    // no-answer text is expected and not the no-connection one.
    await page.route(/\/api\/users\/salt/, (route) => route.abort('internetdisconnected'));
    const header = page.locator('app-settings ion-header');
    for (let tap = 0; tap < 5; tap++) await header.tap();
    const dialog = page.getByRole('alertdialog', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_STAFF'] });
    const name = dialog.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_NAME']);
    const password = dialog.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']);
    await name.fill('admin');
    await password.fill(DEMO_PASSWORD);
    const login = dialog.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_LOGIN'] });
    await login.tap();
    await expect(dialog.locator('.alert-message')).toHaveText(es['SETTINGS_PAGE_CONTENT_LOGIN_NO_ANSWER']);
    await expect(name).toHaveValue('admin');
    await expect(password).toHaveValue(DEMO_PASSWORD);
    expect(await tabNames(page)).not.toContain('chat');

    // The connection is back: Login again signs in with what the dialog kept.
    await page.unroute(/\/api\/users\/salt/);
    // Nothing is typed again, so this succeeds only if the dialog still holds the name and
    // password.
    await login.tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => tabNames(page)).toContain('chat');
  });

  for (const [fault, text] of [
    ['no network', es['ERROR_NO_CONNECTION']],
    ['no answer from its server', es['ERROR_NO_ANSWER']],
    ['a server fault', es['ERROR_INTERNAL_SERVER']],
  ] as const) {
    test(`a registration whose salt request meets ${fault} says so; the same link works afterwards`, async ({
      page,
      server,
    }) => {
      const token = server.handle.createInvitation('beneficiary');
      const salt = /\/api\/users\/salt/;
      let heal: () => void | Promise<void>;
      // Does nothing except in the no-network case, where the cut has to wait until the page has
      // loaded. The other two faults touch only the salt request and can be set up beforehand.
      let cut: () => Promise<void> = async () => undefined;
      if (fault === 'no network') {
        cut = () => page.context().setOffline(true);
        heal = () => page.context().setOffline(false);
      } else if (fault === 'no answer from its server') {
        await page.route(salt, (route) => route.abort('internetdisconnected'));
        heal = () => page.unroute(salt);
      } else {
        heal = server.handle.controls.breakRoute('GET', '/api/users/salt', 'error500');
      }
      await page.goto('/registration/' + token);
      const name = page.getByRole('textbox', { name: es['enter_username'].trim() });
      const next = page.getByRole('button', { name: es['next'] });
      await name.fill('lina' + Date.now().toString(36));
      await cut();
      await next.tap();
      await expect(page.locator('ion-toast').last()).toHaveText(text);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(next).toBeEnabled();

      await heal();
      // The same token is used again, so a refused attempt must not use up the invitation. The
      // page is loaded afresh, hence the name is filled in once more.
      await page.goto('/registration/' + token);
      await name.fill('lina' + Date.now().toString(36));
      await next.tap();
      await expect(page).toHaveURL(/\/tabs\/playlists$/);
      await expect.poll(() => tabNames(page)).toContain('chat');
    });
  }

  test('two refusals within 3 s show one toast at a time: the newer takes the older one’s place', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __mostToasts: number };
      w.__mostToasts = 0;
      new MutationObserver(() => {
        // A toast can be in the page yet hidden, so only those without the overlay-hidden class
        // count. Watching class changes as well as added nodes catches the moment one is shown.
        const shown = [...document.querySelectorAll('ion-toast')].filter(
          (t) => !t.classList.contains('overlay-hidden'),
        ).length;
        // Keeps the peak, not the current count: 1, 0, 1 leaves 1, while an overlap of 1, 2, 1
        // leaves 2.
        w.__mostToasts = Math.max(w.__mostToasts, shown);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    const token = server.handle.createInvitation('beneficiary');
    const heal = server.handle.controls.breakRoute('GET', '/api/users/salt', 'error500');
    try {
      await page.goto('/registration/' + token);
      const name = page.getByRole('textbox', { name: es['enter_username'].trim() });
      const next = page.getByRole('button', { name: es['next'] });
      await name.fill('lina' + Date.now().toString(36));
      await next.tap();
      const toasts = page.locator('ion-toast');
      await expect(toasts).toHaveText([es['ERROR_INTERNAL_SERVER']]);
      const salt = /\/api\/users\/salt/;
      // The abort happens in the browser, before the server's error500 can answer, so the second
      // refusal has a different text and the two toasts can be told apart.
      await page.route(salt, (route) => route.abort('internetdisconnected'));
      await next.tap();
      // The array form demands exactly one toast element, now with the new text; the short limit
      // rules out a replacement that comes late.
      await expect(toasts).toHaveText([es['ERROR_NO_ANSWER']], { timeout: 2_000 });
      await noticesGone(page);
      // Read after the notices are gone, so the peak covers the whole exchange. A value of 0 would
      // fail too, showing that the observer saw no toast.
      expect(await page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts)).toBe(1);
    } finally {
      heal();
    }
  });
});
