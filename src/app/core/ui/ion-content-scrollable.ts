import { Directive, ElementRef, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Observable, Subject } from 'rxjs';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Makes the `ion-content` it stands on, or the one around the element it stands on, the scrolling
 * element of the virtual lists inside: the lists follow the scrolling of the content's own scroll
 * element (inside its shadow root), so the refresher, the infinite scroll, `scrollToBottom` and
 * the place kept between visits all work as before. Until the content's scroll element is known,
 * the host stands in for it.
 */
@Directive({
  selector: '[appVirtualScrollable]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: forwardRef(() => IonContentScrollable) }],
})
export class IonContentScrollable extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private readonly scrolled = new Subject<Event>();
  private stopListening: (() => void) | undefined;
  private ended = false;

  override ngOnInit(): void {
    const host = this.elementRef.nativeElement;
    const content = (host.closest('ion-content') ?? host) as IonContentElement;
    const scrollElement = content.getScrollElement?.();
    if (!scrollElement) return this.listen(host);
    scrollElement.then(
      (element) => {
        if (this.ended) return;
        this.elementRef = new ElementRef(element);
        this.listen(element);
        // Lists drawn against the host measure again against the real scroll element.
        this.scrolled.next(new Event('scroll'));
      },
      () => this.ended || this.listen(host),
    );
  }

  override ngOnDestroy(): void {
    this.ended = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.scrolled.complete();
    super.ngOnDestroy();
  }

  override elementScrolled(): Observable<Event> {
    return this.scrolled;
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  private listen(element: HTMLElement): void {
    const emit = (event: Event) => this.scrolled.next(event);
    element.addEventListener('scroll', emit, { passive: true });
    this.stopListening = () => element.removeEventListener('scroll', emit);
  }
}
