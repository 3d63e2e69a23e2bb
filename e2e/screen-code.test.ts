/*
 * Cuts off the app's lazily loaded script chunks while a signed-in person taps the chat tab, then
 * lets them through and taps again.
 */
import { expect, test } from './fixtures';
import { DEVICES, signedInAt } from './steps/contacts';
import { catalog } from './steps/texts';

const es = catalog('es');

test('a tab whose code cannot be fetched says the server does not answer (the phone has network) and opens at the next tap once the code comes', async ({
  page,
  observed,
}) => {
  await signedInAt(page, DEVICES.beneficiary, '/tabs/settings');
  await expect(page.locator('app-settings')).toBeVisible();
  let cut = true;
  const refused: string[] = [];
  // Code not fetched yet cannot be fetched now; everything already loaded stays as it is.
  await page.route(/\/chunk-[^/]*\.js$/, (route) => {
    // `cut` is read at each request, so setting it to false later is enough to let the code
    // through.
    if (!cut) return route.continue();
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });

  const chatTab = page.locator('ion-tab-bar').getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] });
  await chatTab.tap();
  await expect(page.locator('ion-toast').last()).toContainText(es['TABS_PAGE_SCREEN_NO_ANSWER']);
  // Shows that the tap did ask for code that was cut; had the chat's chunk been loaded already,
  // the tap would prove nothing.
  expect(refused.length).toBeGreaterThan(0);
  await expect(page.locator('app-chat')).toHaveCount(0);
  await expect(page.locator('app-settings')).toBeVisible();

  cut = false;
  await chatTab.tap();
  await expect(page.locator('app-chat')).toBeVisible();
  expect(observed.lines.some((l) => l.includes("a screen's code could not be fetched"))).toBe(true);
});
