/*
 * Checks what the offline notice says, and when, by drawing it in a small host over a list made of
 * two signals. Each table row combines answered or not, items or none, and a network type, then
 * goes through the same steps: silent while answered, the expected text once unanswered, the other
 * reason when the network flips, silent again after an answer. The two signals are shared by the
 * rows, so every run sets both before it draws.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import english from '../locale/catalogs/en.json';
import { LocaleService, asCatalog } from '../locale/locale.service';
import { NetworkInfo } from '../platform/network-info';
import { FakeNetwork, redraw } from '../testing/fakes';
import { OfflineBar } from './offline.bar';
import type { ReachedList } from './offline.bar';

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
  // Columns: name, unanswered, holdsItems, network type, expected text, expected `unreachable`
  // class. The second row has no network and still expects no text, because an answered list is
  // silent whatever the network.
  it.each<[string, boolean, boolean, string, string, boolean]>([
    ['an answered list', false, true, 'wifi', '', false],
    ['an answered empty list', false, false, 'none', '', false],
    ['a stored list, no answer, no network', true, true, 'none', english.CONTENT_STORED_OFFLINE, false],
    [
      'nothing to show, no answer, no network',
      true,
      false,
      'none',
      english.CONTENT_UNREACHABLE_OFFLINE,
      true,
    ],
    ['a stored list, no answer, on network', true, true, 'wifi', english.CONTENT_STORED_NO_ANSWER, false],
    [
      'nothing to show, no answer, on network',
      true,
      false,
      '4g',
      english.CONTENT_UNREACHABLE_NO_ANSWER,
      true,
    ],
  ])('%s', async (_, unanswered, holdsItems, type, text, unreachable) => {
    // The type is set before the component exists, since the bar starts following the network in
    // its constructor.
    const network = new FakeNetwork();
    network.type = type;
    TestBed.configureTestingModule({
      providers: [
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(english) } },
        { provide: NetworkInfo, useValue: network },
      ],
    });
    // Starts as answered whatever the row says, so the region is first seen empty and the notice
    // comes as a change.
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
    // Compares identity: a region rebuilt together with its text would fail here.
    expect(host.querySelector('[role=status]')).toBe(status);
    expect(status.textContent!.trim()).toBe(text);
    expect(host.classList.contains('unreachable')).toBe(unreachable);

    // The network going or coming back changes what is said at once.
    if (unanswered) {
      network.type = type === 'none' ? 'wifi' : 'none';
      network.emit(type === 'none');
      await redraw(fixture);
      // Only the reason swaps with the network; stored stays stored and unreachable stays
      // unreachable. The '4g' row goes to 'none', so its no-answer text becomes the offline one.
      const now = {
        [english.CONTENT_STORED_OFFLINE]: english.CONTENT_STORED_NO_ANSWER,
        [english.CONTENT_STORED_NO_ANSWER]: english.CONTENT_STORED_OFFLINE,
        [english.CONTENT_UNREACHABLE_OFFLINE]: english.CONTENT_UNREACHABLE_NO_ANSWER,
        [english.CONTENT_UNREACHABLE_NO_ANSWER]: english.CONTENT_UNREACHABLE_OFFLINE,
      }[text];
      expect(status.textContent!.trim()).toBe(now);
    }

    // An answer shown takes the notice away.
    list.unanswered.set(false);
    await redraw(fixture);
    expect(status.textContent!.trim()).toBe('');
    expect(host.classList.contains('unreachable')).toBe(false);
  });
});
