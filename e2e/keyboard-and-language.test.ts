import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseRegion } from './steps/staff';
import { DEVICES, cards, openContactsTab, signedInAt } from './steps/contacts';
import { showNewsfeed } from './steps/newsfeed';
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

/**
 * Where the text of each element stands (or its part `labelSelector`), and the box of the element: a
 * label must lie inside its control, and both inside the screen.
 */
function textAndBoxes(
  page: Page,
  selector: string,
  labelSelector?: string,
): Promise<{ text: string; label: Box; box: Box }[]> {
  return page.locator(selector).evaluateAll(
    (els, labelSelector) =>
      els.map((el) => {
        const part = labelSelector ? el.querySelector(labelSelector) : null;
        const range = document.createRange();
        range.selectNodeContents(el);
        const flat = ({ x, y, width, height }: DOMRect) => ({ x, y, width, height });
        return {
          text: (el.textContent ?? '').trim(),
          label: flat((part ?? range).getBoundingClientRect()),
          box: flat(el.getBoundingClientRect()),
        };
      }),
    labelSelector,
  );
}

/** The parts of `found` that stand out of `width` or out of their own box, as text, for a clear failure. */
function outside(found: { text: string; label: Box; box: Box }[], width: number): string[] {
  const within = (inner: Box, outer: Box) =>
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
  const screen = { x: 0, y: 0, width, height: 0 };
  return found
    .filter(({ label, box }) => !within(box, screen) || !within(label, box))
    .map(
      ({ text, label, box }) =>
        `${text}: label ${label.x}–${label.x + label.width}, box ${box.x}–${box.x + box.width}`,
    );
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
    for (let press = 0; press < 60 && reached.length < 4; press++) {
      await page.keyboard.press('Tab');
      const tab = await focusedTab(page);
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
    const steps = [
      ['ct', 'ca'],
      ['ch', 'zh'],
      ['en', 'en'],
      ['pt', 'pt'],
      ['ro', 'ro'],
    ] as const;
    let shown: Code = 'es';
    for (const [code, lang] of steps) {
      const t = await switchLanguage(page, code, { from: shown });
      shown = code;
      await expect(html).toHaveAttribute('lang', lang);
      await expect(page.getByRole('navigation', { name: t['TAB_BAR_NAVIGATION'] })).toBeVisible();
      await expect(page.locator('ion-toast').last()).toHaveText(t['SETTINGS_PAGE_LANGUAGE_SELECTED']);
    }
    await page.reload();
    await expect(page.locator('app-settings ion-title')).toHaveText(
      catalog('ro')['SETTINGS_PAGE_HEADER_TITLE'],
    );
    await expect(html).toHaveAttribute('lang', 'ro');
  });

  // Text made twice as large on a 412 px phone and on a 320 px one, and a 320 px phone at normal text.
  for (const [width, height, what] of [
    [206, 457, '200 % text'],
    [160, 400, '200 % text on a 320 px screen'],
    [320, 640, '320 px'],
  ] as const) {
    test(`at ${what} the tabs stay on the screen, and a contact's name takes two lines before it is cut`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signedInAt(page, DEVICES.beneficiary);
      await noticesGone(page);
      expect(outside(await textAndBoxes(page, 'ion-tab-button', '.glyph'), width)).toEqual([]);
      await openContactsTab(page);
      await expect(cards(page).first()).toBeVisible();
      const contactTabs = page.locator('app-contacts [role="tab"]');
      await expect(contactTabs).toHaveCount(2);
      expect(outside(await textAndBoxes(page, 'app-contacts [role="tab"]'), width)).toEqual([]);

      // Each name shown whole, or on two full lines and cut there; read whole by a screen reader.
      const names = await cards(page)
        .locator('.name')
        .evaluateAll((els) =>
          els.map((el) => ({
            name: (el.textContent ?? '').trim(),
            cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
            // The lines shown: the height inside the padding, in lines.
            lines: Math.round(
              (el.clientHeight -
                parseFloat(getComputedStyle(el).paddingTop) -
                parseFloat(getComputedStyle(el).paddingBottom)) /
                parseFloat(getComputedStyle(el).lineHeight),
            ),
          })),
        );
      expect(names.length).toBeGreaterThan(2);
      const cutShort = names.filter(({ cut, lines }) => cut && lines < 2);
      expect(cutShort).toEqual([]);
      if (width === 320) expect(names.filter(({ cut }) => cut)).toEqual([]);
      const longest = names.reduce((a, b) => (b.name.length > a.name.length ? b : a));
      await expect(page.getByRole('article', { name: longest.name, exact: true })).toHaveCount(1);

      await showNewsfeed(page);
      expect(outside(await textAndBoxes(page, 'app-newsfeed [role="tab"]'), width)).toEqual([]);
    });
  }

  test('at 200 % the emergency button covers no part of the staff login', async ({ page }) => {
    // Text made twice as large: the phone's 412 × 915 screen holds half as many CSS pixels each way.
    await page.setViewportSize({ width: 206, height: 457 });
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await noticesGone(page);
    const header = page.locator('app-settings ion-header');
    for (let tap = 0; tap < 5; tap++) await header.tap();
    const login = page.getByRole('alertdialog', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_STAFF'] });
    await expect(login).toBeVisible();
    // Measured once the dialog has come in: full size, fully shown.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-alert .alert-wrapper')].some((wrapper) => {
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
      const box = (await part.boundingBox())!;
      expect(apart(box, emergency), `${String(part)} stays clear of the 112 button`).toBe(true);
      // Within the screen, so that nothing is out of reach.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(206);
    }
    // A tap on Login reaches Login.
    await login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_NAME']).fill('nobody');
    await login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']).fill('wrong');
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
    expect(author.height).toBeLessThan(60);
    expect(date.x + date.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  });
});
