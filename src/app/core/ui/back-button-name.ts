import { InjectionToken } from '@angular/core';

/**
 * The name of a back button, read at every redraw. The ground knows no catalog: the shell provides
 * it in the person's language; without it the name is English. A file of its own, so that the
 * start-up code that provides it does not bring the dialog header along.
 */
export const BACK_BUTTON_NAME = new InjectionToken<() => string>('the back button name', {
  providedIn: 'root',
  factory: () => () => 'Back',
});
