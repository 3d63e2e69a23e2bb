/*
 * Checks where the quick exit leads, what Back then shows, where the button stands and who gets
 * it. The journeys that leave call `answerExitPage` first, so that the outside address is answered
 * inside the browser. They sign in on the playlists tab and move on to the chat, and that first
 * tab is what Back must show. `checkPlacement` measures the button on one screen at a time, and
 * its journey repeats it screen by screen at two widths. The last journey signs in as staff, for
 * whom neither the button nor the three presses of Shift may work.
 */
import { type Locator, type Page } from '@playwright/test';
import { DEFAULT_EXIT_URL } from '../src/environments/default-exit-url';
import { expect, test } from './fixtures';
import { DEVICES, signedInAt } from './steps/contacts';
import { changedPixels, decodePng } from './steps/focus';
import { emergencyButton, noticesGone, selectedTab, settled } from './steps/shell';
import { chooseRegion, staffLogin } from './steps/staff';
import { catalog } from './steps/texts';

const es = catalog('es');

/** The outside page a quick exit goes to, answered here: the journeys reach no outside host. */
async function answerExitPage(page: Page): Promise<void> {
  // The trailing `**` also takes in addresses with a path or query after the exit address. The
  // route must be in place before the page leaves.
  await page.route(`${DEFAULT_EXIT_URL}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Search</title><p>Search</p>' }),
  );
}

/**
 * The scope matters where two screens are in the page at once, as with the dialog over the chat:
 * both have a button of this name, and Playwright refuses to tap when a locator matches more than
 * one element.
 */
function quickExit(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: es['QUICK_EXIT'], exact: true });
}

async function openChat(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] }).tap();
  await expect(page.locator('app-chat')).toBeVisible();
}

function chatField(page: Page): Locator {
  return page.locator('app-chat').getByRole('textbox', { name: es['CHAT_PAGE_CONTENT_BOX'] });
}

/** Writes and sends `text`, and waits until the server has acknowledged it. */
async function write(page: Page, text: string): Promise<void> {
  await chatField(page).fill(text);
  await page.locator('app-chat').getByRole('button', { name: es['CHAT_PAGE_SEND'], exact: true }).tap();
  await expect(page.locator('app-chat .bubble').filter({ hasText: text })).toBeVisible();
  // The count runs over the whole chat, so an earlier message still waiting holds this up too.
  await expect(page.locator('app-chat .bubble .unsent')).toHaveCount(0);
}

/** Whether any of the page's text, in its frames and shadow roots alike, holds `text`. */
function pageHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // `querySelectorAll` stops at a shadow root, so the walk calls itself for each open one it
    // meets. What is typed in an input is its value and not a text node, so that is read
    // separately. The text must lie within a single node or value to be found.
    const walk = (root: Document | ShadowRoot | Element): boolean =>
      [...root.querySelectorAll('*')].some(
        (el) =>
          (el.shadowRoot !== null && walk(el.shadowRoot)) ||
          (el instanceof HTMLInputElement && el.value.includes(wanted)) ||
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(wanted)),
      );
    return walk(document);
  }, text);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely touch do not overlap. With one at x 0, 44 wide, and the next at x 44, `b.x <
 * a.x + a.width` is 44 < 44, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Where the quick exit stands on the screen shown: 44 px or more each way, at the top end corner,
 * and clear of the 112 button and of every other control of the screen.
 */
async function checkPlacement(page: Page, screen: Locator, label: string): Promise<void> {
  const exit = quickExit(screen);
  await expect(exit, label).toBeVisible();
  // A tap at its middle reaches the button itself, not something laid over it, once a pushed
  // screen has come in.
  const reached = () =>
    exit.evaluate((el) => {
      // Measured anew at each poll, so a screen still sliding in is followed. `contains` is also
      // true for the button itself, and a point outside the viewport hits nothing.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit && el.contains(hit) ? 'the quick exit' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
    });
  await expect.poll(reached, `${label}: nothing over it`).toBe('the quick exit');
  await settled(page);
  // `boundingBox` gives null for an element that is not visible; the check at the top has ruled
  // that out.
  const box = (await exit.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width, label).toBeGreaterThanOrEqual(44);
  expect(box.height, label).toBeGreaterThanOrEqual(44);
  // On a 320 px screen the right edge must lie beyond 260 and at most at 320, which also catches a
  // button pushed partly off the side.
  expect(box.x + box.width, `${label}: at the end`).toBeGreaterThan(width - 60);
  expect(box.x + box.width, `${label}: on screen`).toBeLessThanOrEqual(width);
  expect(box.y, `${label}: at the top`).toBeLessThan(60);
  expect(overlap(box, (await emergencyButton(page).boundingBox())!), `${label}: clear of 112`).toBe(false);
  // The quick exit is left out of its own comparison, and so are controls without a size, which
  // are not drawn. The element's markup goes along as its name, so that a failure tells which
  // control is in the way.
  const others = await screen
    .locator(
      'button, a[href], input, textarea, [role="tab"], ion-button, ion-input, ion-searchbar, ion-select',
    )
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest('app-quick-exit'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height, name: el.outerHTML.slice(0, 80) };
        })
        .filter((r) => r.width > 0 && r.height > 0),
    );
  for (const other of others) expect(overlap(box, other), `${label}: clear of ${other.name}`).toBe(false);
}

test.describe('the quick exit', () => {
  test('a tap on the chat leaves for an outside page, and Back shows the first tab without the conversation', async ({
    page,
  }) => {
    await answerExitPage(page);
    await signedInAt(page, DEVICES.beneficiary, '/tabs/playlists');
    await openChat(page);
    // The time makes the text different at each run, so a message left by an earlier one cannot be
    // taken for it.
    const said = 'palabra-' + Date.now().toString(36);
    await write(page, said);
    const typed = 'borrador-' + Date.now().toString(36);
    // Typed but not sent: the page must lose the draft as well as the conversation.
    await chatField(page).fill(typed);

    await quickExit(page.locator('app-chat')).tap();
    await expect(page).toHaveURL(DEFAULT_EXIT_URL);
    await expect(page.getByText('Search')).toBeVisible();

    await page.goBack();
    // The journey was on the chat when it left, so Back would land there if the exit had not
    // replaced that entry.
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    await expect(page.locator('app-playlists')).toBeVisible();
    expect(await selectedTab(page)).toBe('playlists');
    expect(await pageHolds(page, said), 'the conversation is not on the page').toBe(false);
    expect(await pageHolds(page, typed), 'the typed text is not on the page').toBe(false);
    // Forward again is the outside page, not the chat.
    await page.goForward();
    await expect(page).toHaveURL(DEFAULT_EXIT_URL);
  });

  test('Shift pressed three times leaves from the chat field; capitals typed there do not', async ({
    page,
  }) => {
    await answerExitPage(page);
    await signedInAt(page, DEVICES.beneficiary, '/tabs/playlists');
    await openChat(page);
    const field = chatField(page);
    await field.click();
    // Each capital is Shift and a letter: the count starts again at every letter.
    await page.keyboard.type('Ana Va A Casa');
    await expect(page).toHaveURL(/\/tabs\/chat$/);
    // Three presses with no letter between them, while the focus is still in the chat field.
    for (let press = 0; press < 3; press++) await page.keyboard.press('Shift');
    await expect(page).toHaveURL(DEFAULT_EXIT_URL);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    expect(await pageHolds(page, 'Ana Va A Casa')).toBe(false);
    // The empty screen a phone rests on is no place for a browser: typed by hand, it opens the first tab.
    await page.goto('/left');
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
  });

  test('the chat information dialog tells where it is, and the one in the dialog leaves as well', async ({
    page,
  }) => {
    await answerExitPage(page);
    await signedInAt(page, DEVICES.beneficiary, '/tabs/playlists');
    await openChat(page);
    await page.locator('app-chat').getByRole('button', { name: es['CHAT_MODAL_CONTENT_TITLE'] }).tap();
    const dialog = page.locator('app-chat-info-modal');
    await expect(dialog).toContainText(es['CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT']);
    await expect(dialog).toContainText(es['CHAT_MODAL_CONTENT_TEXT_QUICK_EXIT_TRACES']);
    // Measured within the dialog, so the other controls compared are the dialog's own.
    await checkPlacement(page, dialog, 'chat information dialog');
    await quickExit(dialog).tap();
    await expect(page).toHaveURL(DEFAULT_EXIT_URL);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/playlists$/);
    // The dialog must not come back over the first tab.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('stands at the top end of every screen, clear of every other control, at 320 px and at 200 % text, with a painted focus', async ({
    page,
    server,
  }) => {
    await signedInAt(page, DEVICES.beneficiary, '/tabs/playlists');
    await noticesGone(page);
    // Half of 412 × 915 is 206 × 457.5, taken here as 457.
    for (const width of [320, 206]) {
      // Text made twice as large: the phone's 412 × 915 screen holds half as many CSS pixels each way.
      await page.setViewportSize({ width, height: width === 206 ? 457 : 800 });
      const at = `${width} px`;
      await checkPlacement(page, page.locator('app-playlists'), `${at}, playlists`);
      // Settings comes last because the next step presses the About button on that screen.
      for (const [tab, selector] of [
        ['CHAT_PAGE_HEADER_TITLE', 'app-chat'],
        ['NEWSFEED_PAGE_HEADER_TITLE', 'app-newsfeed'],
        ['RESOURCES_PAGE_HEADER_TITLE', 'app-contacts'],
        ['SETTINGS_PAGE_HEADER_TITLE', 'app-settings'],
      ] as const) {
        await page.locator('ion-tab-bar').getByRole('tab', { name: es[tab] }).tap();
        await checkPlacement(page, page.locator(selector), `${at}, ${selector}`);
      }
      await page.getByRole('button', { name: es['SETTINGS_PAGE_CONTENT_LANGUAGES_ABOUT'] }).tap();
      await checkPlacement(page, page.locator('app-about'), `${at}, about`);
      await page.locator('app-about ion-button.back').tap();
      await page.locator('ion-tab-bar').getByRole('tab', { name: es['PLAYLIST_PAGE_HEADER_TITLE'] }).tap();
      await page.locator('app-playlists button.playlist').first().tap();
      await checkPlacement(page, page.locator('app-library'), `${at}, library`);
      // A new invitation for each width. The address is loaded afresh, which leaves the tabs, so
      // the loop then goes back to the playlists, where the next width and the focus check start.
      await page.goto('/registration/' + server.handle.createInvitation('beneficiary'));
      await checkPlacement(page, page.locator('app-registration'), `${at}, registration`);
      await page.goto('/tabs/playlists');
    }

    // The focus is painted: a ring of changed pixels at 3:1, at least 2 px wide all round.
    await page.setViewportSize({ width: 412, height: 915 });
    const exit = quickExit(page.locator('app-playlists'));
    await expect(exit).toBeVisible();
    const box = (await exit.boundingBox())!;
    // Six pixels more on each side leave room for a ring drawn outside the button. A 44 × 44
    // button gives a 56 × 56 picture.
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const unfocused = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    // The click makes the title the place from which Tab looks for the next control. The focus has
    // to come from the keyboard, as browsers may paint none for a tap.
    await page.locator('app-playlists ion-title').click();
    await page.keyboard.press('Tab');
    await expect(exit).toBeFocused();
    const focused = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    // The edge of the button's box grown by 2 px on each side, times 2 px of thickness. For 44 ×
    // 44 that is 2 × 2 × (44 + 44 + 8) = 384 pixels. The pictures are taken at CSS scale, so the
    // count is in the same unit.
    const ring = 2 * 2 * (box.width + box.height + 8);
    expect(changedPixels(decodePng(unfocused), decodePng(focused))).toBeGreaterThanOrEqual(ring);
  });

  test('staff get none, and Shift three times does nothing for them', async ({ page }) => {
    await answerExitPage(page);
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    // Seen before the login, so that its absence afterwards comes from the staff account and not
    // from the screen.
    await expect(quickExit(page.locator('app-settings'))).toBeVisible();
    await staffLogin(page, 'admin', es);
    await expect(quickExit(page)).toHaveCount(0);
    await openChat(page);
    await expect(quickExit(page)).toHaveCount(0);
    for (let press = 0; press < 3; press++) await page.keyboard.press('Shift');
    // The app still answers the next tap, where a quick exit would have left at the third press.
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['NEWSFEED_PAGE_HEADER_TITLE'] }).tap();
    await expect(page.locator('app-newsfeed')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/newsfeed$/);
  });
});
