import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** How far from the screen's start edge a swipe must begin, in CSS pixels. */
const EDGE_WIDTH = 32;
/** How far a swipe must travel towards the screen's end, in CSS pixels. */
const SWIPE_DISTANCE = 60;

/** Where a finger went down and where it is now, on a screen `width` wide written left to right or right to left. */
interface Stroke {
  readonly startX: number;
  readonly startY: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly rtl: boolean;
}

/**
 * A stroke from the screen's start edge (the left one, the right one in right-to-left writing)
 * towards its end, farther sideways than up or down: the gesture that opens a side menu.
 */
export function isEdgeSwipe(stroke: Stroke): boolean {
  const fromStart = stroke.rtl ? stroke.width - stroke.startX : stroke.startX;
  const travelled = stroke.rtl ? stroke.startX - stroke.x : stroke.x - stroke.startX;
  return (
    fromStart <= EDGE_WIDTH && travelled >= SWIPE_DISTANCE && travelled > Math.abs(stroke.y - stroke.startY)
  );
}

/** Tells `(appEdgeSwipe)` once per stroke of one finger from the screen's start edge towards its end. */
@Directive({ selector: '[appEdgeSwipe]' })
export class EdgeSwipe implements OnDestroy {
  readonly appEdgeSwipe = output<void>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private start: { x: number; y: number } | undefined;

  private readonly down = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    this.start = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };

  private readonly move = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!this.start || !touch) return;
    const doc = this.element.ownerDocument;
    const stroke: Stroke = {
      startX: this.start.x,
      startY: this.start.y,
      x: touch.clientX,
      y: touch.clientY,
      width: doc.documentElement.clientWidth,
      rtl: doc.dir === 'rtl' || doc.documentElement.dir === 'rtl',
    };
    if (!isEdgeSwipe(stroke)) return;
    this.start = undefined;
    this.appEdgeSwipe.emit();
  };

  private readonly up = (): void => {
    this.start = undefined;
  };

  constructor() {
    this.element.addEventListener('touchstart', this.down, { passive: true });
    this.element.addEventListener('touchmove', this.move, { passive: true });
    this.element.addEventListener('touchend', this.up, { passive: true });
    this.element.addEventListener('touchcancel', this.up, { passive: true });
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('touchstart', this.down);
    this.element.removeEventListener('touchmove', this.move);
    this.element.removeEventListener('touchend', this.up);
    this.element.removeEventListener('touchcancel', this.up);
  }
}
