/*
 * Renders the offline notice inside a small host and takes each case through a cycle: answered,
 * then the case's own state, then answered again. The host passes on one pair of signals that all
 * the cases share, so the test sets both before it renders. Changing the signals is enough to
 * update the notice.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { redraw } from '../testing/fakes';
import { OfflineBar } from './offline-bar';
import type { ReachedList } from './offline-bar';

const list = { unanswered: signal(false), holdsItems: signal(false) };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineBar],
  template: `<app-offline-bar [from]="from" />`,
})
class HostComponent {
  readonly from: ReachedList = list;
}

describe('OfflineBar', () => {
  // Columns: case name, `unanswered`, `holdsItems`, expected text, and whether the host gets the
  // `unreachable` class.
  it.each<[string, boolean, boolean, string, boolean]>([
    ['an answered list', false, true, '', false],
    ['an answered empty list', false, false, '', false],
    ['a stored list whose request went unanswered', true, true, english.CONTENT_STORED_OFFLINE, false],
    ['nothing to show and no answer', true, false, english.CONTENT_UNREACHABLE_OFFLINE, true],
  ])('%s', async (_, unanswered, holdsItems, text, unreachable) => {
    TestBed.configureTestingModule({
      providers: [{ provide: LocaleService, useValue: { getMessages: () => asCatalog(english) } }],
    });
    list.unanswered.set(false);
    list.holdsItems.set(holdsItems);
    const fixture = TestBed.createComponent(HostComponent);
    await redraw(fixture);
    const host = fixture.nativeElement.querySelector('app-offline-bar') as HTMLElement;
    // The live region is there before its text, so that the text is announced when it comes.
    const status = host.querySelector('[role=status]')!;
    expect(status.textContent!.trim()).toBe('');

    list.unanswered.set(unanswered);
    await redraw(fixture);
    // Compares identity: a status element made anew would fail here even with the right text.
    expect(host.querySelector('[role=status]')).toBe(status);
    expect(status.textContent!.trim()).toBe(text);
    // This class hides the "no results" placeholder, so a stored list that is still showing must
    // not set it.
    expect(host.classList.contains('unreachable')).toBe(unreachable);

    // An answer shown takes the notice away.
    list.unanswered.set(false);
    await redraw(fixture);
    expect(status.textContent!.trim()).toBe('');
    expect(host.classList.contains('unreachable')).toBe(false);
  });
});
