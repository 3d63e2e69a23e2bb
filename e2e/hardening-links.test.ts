import { resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { serveStatic } from '../bench/static-server.mjs';
import { expect, test } from './fixtures';
import { tabNames } from './steps/shell';
import { catalog } from './steps/texts';

const es = catalog('es');

/**
 * The web build on a plain static host (any path answers index.html), with its REST calls sent on
 * to the reference server, as a deployment with the API elsewhere would have them.
 */
async function openFromStaticHost(page: Page, apiUrl: string) {
  const host = await serveStatic(resolve('www'));
  await page.route(`${host.url}/api/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: apiUrl + url.pathname + url.search });
    await route.fulfill({ response });
  });
  return host;
}

test.describe('an invitation link on a plain web host', () => {
  for (const form of ['as shared', 'percent-encoded'] as const) {
    test(`the link ${form} opens the registration screen and registers`, async ({ page, server }) => {
      const host = await openFromStaticHost(page, server.url);
      try {
        const token = server.handle.createInvitation('beneficiary');
        const sent =
          form === 'as shared'
            ? token
            : [...token].map((c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).join('');
        // The link exactly as the Settings screen builds it: DEEPLINK_URL (here the host) + "/register/" + token.
        await page.goto(host.url + '/register/' + sent);
        await expect(page).toHaveURL(host.url + '/registration/' + token);
        await expect(page.locator('app-registration ion-title')).toHaveText(es['register']);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        await page.getByRole('textbox', { name: es['enter_username'].trim() }).fill('web' + Date.now());
        await page.getByRole('button', { name: es['next'] }).tap();
        await expect(page).toHaveURL(/\/tabs\/playlists$/);
        await expect.poll(() => tabNames(page)).toContain('chat');
      } finally {
        await host.close();
      }
    });
  }

  test('an unknown address lands on the first tab', async ({ page, server }) => {
    const host = await openFromStaticHost(page, server.url);
    try {
      await page.goto(host.url + '/no/such/screen');
      await expect(page).toHaveURL(/\/tabs\/playlists$/);
      await expect.poll(() => tabNames(page)).toContain('playlists');
    } finally {
      await host.close();
    }
  });
});
