/**
 * Where the focus goes when a screen is shown again. A change of screen takes the focus away with
 * the screen that held it, and the root view then gives it to the new screen's heading. A screen
 * that knows better (the list whose card opened the screen just left) offers its own place here,
 * once; the root view asks for it before falling back to the heading, so neither can undo the other.
 */
type Pick = () => HTMLElement | null;

const offers = new Map<HTMLElement, Pick>();

/**
 * Offers `pick` for the next time a screen holding `host` is shown again; a later offer of the same
 * host replaces it. Answers a function that withdraws it (for a host that goes).
 */
export function offerFocusReturn(host: HTMLElement, pick: Pick): () => void {
  offers.set(host, pick);
  return () => {
    if (offers.get(host) === pick) offers.delete(host);
  };
}

/**
 * The place offered by what `screen` holds, taken once: every offer inside it is used up, and the
 * first that still finds an element answers.
 */
export function takeFocusReturn(screen: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const [host, pick] of [...offers]) {
    if (!screen.contains(host)) continue;
    offers.delete(host);
    found ??= pick();
  }
  return found;
}
