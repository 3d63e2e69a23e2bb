/*
 * Opens a new invitation on a phone whose device id already belongs to an account, and checks that
 * the app refuses it and the account stays.
 */
import { expect, test } from './fixtures';
import { catalog, fixed } from './steps/texts';

const es = catalog('es');

test('a phone that already has an account cannot be registered again through a new link', async ({
  page,
  server,
}) => {
  await page.addInitScript(() => localStorage.setItem('cvn_tesk_device_id', 'demo-device-carlos'));
  const token = server.handle.createInvitation('beneficiary');
  await page.goto('/registration/' + token);
  // The time in base 36 gives a new name on each run, so the refusal cannot come from a username
  // already taken.
  await page
    .getByRole('textbox', { name: es['enter_username'].trim() })
    .fill('newcomer' + Date.now().toString(36));
  await page.getByRole('button', { name: es['next'] }).tap();
  const alert = page.getByRole('alertdialog', { name: fixed('Error') });
  await expect(alert).toContainText(fixed('Link already used'));
  await alert.getByRole('button', { name: fixed('OK') }).tap();

  // The phone still signs in as its owner.
  const signIn = await page.request.post('/api/users/login', {
    data: { uuid: 'demo-device-carlos', auto: true },
  });
  expect((await signIn.json()).username).toBe('carlos');
});
