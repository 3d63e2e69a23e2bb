import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { QUICK_EXIT_NAME, QuickExitService } from '../quick-exit.service';

/**
 * The quick exit button, at the end of a screen's first header bar: the same place on every screen
 * a person who is not staff sees. One tap leaves (see `QuickExitService`). On a narrow screen it
 * shows its icon alone, named all the same; with room, its name as well.
 */
@Component({
  selector: 'app-quick-exit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (exit.offered()) {
      <button type="button" class="quick-exit" (click)="leave($event)">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path d="M4 3h10v5h-2V5H6v14h6v-3h2v5H4z" />
          <path d="M15 7.5 20.5 12 15 16.5V13H9v-2h6z" />
        </svg>
        <span class="name">{{ name() }}</span>
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-inline: 4px;
    }
    .quick-exit {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-radius: 24px;
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
      touch-action: manipulation;
    }
    .quick-exit svg {
      flex: none;
      fill: currentColor;
    }
    .quick-exit:focus-visible {
      outline: 3px solid var(--ion-text-color, #000);
      outline-offset: 2px;
    }
    /* A phone-wide header keeps its room for the title and the inner tabs: the icon alone. */
    @media (max-width: 479.98px) {
      .quick-exit {
        padding: 0;
      }
      .name {
        position: absolute;
        width: 1px;
        height: 1px;
        margin: -1px;
        overflow: hidden;
        clip: rect(0, 0, 0, 0);
        white-space: nowrap;
      }
    }
  `,
})
export class QuickExitComponent {
  protected readonly exit = inject(QuickExitService);
  protected readonly name = inject(QUICK_EXIT_NAME);

  constructor() {
    this.exit.followKeys();
  }

  protected leave(event: Event): void {
    // A header may count taps of its own (the Settings header's staff login): this one is not one.
    event.stopPropagation();
    this.exit.exit();
  }
}
