import { takeFocusReturn } from '../core/ui/focus-return';

/**
 * The keyboard focus after a change of screen. When a screen is pushed or left, the control that
 * held the focus goes with the old screen and the focus falls to the page's body, where a screen
 * reader starts again from the top. The place the shown screen offers takes it instead (the card
 * that opened the screen just left), else the screen's heading: its level-one heading, else its
 * title bar's title. A change that keeps the focus where it was (a tab button of
 * the tab bar) leaves it there, and the first screen of a start takes nothing.
 */
export function focusHeadingOnScreenChange(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view) return () => undefined;
  let leaving = false;
  const onLeave = () => (leaving = true);
  const onEnter = (event: Event) => {
    if (!leaving || !(event.target instanceof HTMLElement)) return;
    leaving = false;
    const entered = event.target;
    // The old screen is hidden or removed once the change has settled: looked at a frame later.
    view.requestAnimationFrame(() =>
      view.requestAnimationFrame(() => {
        if (!focusLost(doc)) return;
        const screen = shownScreen(entered);
        const offered = takeFocusReturn(screen);
        if (offered) {
          offered.focus();
          return;
        }
        const heading = headingOf(screen);
        if (!heading) return;
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }),
    );
  };
  // Ionic tells these on the screen itself without bubbling: heard while capturing.
  doc.addEventListener('ionViewWillLeave', onLeave, true);
  doc.addEventListener('ionViewDidEnter', onEnter, true);
  return () => {
    doc.removeEventListener('ionViewWillLeave', onLeave, true);
    doc.removeEventListener('ionViewDidEnter', onEnter, true);
  };
}

/** The focus is nowhere, or on something no longer shown. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return (
    !active ||
    active === doc.body ||
    !active.isConnected ||
    active.closest('.ion-page-hidden, [aria-hidden="true"]') !== null
  );
}

/** The screen shown inside `page`: the tab shell's current tab screen, or the page itself. */
export function shownScreen(page: HTMLElement): HTMLElement {
  let screen = page;
  for (;;) {
    const inner = [...screen.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].find(
      (p) => !p.classList.contains('ion-page-hidden'),
    );
    if (!inner) return screen;
    screen = inner;
  }
}

/** The screen's level-one heading when one is shown, else its title bar's title. */
export function headingOf(screen: HTMLElement): HTMLElement | null {
  const headings = [...screen.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')];
  return (
    headings.find((h) => h.getClientRects().length > 0) ??
    screen.querySelector<HTMLElement>('ion-header ion-title')
  );
}
