/**
 * Enter in a dialog's field presses one of its buttons (Ionic's alerts submit nothing on Enter):
 * the button of class `buttonClass` is clicked, as a tap would. Enter that ends a composition (an
 * input method choosing characters) is left alone.
 */
export function enterPresses(alert: HTMLElement, field: string, buttonClass: string): void {
  alert.querySelector(field)?.addEventListener('keydown', (event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>(`button.${buttonClass}`)?.click();
  });
}
