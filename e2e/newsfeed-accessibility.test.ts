/*
 * Walks one signed-in user through the newsfeed's screens and layers, and runs the axe scan each
 * time a new state has settled. The scan sees just what is in the page at that moment, so every
 * scan waits for a visible sign of its state first. The steps build on each other: a dialog must
 * be closed before the card or tab behind it can be tapped. The whole walk is done once per colour
 * scheme, because contrast depends on it.
 */
import { wcagViolations } from './steps/axe';
import { expect, test } from './fixtures';
import { card, cards, dialog, feedTab, openNewsfeedSignedIn } from './steps/newsfeed';
import { noticesGone } from './steps/shell';
import { fixed, es } from './steps/texts';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the newsfeed, its dialogs and alerts pass the WCAG A and AA checks in ${colorScheme} mode`, async ({
    page,
    server,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openNewsfeedSignedIn(page);
    // Waiting for all five cards keeps the scan from running on a half-filled list.
    await expect(cards(page)).toHaveCount(5);
    await noticesGone(page);
    expect(await wcagViolations(page)).toEqual([]);
    // Every card is one button named by its title; the bar's icon buttons are named.
    await expect(cards(page).first()).toHaveAccessibleName('Vacunación gratuita contra la gripe');
    const bar = page.locator('app-newsfeed app-search-bar');
    await expect(bar.getByRole('button', { name: es['SEARCH'] })).toBeVisible();
    await expect(bar.getByRole('button', { name: es['CATEGORY'] })).toBeVisible();

    await bar.getByRole('button', { name: es['SEARCH'] }).tap();
    await expect(page.getByRole('alertdialog', { name: es['SEARCH'] })).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    // The search's limit is told as it is typed; a longer search keeps the alert open, with its text.
    const search = page.getByRole('alertdialog').getByRole('textbox');
    await expect(page.getByRole('alertdialog')).toContainText('Como máximo 200 caracteres.');
    // One character over the limit is the smallest failing case: 201 - 200 = 1, which also brings
    // out the singular form of the message.
    await search.fill('a'.repeat(201));
    await expect(page.getByRole('alertdialog')).toContainText('1 carácter de más: como máximo 200.');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: fixed('Ok') })
      .tap();
    // Ok must neither close the alert nor cut the text: all 201 characters are still there to be
    // corrected. The scan that follows covers this error state.
    await expect(search).toHaveValue('a'.repeat(201));
    expect(await wcagViolations(page)).toEqual([]);
    // A valid text replaces the long one, so Ok now closes the alert and the bar gains its clear
    // button, a state scanned in its own right.
    await search.fill('gripe');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: fixed('Ok') })
      .tap();
    await expect(bar.getByRole('button', { name: es['SEARCH_CLEAR'] })).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);

    await bar.getByRole('button', { name: es['CATEGORY'] }).tap();
    await expect(page.getByRole('alertdialog', { name: es['CATEGORY'] })).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: fixed('Cancel') })
      .tap();
    // The alert has to be gone before the card is tapped, since it would lie over the list and
    // take the tap.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await card(page, 'Vacunación gratuita contra la gripe').tap();
    const news = dialog(page, 'Vacunación gratuita contra la gripe');
    await expect(news).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    // The contact opens on top of the news dialog, so two layers are scanned together. They are
    // closed from the top down: the contact's back button first, then the one of the news.
    await news.locator('ion-button.contact').first().tap();
    await expect(page.locator('app-contact-modal h1')).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    await page.locator('app-contact-modal').getByRole('button', { name: es['BACK'] }).tap();
    await news.getByRole('button', { name: es['BACK'] }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await feedTab(page, 'prev').tap();
    await expect(cards(page)).toHaveCount(3);
    expect(await wcagViolations(page)).toEqual([]);
    await card(page, 'Reconocer la violencia de género').tap();
    await expect(page.locator('app-prevention-modal app-document-card')).toHaveCount(2);
    expect(await wcagViolations(page)).toEqual([]);
    // The download is made to fail after the dialog has loaded its two documents, so that the tap
    // below raises the error alert, which is then scanned too.
    server.handle.controls.breakRoute('GET', '/api/files/download/:id', 'error500');
    await page.locator('app-document-card ion-button').first().tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    server.handle.controls.clearRoutes();
  });
}
