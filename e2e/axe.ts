import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

/** The WCAG A and AA findings on what the page shows, once its overlays have settled. */
export async function wcagViolations(page: Page, { seriousOnly = false } = {}): Promise<string[]> {
  await overlaysSettled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => !seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
