/*
 * Drives the contacts screen in a real browser page: paging, filters, refresh, the call, map and
 * mail buttons, the width of the cards, and the resources tab beside them. A test signs in as a
 * device, opens the tab and waits for the list before touching it, since the contacts arrive after
 * the screen shows. What the app does outside its own page is checked through recorded requests,
 * the links gathered by `observed` and a locally answered map page. Listeners and waiters are set
 * up before the tap or scroll that triggers them, because they see nothing that happened earlier.
 */
import { expect, test } from './fixtures';
import {
  DEVICES,
  cardAt,
  cards,
  infiniteScroll,
  loadedContacts,
  openContactsTab,
  pullDown,
  screenTabs,
  scrollNearEnd,
  scrollToEnd,
  scrollToTop,
  signedInAt,
} from './steps/contacts';
import { tabNames } from './steps/shell';
import { catalog, fixed } from './steps/texts';

const es = catalog('es');

/** Barcelona's first contacts, as the reference server lists them: one number, three, none. */
const ONE_NUMBER = 'Primary Care Centre Ciutat Vella';
const THREE_NUMBERS = 'Migrant Legal Aid Office Ciutat Vella';
const NO_NUMBER = 'Social Services Centre Ciutat Vella';

test.describe('the contacts screen', () => {
  // The 660 contacts arrive as 300 + 300 + 60, so two further loads complete the list and the
  // third page is a short one.
  test('Barcelona: 300, then 600, then 660 contacts by the infinite scroll; earlier cards stay', async ({
    page,
  }) => {
    // Listening starts before sign-in so that page 1 is recorded too. The `?` straight after
    // `contacts/` keeps searches out, as they go to `contacts/_/search`.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/contacts/?')) pages.push(new URL(r.url()).searchParams.get('page')!);
    });
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    // The total is announced from the first page on: 660 here, although only 300 are loaded.
    await expect(cardAt(page, 1)).toHaveAttribute('aria-setsize', '660');
    await expect(infiniteScroll(page)).toHaveCount(1);
    // Kept for the last step, which compares it with the card drawn after scrolling back.
    const first = await cardAt(page, 1).locator('h2').textContent();
    await scrollNearEnd(page);
    // The mark is a plain property on the DOM element, so it lasts only as long as that element
    // does; a redrawn card 300 would answer undefined. The card must be drawn to be marked, hence
    // the scroll near the end first.
    await cardAt(page, 300).evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 1));

    await scrollToEnd(page);
    await expect(cardAt(page, 301)).toContainText('Barcelona');
    // The card on the screen is still the same element: appending did not redraw the list.
    expect(await cardAt(page, 300).evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);
    await expect.poll(() => loadedContacts(page)).toBe(600);

    // With 600 of 660 loaded there is still a page to fetch, so the infinite scroll must be
    // present and not disabled.
    await expect(infiniteScroll(page)).toHaveCount(1);
    await expect(page.locator('ion-infinite-scroll[disabled]')).toHaveCount(0);
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    // Nothing remains after page 3, so the element that would ask for more is gone.
    await expect(infiniteScroll(page)).toHaveCount(0);
    // The scroll before this one stopped at the end of 600 cards; page 3 has since added 60 below,
    // so reaching card 660 takes another.
    await scrollToEnd(page);
    await expect(cardAt(page, 660)).toBeInViewport();
    await expect(cardAt(page, 660)).toHaveAttribute('aria-setsize', '660');
    // Only the cards near the screen are in the page.
    expect(await cards(page).count()).toBeLessThanOrEqual(100);
    // An exact list: a page asked for twice, out of order, or a page 4 after the last scroll would
    // all fail here.
    expect(pages).toEqual(['1', '2', '3']);
    // Back at the top, the first contact is drawn again as it was.
    await scrollToTop(page);
    await expect(cardAt(page, 1).locator('h2')).toHaveText(first!);
    await expect(cardAt(page, 1)).toBeInViewport();
  });

  test('a search and a category go out in one request; clearing both brings back page 1', async ({
    page,
  }) => {
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    const bar = page.locator('app-contacts app-search-bar');

    // The promise is made before the taps and awaited after them; waiting only afterwards could
    // miss a request already sent.
    const searched = page.waitForRequest(/\/api\/contacts\/_\/search/);
    await bar.getByRole('button', { name: es['SEARCH'] }).tap();
    const searchAlert = page.getByRole('alertdialog', { name: es['SEARCH'] });
    await searchAlert.getByRole('textbox').fill('Sants');
    await searchAlert.getByRole('button', { name: fixed('Ok') }).tap();
    expect(new URL((await searched).url()).searchParams.get('search')).toBe('Sants');
    await expect(infiniteScroll(page)).toHaveCount(0);

    // A fresh waiter is needed, since the first one has already resolved with the search that had
    // no category.
    const both = page.waitForRequest(/\/api\/contacts\/_\/search/);
    await bar.getByRole('button', { name: es['CATEGORY'] }).tap();
    const categoryAlert = page.getByRole('alertdialog', { name: es['CATEGORY'] });
    await categoryAlert.getByRole('radio', { name: 'Health-Medical care' }).tap();
    await categoryAlert.getByRole('button', { name: fixed('Ok') }).tap();
    const query = new URL((await both).url()).searchParams;
    // Both values are read from the same URL. A filter that was left out reads as null, so a
    // request carrying only one of them fails.
    expect([query.get('search'), query.get('category_id')]).toEqual(['Sants', '5']);
    await expect(cards(page).first()).toContainText('Primary Care Centre Sants');
    // A filtered answer is whole: the size the list tells is the number found.
    const found = Number(await cards(page).first().getAttribute('aria-setsize'));
    expect(found).toBeGreaterThan(0);
    expect(found).toBeLessThan(300);
    // `allTextContents` does not wait for anything; the check on the first card above makes sure
    // the filtered list has arrived.
    for (const name of await cards(page).locator('h2').allTextContents())
      expect(name).toMatch(/^Primary Care Centre/);
    await expect(infiniteScroll(page)).toHaveCount(0);

    // Clearing the text leaves the category: still filtered.
    await bar.getByRole('button', { name: es['SEARCH_CLEAR'] }).tap();
    // Ciutat Vella does not match "Sants", so its return shows that the text filter is really
    // gone.
    await expect(cards(page).first()).toContainText('Primary Care Centre Ciutat Vella');
    await expect(infiniteScroll(page)).toHaveCount(0);
    // "All" as well: page 1 of the whole list, with the infinite scroll.
    const full = page.waitForRequest(/\/api\/contacts\/\?/);
    await bar.getByRole('button', { name: es['CATEGORY'] }).tap();
    // `categoryAlert` is a locator, looked up again at each use, so it also finds this second
    // opening of the dialog.
    await categoryAlert.getByRole('radio', { name: fixed('All') }).tap();
    await categoryAlert.getByRole('button', { name: fixed('Ok') }).tap();
    expect(new URL((await full).url()).searchParams.get('page')).toBe('1');
    // The infinite scroll comes back with page 1: read the list once it is there.
    await expect(infiniteScroll(page)).toHaveCount(1);
    await expect.poll(() => loadedContacts(page)).toBe(300);
  });

  test('pull-to-refresh on page 3 reloads page 1 only', async ({ page }) => {
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    await scrollToEnd(page);
    await expect.poll(() => loadedContacts(page)).toBe(600);
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    await expect.poll(() => loadedContacts(page)).toBe(660);

    // Attached only now, after all three pages have loaded, so it holds the refresh's requests
    // alone. The shorter match also catches searches, which would show up as extra entries.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/contacts')) requests.push(r.url());
    });
    await pullDown(page);
    // The infinite scroll comes back with page 1: read the list once it is there.
    await expect(infiniteScroll(page)).toHaveCount(1);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    // The refresher closes on its own.
    await expect(page.locator('app-contacts ion-refresher.refresher-refreshing')).toHaveCount(0);
    // Reloading everything that had been on the screen would give 1, 2 and 3 instead.
    expect(requests.map((u) => new URL(u).searchParams.get('page'))).toEqual(['1']);
  });

  test('call: three numbers open the picker and Ok dials the one chosen; one number dials at once', async ({
    page,
    observed,
  }) => {
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    const three = cards(page).filter({ hasText: THREE_NUMBERS }).first();
    // The list comes from the server after the screen shows: read the card once it is there.
    await expect(three).toBeVisible();
    const numbers = await three.locator('.phone').allTextContents();
    expect(numbers).toHaveLength(3);

    await three.getByRole('button', { name: `${fixed('Call')} ${THREE_NUMBERS}` }).tap();
    const picker = page.getByRole('alertdialog', { name: fixed('Pick a number to call') });
    await expect(picker).toBeVisible();
    const radios = picker.getByRole('radiogroup').getByRole('radio');
    // Given an array, `toHaveText` checks the number of radios and their order as well as each
    // text.
    await expect(radios).toHaveText(numbers.map((n) => n.trim()));
    await expect(radios.first()).toBeChecked();
    // Cancel must dial nothing, although the first number is already checked.
    await picker.getByRole('button', { name: fixed('Cancel') }).tap();
    await expect(picker).toBeHidden();
    expect(await observed.links()).toEqual([]);

    await three.getByRole('button', { name: `${fixed('Call')} ${THREE_NUMBERS}` }).tap();
    // The second number is taken because the first is preselected: dialling the default regardless
    // of the choice would fail below.
    await picker.getByRole('radio', { name: numbers[1].trim() }).tap();
    await picker.getByRole('button', { name: fixed('Ok') }).tap();
    // Encoding turns a plus sign into %2B and a space into %20, so the expected link is built from
    // the trimmed text in the same way.
    await expect.poll(() => observed.links()).toEqual(['tel:' + encodeURIComponent(numbers[1].trim())]);

    const one = cards(page).filter({ hasText: ONE_NUMBER }).first();
    // `textContent` on a locator fails if several elements match, so this also holds the contact
    // to a single number.
    const number = (await one.locator('.phone').textContent())!.trim();
    await one.getByRole('button', { name: `${fixed('Call')} ${ONE_NUMBER}` }).tap();
    await expect
      .poll(() => observed.links())
      .toEqual(['tel:' + encodeURIComponent(numbers[1].trim()), 'tel:' + encodeURIComponent(number)]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Without a number or an e-mail, call and mail are there but disabled.
    const none = cards(page).filter({ hasText: NO_NUMBER }).first();
    await expect(none.getByRole('button', { name: `${fixed('Call')} ${NO_NUMBER}` })).toBeDisabled();
    await expect(none.getByRole('button', { name: `${fixed('Mail')} ${NO_NUMBER}` })).toBeDisabled();
    await expect(none.getByText(es['NO_PHONES'])).toBeVisible();
  });

  test('navigate hands the address, city and country to the web map; mail opens mailto:', async ({
    page,
    context,
    observed,
  }) => {
    // No internet here: the web map's page is answered locally.
    const maps: string[] = [];
    // Routed on the context, not the page, because the map opens in a popup, which is another page
    // of the same context.
    await context.route('https://www.google.com/**', (route) => {
      maps.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>map</title>' });
    });
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    const card = cards(page).filter({ hasText: ONE_NUMBER }).first();
    const address = (await card.locator('.address').textContent())!.trim();
    const country = (await card.locator('.country').textContent())!.trim();
    const popup = page.waitForEvent('popup');
    await card.getByRole('button', { name: `${fixed('Navigate to')} ${ONE_NUMBER}` }).tap();
    await (await popup).waitForLoadState();
    // The three parts are joined by single spaces; `searchParams` decodes the query, so the
    // comparison is with plain text.
    const destination = `${address} Barcelona ${country}`;
    expect(maps).toHaveLength(1);
    expect(new URL(maps[0]).searchParams.get('destination')).toBe(destination);

    await card.getByRole('button', { name: `${fixed('Mail')} ${ONE_NUMBER}` }).tap();
    await expect
      .poll(async () => (await observed.links()).filter((l) => l.startsWith('mailto:')))
      .toHaveLength(1);
    const mail = (await observed.links()).find((l) => l.startsWith('mailto:'))!;
    // Decoded first, so the pattern holds whether the at sign was written plainly or as %40.
    expect(decodeURIComponent(mail)).toMatch(/^mailto:primarycarecentreciutatvella@salut\.example\.org$/);
  });

  for (const width of [390, 412]) {
    test(`in a ${width} px screen the cards keep the screen's width to the end of the list, long names wrapped`, async ({
      page,
    }) => {
      // The width is set before the app loads, so the list is laid out at this size from the
      // start.
      await page.setViewportSize({ width, height: 800 });
      await signedInAt(page, DEVICES.beneficiary);
      await openContactsTab(page);
      await expect.poll(() => loadedContacts(page)).toBe(300);
      const content = page.locator('app-contacts ion-content');
      const measure = () =>
        content.evaluate(async (el) => {
          // `ion-content` scrolls an inner element, handed out through a promise; sideways
          // overflow has to be measured on that one.
          const scroller = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          // Holds just the cards drawn at the moment, which is why the measurement is repeated at
          // the start and the end of the list.
          const drawn = [...el.querySelectorAll('app-contact-card .card')];
          const names = [...el.querySelectorAll<HTMLElement>('app-contact-card .name')];
          // With no card drawn, `Math.max()` gives -Infinity. A name counts as wrapped above 1.5
          // line heights: at 20 px a line, one line (20) stays under 30 and two lines (40) pass
          // it.
          return {
            right: Math.max(...drawn.map((card) => card.getBoundingClientRect().right)),
            pans: scroller.scrollWidth > scroller.clientWidth,
            wider: names.filter((name) => name.scrollWidth > name.clientWidth).length,
            wrapped: names.filter(
              (name) => name.clientHeight > 1.5 * parseFloat(getComputedStyle(name).lineHeight),
            ).length,
          };
        });
      for (const place of ['start', 'end'] as const) {
        if (place === 'end') await scrollNearEnd(page);
        // Waits until cards are drawn: an empty list measures -Infinity, which would pass the
        // width check below without proving anything.
        await expect.poll(async () => (await measure()).right).toBeGreaterThan(0);
        const { right, pans } = await measure();
        // The second argument puts "start" or "end" in the failure message.
        expect(right, place).toBeLessThanOrEqual(width);
        expect(pans, place).toBe(false);
      }
      // A name longer than the card wraps within the card instead of widening it.
      const { wider, wrapped } = await measure();
      expect(wider).toBe(0);
      expect(wrapped).toBeGreaterThan(0);
    });
  }
});

test.describe('the volunteer resources tab', () => {
  test('a beneficiary sees two tabs; the resources come from the store first, then the server', async ({
    page,
  }) => {
    await signedInAt(page, DEVICES.beneficiary);
    await openContactsTab(page);
    await expect(screenTabs(page)).toHaveText([
      es['RESOURCES_PAGE_HEADER_TITLE'],
      es['VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE'],
    ]);
    const answered = page.waitForResponse(/\/api\/volunteer_resources\/\?/);
    await screenTabs(page).nth(1).tap();
    await answered;
    const resources = page.locator('app-contacts app-volunteer-resource-card');
    await expect(resources.first()).toBeVisible();
    // Remembered for the later visit, which must show the same number of resources with its
    // requests aborted.
    const count = await resources.count();
    await resources.first().getByRole('button').tap();
    const dialog = page.locator('app-volunteer-resource-modal');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: es['BACK'] }).tap();
    await expect(dialog).toHaveCount(0);

    // A later visit shows the stored list at once, even with the server unreachable.
    await page.route(/\/api\/volunteer_resources\//, (route) => route.abort());
    // Going to the first tab and back makes this a new visit to the resources.
    await screenTabs(page).nth(0).tap();
    await expect(cards(page).first()).toBeVisible();
    await screenTabs(page).nth(1).tap();
    await expect(resources).toHaveCount(count);
    await expect(page.locator('app-contacts app-list-placeholder:not([warning])')).toHaveCount(0);
  });

  test('a volunteer sees one tab', async ({ page }) => {
    await signedInAt(page, DEVICES.volunteer);
    await openContactsTab(page);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    await expect(screenTabs(page)).toHaveText([es['RESOURCES_PAGE_HEADER_TITLE']]);
  });

  test('nobody signed in: one tab, and a failed load leaves no skeletons', async ({ page }) => {
    await page.goto('/tabs/contacts');
    await expect(screenTabs(page)).toHaveText([es['RESOURCES_PAGE_HEADER_TITLE']]);
    await expect(page.locator('app-contacts app-list-placeholder')).toHaveCount(0);
  });

  test('a first visit before the user is stored keeps one tab for the run', async ({ page }) => {
    // The promise's callback runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login request hangs until `release()`, so the screen first opens while no user is known.
    // Once released, the promise stays resolved and the login after the reload passes straight
    // through.
    await page.route('**/api/users/login', async (route) => {
      await held;
      await route.continue();
    });
    // Init scripts run before the page's own scripts at every load, so the device id is there for
    // the first start and for the reload.
    await page.addInitScript((id) => localStorage.setItem('cvn_tesk_device_id', id), DEVICES.beneficiary);
    await page.goto('/tabs/contacts');
    await expect(screenTabs(page)).toHaveText([es['RESOURCES_PAGE_HEADER_TITLE']]);
    release();
    // The chat tab appearing is the sign that the delayed login has gone through.
    await expect.poll(() => tabNames(page)).toContain('chat');
    await expect(page.getByRole('alertdialog', { name: fixed('Region') })).toHaveCount(0);
    await page.locator('ion-tab-bar').getByRole('tab', { name: es['SETTINGS_PAGE_HEADER_TITLE'] }).tap();
    await openContactsTab(page);
    await expect.poll(() => loadedContacts(page)).toBe(300);
    // Still one tab, though the beneficiary is signed in by now and has left the screen and come
    // back.
    await expect(screenTabs(page)).toHaveText([es['RESOURCES_PAGE_HEADER_TITLE']]);
    // A new start reads the stored user: both tabs.
    await page.reload();
    await expect(screenTabs(page)).toHaveText([
      es['RESOURCES_PAGE_HEADER_TITLE'],
      es['VOLUNTEER_RESOURCES_PAGE_HEADER_TITLE'],
    ]);
  });
});
