import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The empty screen a phone's app rests on after a quick exit: outside the tab shell, so that every
 * screen, and what it held, is closed. The app leaves it for the first tab at its next opening.
 */
@Component({
  selector: 'app-neutral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class NeutralPage {}
