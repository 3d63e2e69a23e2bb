import { type Page } from '@playwright/test';
import { expect } from '../fixtures';
import { tabNames } from './shell';
import { es, fixed } from './texts';

/** Shared steps of the contacts journeys. */

type Scrollable = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

/** Devices of demo accounts the server signs in automatically. */
export const DEVICES = {
  beneficiary: 'demo-device-amina',
  volunteer: 'demo-device-laura',
} as const;

/** Makes this browser the registered device `device`, before the app starts. */
export async function onDevice(page: Page, device: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('cvn_tesk_device_id')) localStorage.setItem('cvn_tesk_device_id', id);
  }, device);
}

/** First start on a registered device: the user signed in and stored, the account's region (Barcelona) set. */
export async function signedInAt(page: Page, device: string, path = '/tabs/settings'): Promise<void> {
  await onDevice(page, device);
  await page.goto(path);
  await expect.poll(() => tabNames(page)).toContain('chat');
  // The region picker, if it opened before the sign-in answered, gives way to the account's region.
  await expect(page.getByRole('alertdialog', { name: fixed('Region') })).toHaveCount(0);
}

/** Taps the contacts tab of the tab bar. */
export async function openContactsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: es['RESOURCES_PAGE_HEADER_TITLE'] }).tap();
  await expect(page.locator('app-contacts')).toBeVisible();
}

export function cards(page: Page) {
  return page.locator('app-contacts app-contact-card');
}

/** The contact card that tells a screen reader it is the `place`-th of the list (from 1). */
export function cardAt(page: Page, place: number) {
  return page.locator(`app-contacts app-contact-card[aria-posinset="${place}"]`);
}

/**
 * Scrolls the contacts list to a screen and a half above its end: the last cards loaded are drawn
 * there, and the infinite scroll below them is not reached.
 */
export async function scrollNearEnd(page: Page): Promise<void> {
  await page.locator('app-contacts ion-content').evaluate(async (el) => {
    const scroller = await (el as Scrollable).getScrollElement();
    const list = el.querySelector('cdk-virtual-scroll-viewport');
    if (!list) return;
    const end =
      list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = Math.max(0, end - 1.5 * scroller.clientHeight);
  });
}

/**
 * The number of contacts loaded, as the list tells a screen reader: the place (`aria-posinset`) of
 * the last card, read near the end of the list without asking for another page. The list is
 * scrolled back to where it was. Cards are drawn a frame or more after a scroll: poll it.
 */
export async function loadedContacts(page: Page): Promise<number> {
  const content = page.locator('app-contacts ion-content');
  const before = await content.evaluate(
    async (el) => (await (el as Scrollable).getScrollElement()).scrollTop,
  );
  await scrollNearEnd(page);
  const loaded = await content.evaluate(async (el) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const places = [...el.querySelectorAll('app-contact-card')].map((c) =>
      Number(c.getAttribute('aria-posinset')),
    );
    return Math.max(0, ...places);
  });
  await content.evaluate(async (el, top) => {
    (await (el as Scrollable).getScrollElement()).scrollTop = top;
  }, before);
  return loaded;
}

export function infiniteScroll(page: Page) {
  return page.locator('app-contacts ion-infinite-scroll');
}

/** Scrolls the contacts list to its end, where the infinite scroll waits. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-contacts ion-content').evaluate((el) => (el as Scrollable).scrollToBottom(0));
}

/** Scrolls the contacts list back to its top. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.locator('app-contacts ion-content').evaluate((el) => (el as Scrollable).scrollToTop(0));
}

/** The tab buttons of the contacts screen's header, by their texts. */
export function screenTabs(page: Page) {
  return page.locator('app-contacts app-inner-tabs').getByRole('tab');
}

/** A finger dragged down from the top of the list: the pull-to-refresh gesture. */
export async function pullDown(page: Page): Promise<void> {
  const content = page.locator('app-contacts ion-content');
  await scrollToTop(page);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  await cdp.detach();
}
