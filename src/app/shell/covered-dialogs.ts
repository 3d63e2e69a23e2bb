/**
 * A dialog opened over another (a contact's from a news item's) covers it: the one below is taken
 * out of what a screen reader reads and of the keyboard's reach until the one above has closed.
 * Otherwise both read as open, each with its own header landmark. Returns the removal of the listeners.
 */
export function hideCoveredDialogs(doc: Document): () => void {
  const update = (event: Event) => {
    // A dialog starting to close no longer covers the one below: that one takes the focus back.
    const closing = event.type === 'ionModalWillDismiss' ? event.target : null;
    const open = [...doc.querySelectorAll<HTMLElement>('ion-modal')].filter(
      (m) => m !== closing && !m.classList.contains('overlay-hidden'),
    );
    open.forEach((modal, i) => {
      const covered = i < open.length - 1;
      modal.inert = covered;
      if (covered) modal.setAttribute('aria-hidden', 'true');
      else modal.removeAttribute('aria-hidden');
    });
  };
  const events = ['ionModalDidPresent', 'ionModalWillDismiss'];
  for (const name of events) doc.addEventListener(name, update);
  return () => {
    for (const name of events) doc.removeEventListener(name, update);
  };
}
