/*
 * Checks how the browser's history and an open dialog work together: Back closes the dialog before
 * it leaves the screen, and a dialog closed by its own button takes its history step with it. Each
 * test signs in at a chosen tab, which settles what lies below the dialog in the history.
 * Addresses are checked beside visibility, since a dialog can close correctly while the router
 * ends up on the wrong screen.
 */
import { expect, test } from './fixtures';
import { DEVICES, signedInAt } from './steps/contacts';
import { dialog as topicDialog, forum, openForum } from './steps/forum';
import { card, cards, dialog as newsDialog, showNewsfeed } from './steps/newsfeed';
import { es } from './steps/texts';

/**
 * The title finds both the card in the list and the dialog it opens, so it must match the server's
 * Spanish content.
 */
const FLU = 'Vacunación gratuita contra la gripe';

test.describe("the browser's Back with a dialog open", () => {
  test('closes the dialog and leaves the screen under it where it was; then Back goes on as before', async ({
    page,
  }) => {
    await signedInAt(page, DEVICES.beneficiary, '/tabs/settings');
    await showNewsfeed(page);
    await expect(cards(page).first()).toBeVisible();
    await card(page, FLU).tap();
    await expect(newsDialog(page, FLU)).toBeVisible();

    await page.goBack();
    await expect(newsDialog(page, FLU)).toBeHidden();
    await expect(page).toHaveURL(/\/tabs\/newsfeed$/);
    await expect(card(page, FLU)).toBeVisible();

    // A dialog closed by its own button takes its step away: Back then leaves the screen.
    await card(page, FLU).tap();
    await expect(newsDialog(page, FLU)).toBeVisible();
    await newsDialog(page, FLU).getByRole('button', { name: es['BACK'], exact: true }).tap();
    await expect(newsDialog(page, FLU)).toBeHidden();
    // One Back is enough to reach settings. Had the dialog's step stayed in the history, this
    // would still show the newsfeed.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
  });

  test('a tab tapped while the step back that takes a closed dialog away is still on its way opens, and stays', async ({
    page,
  }) => {
    await signedInAt(page, DEVICES.beneficiary, '/tabs/settings');
    await showNewsfeed(page);
    await card(page, FLU).tap();
    await expect(newsDialog(page, FLU)).toBeVisible();
    // A busy phone: the browser takes a step back a second after it is asked to.
    await page.evaluate(() => {
      // The real method is kept before it is replaced, or the delayed call would call itself. It
      // is bound because `back` works only on its own history object.
      const back = history.back.bind(history);
      history.back = () => setTimeout(back, 1000);
    });
    await newsDialog(page, FLU).getByRole('button', { name: es['BACK'], exact: true }).tap();
    await expect(newsDialog(page, FLU)).toBeHidden();
    const settingsTab = page
      .locator('ion-tab-bar')
      .getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] });
    await settingsTab.tap();
    // Passes while the delayed step is still pending; the same check after the wait shows that the
    // step did not undo the tab change.
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    // Once the step back has come and the router has followed it.
    await page.evaluate(() => new Promise((settled) => setTimeout(settled, 1500)));
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-settings')).toBeVisible();
  });

  test('in an app that is the first page, a half-filled new topic stays with its text, and the app stays', async ({
    page,
  }) => {
    await signedInAt(page, DEVICES.beneficiary, '/tabs/chat');
    await openForum(page);
    await forum(page).addButton.tap();
    const d = topicDialog(page);
    await expect(d.title).toBeVisible();
    await d.title.fill('Busco clases de castellano');

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/chat$/);
    // Back is answered with a notice in place of closing, because the title holds text.
    await expect(page.getByText(es['BACK_KEEPS_TEXT'])).toBeVisible();
    await expect(d.title).toHaveValue('Busco clases de castellano');
    // Kept again at the next Back: the text is never lost to it.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/chat$/);
    await expect(d.title).toHaveValue('Busco clases de castellano');

    // Emptied, the dialog closes on Back like any other.
    await d.title.fill('');
    // The same dialog that refused two Backs now closes, so the refusal depends on what the field
    // holds at that moment and not on its having been edited.
    await page.goBack();
    await expect(d.modal).toHaveCount(0);
    await expect(forum(page).bar).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/chat$/);
  });
});
