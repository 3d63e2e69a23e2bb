/*
 * Drives the app with key presses in a real page and checks where the focus lands, whether it can
 * be seen and what Enter then does. A test first brings a screen to rest, walks the focus to a
 * control with pressUntilFocused, presses a key and waits for the result on the page. Where the
 * focus is moved by the app itself, the tests poll document.activeElement, since the move can come
 * after the new screen is already visible. Visibility of the focus is measured apart from that, by
 * focusShown, which gives a changed and a needed amount to compare.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { DEVICES, cards, openContactsTab, signedInAt } from './steps/contacts';
import { chooseRegion, settingsContent } from './steps/staff';
import { wcagViolations } from './steps/axe';
import { focusShown } from './steps/focus';
import { emergencyButton, noticesGone, tabNames } from './steps/shell';
import { catalog, fixed } from './steps/texts';
import { cards as newsCards, openNewsfeedSignedIn } from './steps/newsfeed';

const es = catalog('es');

/** Presses `key` until `target` holds the focus (or an element inside it does). */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab', presses = 40): Promise<void> {
  // The key goes first and the check second, so a target that already holds the focus still costs
  // one press, and the focus must come back to it. `:focus-within` matches the element itself as
  // well as its descendants, including those in its shadow tree; that matters for Ionic buttons,
  // whose native button sits inside the host.
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el.matches(':focus-within'))) return;
  }
  // Running out of presses fails here with the key and the locator named. Returning quietly would
  // let the next key press act on whichever element happened to hold the focus.
  throw new Error(`${key} never reached ${String(target)}`);
}

/** The element holding the focus, as its tag and text, to compare with what a screen shows. */
function focused(page: Page): Promise<{ tag: string; text: string }> {
  // An element can't be returned from the page, so its tag and trimmed text are copied into a
  // plain object. With the focus inside a shadow tree, document.activeElement is the host, which
  // is why the tests expect `ion-title`. No active element gives two empty strings.
  return page.evaluate(() => {
    const el = document.activeElement;
    return { tag: el?.tagName.toLowerCase() ?? '', text: (el?.textContent ?? '').trim() };
  });
}

test.describe('by keyboard', () => {
  test('the contacts tabs switch the list with the arrow keys, Home and End, only the chosen one in the Tab order, and read well focused in dark mode', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    await expect(cards(page).first()).toBeVisible();
    await noticesGone(page);
    const resources = page.locator('app-contacts app-volunteer-resource-card');
    const button = (tab: string) => page.locator(`app-contacts [role="tab"][data-tab="${tab}"]`);
    // Tab has to arrive at 'recs', the tab chosen at the start. The other tab's tabindex of -1,
    // checked next, means Tab passes over it and the arrow keys are the way to it.
    await pressUntilFocused(page, button('recs'));
    await expect(button('docs')).toHaveAttribute('tabindex', '-1');
    // Each key in turn, and the tab then chosen: the arrows go round, Enter keeps the one shown.
    const steps = [
      ['ArrowRight', 'docs'],
      ['ArrowLeft', 'recs'],
      ['End', 'docs'],
      ['Home', 'recs'],
      ['ArrowLeft', 'docs'],
      ['Enter', 'docs'],
    ] as const;
    // The steps share one state: each key acts on the tab the key before it chose, so their order
    // can't be changed freely. From 'recs', ArrowRight gives 'docs', ArrowLeft 'recs', End 'docs',
    // Home 'recs'; ArrowLeft from this first tab wraps to 'docs', and Enter stays there. The
    // contrast scan runs once, after the first step.
    for (const [key, tab] of steps) {
      await page.keyboard.press(key);
      await expect(button(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(button(tab)).toBeFocused();
      await expect(tab === 'docs' ? resources.first() : cards(page).first()).toBeVisible();
      // The list of the other tab must be gone from the document, not just hidden, so its cards
      // can't be reached by Tab either.
      await expect(tab === 'docs' ? cards(page) : resources).toHaveCount(0);
      // The chosen label keeps its contrast on the dark bar, with the focus on it.
      if (key === 'ArrowRight') expect(await wcagViolations(page)).toEqual([]);
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`focus by Tab is painted on a dialog's choices and buttons, a tab, a filled button and 112 (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/tabs/settings');
      // This test starts without choosing a region, and the Settings screen then opens the region
      // dialog by itself. The rest of the test depends on that dialog being there.
      const picker = page.getByRole('alertdialog', { name: fixed('Region') });
      await expect(picker).toBeVisible();
      const radio = picker.getByRole('radio', { name: 'Barcelona' });
      const ok = picker.getByRole('button', { name: fixed('Ok') });
      // Measurements are gathered under readable names and judged together at the end, so one
      // faint control doesn't hide the results of the others.
      const shown: Record<string, Awaited<ReturnType<typeof focusShown>>> = {};
      // Both dialog controls are measured before the taps below, because Ok closes the dialog and
      // takes them away.
      shown['radio'] = await focusShown(page, radio);
      shown['dialog button'] = await focusShown(page, ok);
      await radio.tap();
      await ok.tap();
      await expect(picker).toBeHidden();
      // From here on the controls behind the dialog are measured, so the dialog has to be hidden
      // first.
      await noticesGone(page);
      const tab = page.locator('ion-tab-button').filter({ hasText: es['SETTINGS_PAGE_HEADER_TITLE'] });
      shown['tab'] = await focusShown(page, tab);
      shown['filled button'] = await focusShown(
        page,
        settingsContent(page).locator(':scope > ion-button').first(),
      );
      shown['emergency button'] = await focusShown(page, emergencyButton(page));
      // Each control's pixels changed at 3:1 against at least a 2 px ring's area round it.
      const faint = Object.entries(shown).filter(([, { changed, needed }]) => changed < needed);
      // Comparing with an empty list, instead of checking a count, makes a failure print the name
      // and the two numbers of each control that fell short.
      expect(faint).toEqual([]);
    });
  }

  test('the search dialog opens on its field, and Enter in it searches', async ({ page }) => {
    await openNewsfeedSignedIn(page);
    await expect(newsCards(page).first()).toBeVisible();
    await noticesGone(page);
    // The search button is reached by Tab and opened with Enter, so the dialog's first focus is
    // tested as a keyboard user would meet it.
    await pressUntilFocused(page, page.locator('app-newsfeed app-search-bar ion-button.search'));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: es['SEARCH'] });
    // keyboard.type sends its keys to whatever has the focus. Without this wait the first letters
    // could be typed before the field is ready for them.
    await expect(dialog.getByRole('textbox')).toBeFocused();
    // The wait is set up before Enter is pressed, or a quick answer could pass unseen and the test
    // would hang until its timeout.
    const answer = page.waitForResponse((r) => r.url().includes('/api/news/search'));
    await page.keyboard.type('gripe');
    await page.keyboard.press('Enter');
    expect(new URL((await answer).url()).searchParams.get('search')).toBe('gripe');
    await expect(dialog).toBeHidden();
    await expect(page.locator('app-newsfeed app-search-bar .text')).toHaveText('gripe');
    await expect(newsCards(page)).toHaveCount(1);
  });

  test('focus shows on a back button, lands on the heading of a pushed screen and of the one left for, and reaches 112 over a dialog', async ({
    page,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await noticesGone(page);

    // About is pushed: the focus goes to its title; back, to the Settings screen's title.
    await pressUntilFocused(page, settingsContent(page).locator('ion-button').last());
    await page.keyboard.press('Enter');
    await expect(page.locator('app-about')).toBeVisible();
    // The title takes the focus some time after the screen is visible, so the value is read again
    // until it fits. A single read could still see the button that was pressed.
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-title', text: es['ABOUT_PAGE_HEADER_TITLE'] });
    const back = page.locator('app-about ion-button.back');
    const { changed, needed } = await focusShown(page, back);
    expect(changed).toBeGreaterThanOrEqual(needed);
    await pressUntilFocused(page, back);
    await page.keyboard.press('Enter');
    // A count of zero shows the pushed screen was removed, so the title found next belongs to
    // Settings and not to a page lying under it.
    await expect(page.locator('app-about')).toHaveCount(0);
    await expect
      .poll(() => focused(page))
      .toEqual({ tag: 'ion-title', text: es['SETTINGS_PAGE_HEADER_TITLE'] });

    // The staff login: Tab goes round the dialog and through the 112 button, which stands above it.
    const header = page.locator('app-settings ion-header');
    // Five taps on the header bring up the staff login.
    for (let tap = 0; tap < 5; tap++) await header.tap();
    const login = page.getByRole('alertdialog', { name: es['SETTINGS_PAGE_CONTENT_LOGIN_STAFF'] });
    await expect(login).toBeVisible();
    const name = login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_NAME']);
    await name.focus();
    // The button lies outside the dialog, yet Tab must get to it while the dialog stays open,
    // which the next line confirms.
    await pressUntilFocused(page, emergencyButton(page));
    await expect(login).toBeVisible();
    // Six presses, not the usual 40, must lead from the 112 button back to the name field. A long
    // detour through the page behind the dialog would use them up and fail.
    await pressUntilFocused(page, name, 'Tab', 6);

    // Enter in the password field logs in.
    await name.fill('admin');
    const password = login.getByLabel(es['SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD']);
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await expect(login).toBeHidden();
    // tabNames gives a single reading, so it is polled until the login has changed the tab bar.
    await expect.poll(() => tabNames(page)).toContain('chat');
  });

  test("back from a topic's messages, the focus returns to the topic card that opened them", async ({
    page,
  }) => {
    // From the first tab, as a person starts: the forum comes after the root view's focus keeping.
    await signedInAt(page, DEVICES.beneficiary, '/tabs/playlists');
    await noticesGone(page);
    await page
      .getByRole('navigation', { name: es['TAB_BAR_NAVIGATION'] })
      .getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] })
      .tap();
    await page.locator('app-chat').getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    const cardsShown = page.locator('app-forum-tab ion-card.topic');
    await expect(cardsShown.nth(1)).toBeVisible();
    // The second card is used on purpose: a return that merely put the focus on the first card
    // would not pass.
    const second = cardsShown.nth(1);
    // The title is read before the messages open, as it is the mark by which the same card is
    // recognised afterwards.
    const title = (await second.locator('.title').textContent())!.trim();
    await pressUntilFocused(page, second);
    await page.keyboard.press('Enter');
    const messages = page.locator('app-topic-messages');
    await expect(messages.getByRole('heading', { level: 2 })).toHaveText(title);
    const back = messages.getByRole('button', { name: es['BACK'], exact: true });
    // The back button is looked for with Shift+Tab, so this path also walks the focus order
    // backwards.
    await pressUntilFocused(page, back, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(messages).toHaveCount(0);
    // The search climbs from the focused element to its card, which also works when the card
    // itself has the focus. With the focus outside a card the chain gives undefined, and polling
    // goes on.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.activeElement?.closest('ion-card')?.querySelector('.title')?.textContent,
        ),
      )
      .toBe(title);
  });
});
