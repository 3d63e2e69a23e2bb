import { expect, tabNames, test } from './fixtures';

test.describe('identity', () => {
  test('first start: region picker, then automatic sign-in of a device the server knows', async ({
    page,
    observed,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('cvn_tesk_device_id'))
        localStorage.setItem('cvn_tesk_device_id', 'demo-device-amina');
    });
    await page.goto('/');
    const picker = page.getByRole('alertdialog', { name: 'Region' });
    await expect(picker).toBeVisible();
    // Automatic sign-in runs in the background: the chat tab shows without any navigation.
    await expect
      .poll(() => tabNames(page))
      .toEqual(['playlists', 'chat', 'newsfeed', 'contacts', 'settings']);
    expect(observed.lines.some((l) => l.startsWith('USER (FROM API)'))).toBe(true);

    // The picker cannot be closed without a choice.
    await picker.getByRole('button', { name: 'Ok' }).tap();
    await expect(picker).toBeVisible();
    await picker.getByRole('radio', { name: 'Madrid' }).tap();
    await picker.getByRole('button', { name: 'Ok' }).tap();
    await expect(picker).toBeHidden();
    await expect(page.locator('ion-toast').last()).toHaveText(/La región Madrid ha sido seleccionada/);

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
