import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './shell';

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
  await settled(page, 5_000);
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
}

/**
 * Starts watching for an overlay that comes, goes or is shown (Ionic creates a toast hidden and
 * shows it later), or an animation that starts, while axe reads.
 */
async function watchForChange(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Watch = { changed: boolean; observer: MutationObserver; animations: Set<Animation> };
    const w = window as unknown as { __axeWatch?: Watch };
    w.__axeWatch?.observer.disconnect();
    const overlay = (n: Node) => n instanceof Element && /^ION-(TOAST|ALERT|MODAL|POPOVER)$/.test(n.tagName);
    const watch: Watch = {
      changed: false,
      observer: new MutationObserver((records) => {
        if (
          records.some(
            (r) =>
              (r.type === 'attributes' && overlay(r.target)) ||
              [...r.addedNodes, ...r.removedNodes].some(overlay),
          )
        )
          watch.changed = true;
      }),
      animations: new Set(document.getAnimations()),
    };
    watch.observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    w.__axeWatch = watch;
  });
}

/** Whether the screen changed under axe: an overlay came, went or was shown, or an animation started. */
async function changedSinceWatch(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type Watch = { changed: boolean; observer: MutationObserver; animations: Set<Animation> };
    const watch = (window as unknown as { __axeWatch?: Watch }).__axeWatch;
    watch?.observer.disconnect();
    const started = document
      .getAnimations()
      .some(
        (a) =>
          a.effect?.getComputedTiming().iterations !== Infinity &&
          (a.playState === 'running' || !(watch?.animations.has(a) ?? true)),
      );
    return (watch?.changed ?? false) || started;
  });
}

/**
 * The findings of axe's WCAG A and AA rules and of its best-practice rules on what the page shows,
 * once its animations and overlays have settled. A notice that starts to fade in while axe reads (the start's language notice comes a moment after
 * the first screen) would be reported at its half opacity: the screen is then read again once settled.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    await animationsEnded(page);
    await overlaysSettled(page);
    await watchForChange(page);
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze();
    if (attempt < 3 && (await changedSinceWatch(page))) continue;
    return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
}
