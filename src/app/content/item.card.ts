import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TimestampFormatter } from '../core/format/timestamp.formatter';
import { ContentItem, textOf } from './records';
import { RichPreviewDirective } from './details/rich-preview.directive';

/**
 * The card of a news item, prevention item or volunteer resource: picture, title, description,
 * and a footer with the creator's name and the date. The whole card is one button, named by the
 * title. The picture loads lazily in a box of fixed size; the lists draw only the cards near the
 * screen.
 */
@Component({
  selector: 'app-item-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichPreviewDirective, TimestampFormatter],
  template: `
    <button type="button" class="card" [attr.aria-label]="title()" (click)="selected.emit()">
      @if (item().image_url) {
        <img class="picture" [src]="item().image_url" alt="" loading="lazy" decoding="async" />
      }
      <span class="title">{{ title() }}</span>
      <span class="description" [appRichPreview]="item().description"></span>
      <span class="footer">
        <span class="creator">{{ creator() }}</span>
        <span class="date">{{ item().creation_date | timestamp }}</span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: block;
      box-sizing: border-box;
      width: calc(100% - 24px);
      margin: 12px;
      padding: 0 0 12px;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 8px;
      overflow: hidden;
      background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .card:focus-visible {
      outline: 3px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    .card:active {
      background: var(--ion-color-step-50, #f2f2f2);
    }
    .picture {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      object-fit: cover;
      background: var(--ion-color-step-100, #e6e6e6);
    }
    .title {
      display: block;
      margin: 12px 12px 6px;
      font-size: 1.15rem;
      font-weight: 600;
    }
    .description {
      display: block;
      margin: 0 12px;
      max-height: 6.5em;
      overflow: hidden;
      contain: content;
      overflow-wrap: anywhere;
    }
    .description ::ng-deep p {
      margin: 0 0 0.4em;
    }
    .description ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
    .footer {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 10px 12px 0;
      font-size: 0.85rem;
      color: var(--ion-text-color, #000);
      opacity: 0.75;
    }
  `,
})
export class ItemCard {
  readonly item = input.required<ContentItem>();
  /** The card was tapped. */
  readonly selected = output<void>();

  protected readonly title = computed(() => textOf(this.item().title));
  protected readonly creator = computed(() => textOf(this.item().creator?.username));
}
