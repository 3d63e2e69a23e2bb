import { expect, test } from './fixtures';
import { tabNames } from './steps/shell';
import { fixed } from './steps/texts';

test.describe('identity', () => {
  test("first start of a device the server knows: the picker gives way to the account's region", async ({
    page,
    observed,
    server,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('cvn_tesk_device_id'))
        localStorage.setItem('cvn_tesk_device_id', 'demo-device-amina');
    });
    // A slow automatic sign-in: the region list arrives first and the picker opens.
    const slow = server.handle.controls.breakRoute('POST', '/api/users/login', { delayMs: 2500 });
    await page.goto('/');
    const picker = page.getByRole('alertdialog', { name: fixed('Region') });
    await expect(picker).toBeVisible();
    // The picker cannot be closed without a choice.
    await picker.getByRole('button', { name: fixed('Ok') }).tap();
    await expect(picker).toBeVisible();

    // The automatic sign-in answers: the account's region is set and the picker closes by itself.
    await expect
      .poll(() => tabNames(page))
      .toEqual(['playlists', 'chat', 'newsfeed', 'contacts', 'settings']);
    slow();
    expect(observed.lines.some((l) => l.startsWith('USER (FROM API)'))).toBe(true);
    await expect(picker).toBeHidden();
    await expect(page.locator('ion-toast').last()).toHaveText(/La región Barcelona ha sido seleccionada/);
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A later start restores the user from the store: no sign-in request, the user's region announced.
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/users/login')) signIns.push(r.url());
    });
    await page.reload();
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(page.locator('ion-toast').last()).toHaveText(/La región Barcelona ha sido seleccionada/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(signIns).toEqual([]);
  });

  test('a device the server does not know stays signed out', async ({ page, observed }) => {
    await page.goto('/');
    await expect.poll(() => observed.lines.includes("User doesn't exist")).toBe(true);
    expect(await tabNames(page)).toEqual(['playlists', 'newsfeed', 'contacts', 'settings']);
  });
});
