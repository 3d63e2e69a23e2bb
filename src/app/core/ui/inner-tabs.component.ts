import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';

/** One tab of a screen's inner tabs: what it stands for and the text it shows. */
export interface ScreenTab<T extends string> {
  id: T;
  label: string;
}

/**
 * The tabs inside a screen's header (chat and forum, news and prevention, resources and the
 * volunteers' documents): one look and the tabs pattern of assistive technology. Only the selected
 * tab is in the Tab order; the arrow keys, Home and End move to another tab and choose it. Every
 * choice is told, a tap on the tab already shown included (a screen may load it again).
 */
@Component({
  selector: 'app-inner-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tabs" role="tablist">
      @for (tab of tabs(); track tab.id; let i = $index) {
        <button
          type="button"
          role="tab"
          class="tab"
          [attr.data-tab]="tab.id"
          [attr.aria-selected]="tab.id === selected()"
          [class.selected]="tab.id === selected()"
          [tabIndex]="tab.id === selected() ? 0 : -1"
          (click)="chosen.emit(tab.id)"
          (keydown)="moved($event, i)"
        >
          {{ tab.label }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .tabs {
      display: flex;
      width: 100%;
      container-type: inline-size;
    }
    /* The bar's width shared out from the labels' own, so that at large text every tab stays on
       the screen: on a narrow bar the labels shrink a little (to three quarters at most), then wrap,
       and a word still too long for its share breaks. */
    .tab {
      flex: 1 1 auto;
      min-width: 0;
      min-height: 48px;
      padding: 4px 2px;
      overflow-wrap: anywhere;
      hyphens: auto;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
      font: inherit;
      font-size: clamp(0.75em, 6.5cqi, 1em);
      line-height: 1.2;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
    .tab.selected {
      border-bottom-color: var(--ion-color-primary, #0054e9);
      color: var(--ion-text-color, #000);
    }
    .tab:focus-visible {
      outline: 3px solid var(--ion-color-primary, #0054e9);
      outline-offset: -3px;
    }
  `,
})
export class InnerTabsComponent<T extends string> {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  readonly tabs = input.required<readonly ScreenTab<T>[]>();
  readonly selected = input.required<T>();
  /** A tab was chosen: tapped, or reached by the keyboard. */
  readonly chosen = output<T>();

  protected moved(event: KeyboardEvent, index: number): void {
    const tabs = this.tabs();
    const rtl = getComputedStyle(this.host.nativeElement).direction === 'rtl';
    const forward = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    let next: number | undefined;
    if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    else if (forward !== 0) next = (index + (rtl ? -forward : forward) + tabs.length) % tabs.length;
    if (next === undefined || next === index) return;
    event.preventDefault();
    this.chosen.emit(tabs[next].id);
    const buttons = this.host.nativeElement.querySelectorAll<HTMLElement>('[role="tab"]');
    buttons[next]?.focus();
  }
}
