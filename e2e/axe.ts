import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until no overlay is fading in or out: a toast or dialog half way through its animation
 * has a lowered opacity, which axe would report as a contrast fault of the settled screen.
 */
async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-toast, ion-alert, ion-modal, ion-popover')].every((overlay) => {
        const wrapper = overlay.shadowRoot?.querySelector<HTMLElement>(
          '.toast-wrapper, .alert-wrapper, .modal-wrapper, .popover-wrapper',
        );
        return (
          !wrapper ||
          getComputedStyle(wrapper).opacity === '1' ||
          getComputedStyle(overlay).display === 'none'
        );
      }),
    undefined,
    { timeout: 5_000 },
  );
}

/**
 * Waits until the transitions and animations of the screen have ended (a panel sliding in, a
 * dialog fading, the ripple of the last tap): axe reads colours half way through them otherwise.
 * Endless ones (a spinner) are not waited for.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
}

/** Starts watching for an overlay that comes or goes, or an animation that starts, while axe reads. */
async function watchForChange(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __axeWatch?: { changed: boolean; observer: MutationObserver } };
    w.__axeWatch?.observer.disconnect();
    const watch = { changed: false, observer: new MutationObserver(() => undefined) };
    const overlay = (n: Node) => n instanceof Element && /^ION-(TOAST|ALERT|MODAL|POPOVER)$/.test(n.tagName);
    watch.observer = new MutationObserver((records) => {
      if (records.some((r) => [...r.addedNodes, ...r.removedNodes].some(overlay))) watch.changed = true;
    });
    watch.observer.observe(document.body, { childList: true, subtree: true });
    w.__axeWatch = watch;
  });
}

/** Whether the screen changed under axe: an overlay came or went, or a finite animation is running. */
async function changedSinceWatch(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { __axeWatch?: { changed: boolean; observer: MutationObserver } };
    const watch = w.__axeWatch;
    watch?.observer.disconnect();
    const animating = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    return (watch?.changed ?? false) || animating;
  });
}

/**
 * The WCAG A and AA findings, and those of axe's best-practice rules, on what the page shows, once its animations and overlays have settled.
 * A notice that starts to fade in while axe reads (the start's language notice comes a moment after
 * the first screen) would be reported at its half opacity: the screen is then read again once settled.
 */
export async function wcagViolations(page: Page, { seriousOnly = false } = {}): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    await animationsEnded(page);
    await overlaysSettled(page);
    await watchForChange(page);
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze();
    if (attempt < 3 && (await changedSinceWatch(page))) continue;
    return results.violations
      .filter((v) => !seriousOnly || v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
}
