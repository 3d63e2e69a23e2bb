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

/** The WCAG A and AA findings on what the page shows, once its animations and overlays have settled. */
export async function wcagViolations(page: Page, { seriousOnly = false } = {}): Promise<string[]> {
  await animationsEnded(page);
  await overlaysSettled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => !seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
