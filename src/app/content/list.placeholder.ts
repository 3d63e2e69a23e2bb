/*
 * Fills the place of list cards with either three pulsing bars or a message, switched by one
 * boolean input. A bare `warning` attribute counts as true, because the empty text it passes goes
 * through `booleanAttribute`. The bars are hidden from assistive technology and stop pulsing when
 * the system asks for reduced motion.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { Catalog, LocaleService } from '../locale/locale.service';

/**
 * Stands in a content list: the animated skeleton of a card while a list loads, or, with
 * `warning`, the "no results" message of the current language.
 */
@Component({
  selector: 'app-list-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (warning()) {
      <p class="warning">{{ displayText().NO_RESULTS }}</p>
    } @else {
      <div class="skeleton" aria-hidden="true">
        <span class="bar"></span>
        <span class="bar"></span>
        <span class="bar short"></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .warning {
      margin: 16px;
      text-align: center;
      color: var(--ion-text-color, #000);
    }
    .skeleton {
      box-sizing: border-box;
      height: 120px;
      margin: 12px;
      padding: 16px;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 8px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .bar {
      display: block;
      height: 16px;
      width: 100%;
      border-radius: 4px;
      background: var(--ion-color-step-150, #e0e0e0);
      animation: pulse 2s ease-in-out infinite;
    }
    .short {
      width: 40%;
    }
    @keyframes pulse {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0.4;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar {
        animation: none;
      }
    }
  `,
})
export class ListPlaceholder {
  private readonly locale = inject(LocaleService);
  /** The message form instead of the skeleton. */
  readonly warning = input(false, { transform: booleanAttribute });

  /**
   * Called while the template renders, not stored, so each check of the view takes the catalog the
   * service returns at that moment. The skeleton form does not call it.
   */
  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}
