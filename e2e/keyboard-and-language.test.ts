/*
 * Checks that the tab bar can be worked from the keyboard, that the page's lang attribute follows
 * the chosen language, and that doubled text leaves controls uncovered. The keyboard test presses
 * real keys and asks the page after each press which tab button has the focus, so each step starts
 * from the focus the last one left. The two layout tests shrink the viewport before loading the
 * app, then compare the boxes of controls with the box of the emergency button. Translated labels
 * come from the Spanish catalogue until a language switch returns another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseRegion } from './steps/staff';
import { DEVICES, signedInAt } from './steps/contacts';
import { emergencyButton, noticesGone } from './steps/shell';
import { switchLanguage } from './steps/language';
import { type Code, catalog, fixed } from './steps/texts';

type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes of the screen share no point. */
function apart(a: Box, b: Box): boolean {
  // One separating side is enough. Edges that just touch count as apart: a box with y 0 and height
  // 50 is clear of one starting at y 50, since 50 <= 50.
  return a.y + a.height <= b.y || a.y >= b.y + b.height || a.x + a.width <= b.x || a.x >= b.x + b.width;
}

const es = catalog('es');

/** The tab of the tab button holding the focus, if one does. */
function focusedTab(page: Page): Promise<string | undefined> {
  // Runs inside the browser. The climb with closest() also covers focus on an element within the
  // tab button; with no such ancestor the result is undefined, which equals no tab name.
  return page.evaluate(
    () => (document.activeElement?.closest('ion-tab-button') as (Element & { tab?: string }) | null)?.tab,
  );
}

/** Presses `key` until the focus is on the tab button of `tab`. */
async function tabTo(page: Page, tab: string, key = 'Tab'): Promise<void> {
  // The limit turns a focus trap into a clear error instead of an endless loop. The key is pressed
  // before the first look, so a tab that already has the focus is left and has to be reached
  // again.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press(key);
    if ((await focusedTab(page)) === tab) return;
  }
  throw new Error(`${key} never reached the ${tab} tab`);
}

test.describe('keyboard, zoom and the page language', () => {
  test('Tab reaches the tab bar and every tab, inside a named landmark; Enter opens a tab', async ({
    page,
  }) => {
    // Without the region list there is no picker over the shell.
    await page.route('**/api/regions/', (route) => route.abort());
    await page.goto('/tabs/playlists');
    const bar = page.getByRole('navigation', { name: es['TAB_BAR_NAVIGATION'] });
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await noticesGone(page);

    const reached: string[] = [];
    // Stops as soon as four different tabs are collected, which leaves the focus on the last one
    // found. The Enter below relies on that: it opens settings without any further move.
    for (let press = 0; press < 60 && reached.length < 4; press++) {
      await page.keyboard.press('Tab');
      const tab = await focusedTab(page);
      // Focus outside the tab bar gives undefined and is passed over, as is a tab met a second
      // time.
      if (tab && !reached.includes(tab)) reached.push(tab);
    }
    expect(reached).toEqual(['playlists', 'newsfeed', 'contacts', 'settings']);

    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await expect(page.locator('app-settings')).toBeVisible();
    // And back from there, the other way round.
    await tabTo(page, 'newsfeed', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/newsfeed$/);
    await expect(page.locator('app-newsfeed')).toBeVisible();
  });

  test('the page language follows a language change and a restart', async ({ page }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'es');
    // Pairs of the app's own language code and the lang value expected on the html element. The
    // two differ for ct and ch, so the code can't simply be compared with the attribute.
    const steps = [
      ['ct', 'ca'],
      ['ch', 'zh'],
      ['en', 'en'],
      ['pt', 'pt'],
      ['ro', 'ro'],
    ] as const;
    let shown: Code = 'es';
    for (const [code, lang] of steps) {
      // The helper is told which language is on screen at that moment, so `shown` must move on
      // after each switch. It hands back the new language's texts, used for the checks below.
      const t = await switchLanguage(page, code, { from: shown });
      shown = code;
      await expect(html).toHaveAttribute('lang', lang);
      await expect(page.getByRole('navigation', { name: t['TAB_BAR_NAVIGATION'] })).toBeVisible();
      await expect(page.locator('ion-toast').last()).toHaveText(t['SETTINGS_PAGE_LANGUAGE_SELECTED']);
    }
    // The loop ended on ro, so the restarted app must come up in Romanian, both in its texts and
    // in the lang attribute.
    await page.reload();
    await expect(page.locator('app-settings ion-title')).toHaveText(
      catalog('ro')['SETTINGS_PAGE_HEADER_TITLE'],
    );
    await expect(html).toHaveAttribute('lang', 'ro');
  });

  test('at 200 % the emergency button covers no part of the staff login', async ({ page }) => {
    // Text made twice as large: the phone's 412 × 915 screen holds half as many CSS pixels each way.
    await page.setViewportSize({ width: 206, height: 457 });
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await noticesGone(page);
    const header = page.locator('app-settings ion-header');
    // Five taps on the header bring up the staff login.
    for (let tap = 0; tap < 5; tap++) await header.tap();
    const login = page.getByRole('alertdialog', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_STAFF'] });
    await expect(login).toBeVisible();
    // Measured once the dialog has come in: full size, fully shown.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-alert .alert-wrapper')].some((wrapper) => {
        // A box measured during the opening animation would be scaled or shifted. The identity
        // matrix is accepted beside 'none' because a finished animation may leave either as the
        // computed value.
        const style = getComputedStyle(wrapper);
        return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
      }),
    );
    const emergency = (await emergencyButton(page).boundingBox())!;
    const parts = [
      login.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_LOGIN'] }),
      login.getByRole('button', { name: fixed('Cancel') }),
      login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_NAME']),
      login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']),
    ];
    for (const part of parts) {
      // boundingBox() gives null for an element that isn't visible, so a missing part fails here
      // rather than passing as clear.
      const box = (await part.boundingBox())!;
      expect(apart(box, emergency), `${String(part)} stays clear of the 112 button`).toBe(true);
      // Within the screen, so that nothing is out of reach.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(206);
    }
    // A tap on Login reaches Login.
    await login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_NAME']).fill('nobody');
    await login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']).fill('wrong');
    // Playwright's tap first checks that the button itself would receive it, so a cover over its
    // middle would fail the step. The dialog closes even though these credentials are made up.
    await login.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_LOGIN'] }).tap();
    await expect(login).toBeHidden();
  });

  test('at 200 % the chat field stays usable beside the 112 button, and a topic card keeps its author and date whole', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 206, height: 457 });
    await signedInAt(page, DEVICES.volunteer, '/tabs/chat');
    await noticesGone(page);
    const screen = page.locator('app-chat');
    const field = screen.getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] });
    const send = screen.getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true });
    await expect(field).toBeVisible();
    const emergency = (await emergencyButton(page).boundingBox())!;
    for (const part of [field, send]) {
      const box = (await part.boundingBox())!;
      expect(apart(box, emergency), `${String(part)} stays clear of the 112 button`).toBe(true);
    }
    // Being clear of the button isn't enough, as a field squeezed to a sliver would pass too. More
    // than 150 of the 206 pixels must remain for typing.
    expect((await field.boundingBox())!.width).toBeGreaterThan(150);
    await field.fill('Hola');
    await send.tap();
    await expect(screen.locator('.bubble.own').filter({ hasText: 'Hola' })).toHaveCount(1);

    await screen.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    const card = screen.locator('app-forum-tab ion-card.topic').first();
    await expect(card).toBeVisible();
    const cardBox = (await card.boundingBox())!;
    const author = (await card.locator('.author').boundingBox())!;
    const date = (await card.locator('.date').boundingBox())!;
    // A name on a line or two, not a letter a line; the date within the card.
    expect(author.width).toBeGreaterThan(60);
    // Text broken letter by letter would be narrow and tall, so the width and height limits
    // together rule that out.
    expect(author.height).toBeLessThan(60);
    expect(date.x + date.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  });
});
