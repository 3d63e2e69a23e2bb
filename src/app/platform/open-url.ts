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
