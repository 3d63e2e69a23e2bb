import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { DaySeparator } from './day-separators';

/** A day's heading in a list of messages (the chat, a topic's messages): part of the list itself. */
@Component({
  selector: 'app-day-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h3>
    <time [attr.datetime]="day().date">{{ day().label }}</time>
  </h3>`,
  styles: `
    :host {
      display: contents;
    }
    h3 {
      display: inline-block;
      margin: 0;
      padding: 2px 12px;
      border-radius: 12px;
      background: var(--ion-background-color-step-100, #e6e6e6);
      color: var(--ion-text-color, #000);
      font-size: 0.8rem;
      font-weight: 600;
    }
  `,
})
export class DayHeadingComponent {
  readonly day = input.required<DaySeparator>();
}
