/*
 * Tests the inner tabs inside a host page that records each choice and feeds it back as the
 * selection, which the component does not change itself. `render` draws that page in a given
 * direction and returns helpers that find the tabs afresh and send keys.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InnerTabsComponent, ScreenTab } from './inner-tabs.component';

@Component({
  imports: [InnerTabsComponent],
  template: `<div [dir]="dir()">
    <app-inner-tabs
      [tabs]="tabs"
      [selected]="selected()"
      (chosen)="chosen.push($event); selected.set($event)"
    />
  </div>`,
})
class HostPage {
  readonly tabs: ScreenTab<string>[] = [
    { id: 'a', label: 'First' },
    { id: 'b', label: 'Second' },
    { id: 'c', label: 'Third' },
  ];
  readonly selected = signal('a');
  readonly dir = signal('ltr');
  readonly chosen: string[] = [];
}

describe('InnerTabsComponent', () => {
  function render(dir = 'ltr') {
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.dir.set(dir);
    fixture.detectChanges();
    const tabs = () => [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]'),
    ];
    const press = (key: string) => {
      // No tab has focus before the first key, so that key goes to the first tab.
      const focused = tabs().find((t) => t === document.activeElement) ?? tabs()[0];
      focused.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      fixture.detectChanges();
    };
    // `focus()` takes effect only on elements in the document.
    document.body.appendChild(fixture.nativeElement);
    return { host: fixture.componentInstance, tabs, press, fixture };
  }

  it('keeps only the selected tab in the Tab order and marks it selected', () => {
    const { tabs } = render();
    expect(tabs().map((t) => [t.textContent?.trim(), t.tabIndex, t.getAttribute('aria-selected')])).toEqual([
      ['First', 0, 'true'],
      ['Second', -1, 'false'],
      ['Third', -1, 'false'],
    ]);
  });

  // Over three tabs, ArrowRight from c wraps to (2 + 1 + 3) % 3 = 0, a; in rtl the step's sign
  // flips, so ArrowLeft goes from a to b.
  it.each([
    [
      'ltr',
      ['ArrowRight', 'ArrowRight', 'ArrowRight', 'End', 'Home', 'ArrowLeft'],
      ['b', 'c', 'a', 'c', 'a', 'c'],
    ],
    ['rtl', ['ArrowLeft', 'ArrowRight'], ['b', 'a']],
  ])('moves and chooses with the keys (%s)', (dir, keys, chosen) => {
    const { host, tabs, press } = render(dir);
    for (const key of keys) press(key);
    expect(host.chosen).toEqual(chosen);
    expect(document.activeElement).toBe(tabs().find((t) => t.getAttribute('aria-selected') === 'true'));
  });

  it('tells a tap on the tab already shown, so a screen may load it again', () => {
    const { host, tabs } = render();
    // Only a click can repeat a choice: `moved` returns early when the next index is the current
    // one.
    tabs()[0].click();
    expect(host.chosen).toEqual(['a']);
  });
});
