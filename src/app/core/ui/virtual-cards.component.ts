import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  booleanAttribute,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { ItemKey, MeasuredSizes } from './measured-sizes';

/** What the card template is given for each item. */
export interface VirtualCardContext<T> {
  $implicit: T;
  /** The item's place in the list, from 1. */
  position: number;
  /** The size of the list told to screen readers. */
  size: number;
}

/**
 * The card template of a virtual card list: `<ng-template [appVirtualCard]="items" let-item>`,
 * with the list's items so that `item` has their type.
 */
@Directive({ selector: 'ng-template[appVirtualCard]' })
export class VirtualCard<T> {
  readonly items = input.required<readonly T[]>({ alias: 'appVirtualCard' });
  readonly template = inject<TemplateRef<VirtualCardContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _card: VirtualCard<T>,
    context: unknown,
  ): context is VirtualCardContext<T> {
    return true;
  }
}

/**
 * A list of cards drawn near the screen only, inside the scrolling element given by
 * `appVirtualScrollable` around it. Each item is drawn by the projected card template
 * (`<ng-template [appVirtualCard]>`) in a list item of its own, told its place and the size of
 * the list. With `ownCells`, the template's one element is the list item itself and sets its
 * role and places from `position` and `size`.
 */
@Component({
  selector: 'app-virtual-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredSizes, NgTemplateOutlet],
  template: `
    <cdk-virtual-scroll-viewport
      [class]="listClass()"
      role="list"
      [attr.aria-label]="label()"
      [appMeasuredSizes]="items()"
      [measuredKey]="key()"
    >
      <ng-container
        *cdkVirtualFor="
          let item of items();
          trackBy: key();
          templateCacheSize: 0;
          let i = index;
          let count = count
        "
      >
        @let context = { $implicit: item, position: i + 1, size: size() ?? count };
        @if (ownCells()) {
          <ng-container *ngTemplateOutlet="card(); context: context" />
        } @else {
          <div
            class="cell"
            role="listitem"
            [attr.aria-posinset]="context.position"
            [attr.aria-setsize]="context.size"
          >
            <ng-container *ngTemplateOutlet="card(); context: context" />
          </div>
        }
      </ng-container>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }

    /*
     * The list's wrapper keeps the list's width. Left to itself it grows to its widest card, so a
     * long name would push every card past the screen's edge and its ellipsis would never apply.
     */
    :host ::ng-deep .cdk-virtual-scroll-content-wrapper {
      width: 100%;
    }

    /* Each card in a box of its own, so that its margins count in the height the list measures. */
    .cell {
      display: flow-root;
      min-width: 0;
    }
  `,
})
export class VirtualCardsComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** The list's accessible name. */
  readonly label = input.required<string>();
  /** The item's key: the same for the same record across reloads. */
  readonly key = input.required<ItemKey<T>>();
  /** The size told to screen readers when it is not the items drawn (more pages to come). */
  readonly size = input<number | undefined>(undefined);
  /** Classes of the list element. */
  readonly listClass = input('');
  /** The template's one element is the list item itself. */
  readonly ownCells = input(false, { transform: booleanAttribute });
  private readonly cardTemplate = contentChild.required<VirtualCard<T>>(VirtualCard);
  protected readonly card = computed(() => this.cardTemplate().template);
}
