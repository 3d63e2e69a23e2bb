/**
 * Hands an address to the browser the way a tap on a link would, so that tel:, mailto: and web
 * addresses go to the application the system assigns to them.
 */
export function followLink(href: string, target: '_self' | '_blank' = '_self'): void {
  const a = document.createElement('a');
  a.href = href;
  a.target = target;
  if (target === '_blank') a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** How long a hand-over frame stays: long enough for the system to take the address. */
export const HAND_OVER_FRAME_MS = 10_000;

/**
 * Hands an address of another application (a tel: link) to the system without leaving the app's
 * page: through a hidden frame, so that a browser with nothing to hand it to shows its error page
 * in that frame, not in place of the app. Within a tap, the frame's navigation counts as the
 * person's, so the system's dialer opens as it does for a link.
 */
export function handOverInFrame(href: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = href;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), HAND_OVER_FRAME_MS);
}
