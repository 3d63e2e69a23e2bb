import { Directive, effect, forwardRef, input } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** What a list draws beyond each edge of the screen, in screens. */
const MARGIN_SCREENS = 1;
/** Cards drawn at the least from the first one drawn: a short list is drawn whole. */
const LEAST_DRAWN = 10;
/** Height taken for a card before any card of the list was measured. */
const FIRST_ESTIMATE = 300;

/** Whether the list is out of the layout (its screen hidden). */
function hidden(viewport: CdkVirtualScrollViewport): boolean {
  const element = viewport.elementRef.nativeElement;
  return typeof element.checkVisibility === 'function' && !element.checkVisibility();
}

/** The key a list gives an item: the same key for the same record across reloads. */
export type ItemKey<T> = (index: number, item: T) => unknown;

/**
 * Draws the cards near the screen only, placed by their measured heights. Every card drawn is
 * measured (again whenever the drawn cards change size: pictures, fonts, a new width) and its
 * height is kept by the item's key, so a reload or a search that brings the same records back
 * places them at once. Cards never drawn count at the height of the first cards measured. When
 * cards above the screen turn out taller or shorter than counted, the list scrolls by the
 * difference, so what is on the screen stays where it is.
 */
export class MeasuredSizeStrategy implements VirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly firstShown = new Subject<number>();
  readonly scrolledIndexChange = this.firstShown.pipe(distinctUntilChanged());
  private readonly heights = new Map<unknown, number>();
  private estimate = FIRST_ESTIMATE;
  private estimated = false;
  private keyAt: (index: number) => unknown = (index) => index;
  private resizes: ResizeObserver | undefined;
  /** A place was asked for while the list was hidden. */
  private stale = false;

  /** The items' keys by index, for the list shown now. */
  setKeys(keyAt: (index: number) => unknown): void {
    this.keyAt = keyAt;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // The list keeps what is on the screen in place itself; the browser's own anchoring would add to it.
    viewport.elementRef.nativeElement.style.overflowAnchor = 'none';
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(viewport._contentWrapper.nativeElement);
    }
    this.update();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the heights; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.heightAt(i);
    viewport.scrollToOffset(offset + viewport.measureViewportOffset('top'), behavior);
  }

  private heightAt(index: number): number {
    return this.heights.get(this.keyAt(index)) ?? this.estimate;
  }

  /** Draws the cards that overlap the screen and a screen on each side of it, ten at the least. */
  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // A hidden screen has no place to draw from: it draws again when it shows.
    if (hidden(viewport)) {
      this.stale = true;
      return;
    }
    this.stale = false;
    const count = viewport.getDataLength();
    const screen = viewport.getViewportSize() || window.innerHeight;
    const top = viewport.measureScrollOffset('top');
    const from = top - screen * MARGIN_SCREENS;
    const to = top + screen * (1 + MARGIN_SCREENS);
    let index = 0;
    let offset = 0;
    while (index < count && offset + this.heightAt(index) <= from) offset += this.heightAt(index++);
    const start = index;
    const startOffset = offset;
    let first = start;
    while (index < count && (offset < to || index - start < LEAST_DRAWN)) {
      const height = this.heightAt(index);
      if (offset + height <= top) first = index + 1;
      offset += height;
      index++;
    }
    const end = index;
    while (index < count) offset += this.heightAt(index++);
    viewport.setTotalContentSize(offset);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(startOffset);
    this.firstShown.next(Math.min(first, Math.max(0, count - 1)));
  }

  /** Measures the cards drawn; when a height changed, places the list again. */
  private measure(): void {
    const viewport = this.viewport;
    if (!viewport || hidden(viewport)) return;
    const cells = viewport._contentWrapper.nativeElement.children;
    const { start, end } = viewport.getRenderedRange();
    const top = viewport.measureScrollOffset('top');
    let offset = viewport.getOffsetToRenderedContentStart() ?? 0;
    let changed = false;
    let above = 0;
    let measured = 0;
    let sum = 0;
    for (let j = 0; j < cells.length && start + j < end; j++) {
      const height = (cells[j] as HTMLElement).getBoundingClientRect().height;
      const before = this.heightAt(start + j);
      // A list on a hidden screen has no heights to learn.
      if (height > 0) {
        measured++;
        sum += height;
        if (height !== before) {
          this.heights.set(this.keyAt(start + j), height);
          changed = true;
          if (offset + before <= top) above += height - before;
        }
      }
      offset += before;
    }
    if (!this.estimated && measured > 0) {
      this.estimate = sum / measured;
      this.estimated = true;
      changed = true;
    }
    if (!changed) {
      if (this.stale) this.update();
      return;
    }
    if (above !== 0 && top > 0) {
      viewport.scrollable.scrollTo({ top: viewport.scrollable.measureScrollOffset('top') + above });
    }
    this.update();
  }
}

/**
 * A virtual scroll viewport whose cards are placed by their measured heights
 * (`[appMeasuredSizes]="list"`, with `[measuredKey]` the list's track key).
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredSizes]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (sizes: MeasuredSizes) => sizes.strategy,
      deps: [forwardRef(() => MeasuredSizes)],
    },
  ],
})
export class MeasuredSizes<T = unknown> {
  readonly items = input.required<readonly T[]>({ alias: 'appMeasuredSizes' });
  readonly measuredKey = input<ItemKey<T>>((index) => index);
  readonly strategy = new MeasuredSizeStrategy();

  constructor() {
    effect(() => {
      const items = this.items();
      const key = this.measuredKey();
      // Until the viewport takes the new list, it may ask for places past the new end.
      this.strategy.setKeys((index) => (index < items.length ? key(index, items[index]) : index));
    });
  }
}
