import { DIALOG_ELEMENTS } from '../core/ui/overlay-elements';

/** What Ionic reads on an open dialog to leave the keyboard focus free. */
export const FOCUS_FREE_CLASS = 'ion-disable-focus-trap';

/**
 * An open dialog holds the keyboard focus inside itself, yet the emergency button stands above it.
 * Tab past the dialog's last control goes to the button, and while the focus is on the button the
 * dialogs let it be there; once it moves on they hold it again, so Tab from the button goes back
 * into the dialog. `button` finds the emergency button. Returns the removal of the listeners.
 */
export function keepEmergencyReachable(doc: Document, button: () => HTMLElement | null): () => void {
  const view = doc.defaultView;
  if (!view) return () => undefined;
  let freed: Element[] = [];
  const onFocus = (event: Event) => {
    const target = event.target;
    const emergency = button();
    if (!(target instanceof Element) || !emergency) return;
    if (emergency.contains(target)) {
      freed = [...doc.querySelectorAll(DIALOG_ELEMENTS)].filter(
        (d) => !d.classList.contains(FOCUS_FREE_CLASS),
      );
      for (const dialog of freed) dialog.classList.add(FOCUS_FREE_CLASS);
      return;
    }
    const dialog = topDialog(doc);
    if (dialog && leavesForward(dialog, target)) focusInside(emergency);
  };
  const onBlur = (event: Event) => {
    const emergency = button();
    if (!(event.target instanceof Element) || !emergency?.contains(event.target)) return;
    for (const dialog of freed) dialog.classList.remove(FOCUS_FREE_CLASS);
    freed = [];
  };
  // Tab and Shift+Tab from the button go back into the dialog, to its first or its last control.
  const onKeydown = (event: KeyboardEvent) => {
    const emergency = button();
    const dialog = topDialog(doc);
    if (event.key !== 'Tab' || !emergency || !dialog || !emergency.contains(doc.activeElement)) return;
    const controls = controlsOf(dialog);
    const next = event.shiftKey ? controls.at(-1) : controls[0];
    if (!next) return;
    event.preventDefault();
    focusInside(next);
  };
  // On the window and while capturing: before the dialogs' own listener on the document.
  view.addEventListener('focus', onFocus, true);
  view.addEventListener('blur', onBlur, true);
  view.addEventListener('keydown', onKeydown, true);
  return () => {
    view.removeEventListener('focus', onFocus, true);
    view.removeEventListener('blur', onBlur, true);
    view.removeEventListener('keydown', onKeydown, true);
  };
}

/** Ionic's controls: each is one stop, with the native control it may hold. */
const COMPONENTS = 'ion-button, ion-back-button, ion-checkbox, ion-radio, ion-toggle, ion-select';
const CONTROLS = `input:not([type="hidden"]), textarea, select, button, a[href], [tabindex]:not([tabindex^="-"]), ${COMPONENTS}`;

/** The dialog's controls that take the focus, in page order, without its focus guards. */
function controlsOf(dialog: Element): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (c) =>
      !c.matches('[disabled], [aria-hidden="true"]') &&
      c.getClientRects().length > 0 &&
      !c.parentElement?.closest(COMPONENTS),
  );
}

/** The dialog shown on top, if any. */
function topDialog(doc: Document): Element | undefined {
  return [...doc.querySelectorAll(DIALOG_ELEMENTS)]
    .filter((d) => !d.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * The focus goes past the dialog's last control: to the guard the dialog keeps after its content,
 * or to anything after the dialog in the page.
 */
function leavesForward(dialog: Element, target: Element): boolean {
  if (
    target.parentElement === dialog &&
    target.previousElementSibling?.classList.contains('ion-overlay-wrapper')
  )
    return true;
  return (
    !dialog.contains(target) &&
    (dialog.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  );
}

/** Focuses the element, or the native control inside a component that keeps it in its shadow. */
function focusInside(element: HTMLElement): void {
  (element.shadowRoot?.querySelector<HTMLElement>('button, a') ?? element).focus();
}
