/*
 * Checks the key counter by itself, then the whole exit in a page built by hand. setUp puts an app
 * element and a dialog in the body and registers pieces that record what they drop; the recorded
 * exit stands in for navigation, history and leaving, each noted in a list of its own. The tests
 * then call exit or send key events and compare these lists with the page: a browser rewrites
 * history, a phone changes screens and waits to be shown again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../environments/settings';
import { settle } from '../testing/fakes';
import { recordedExit } from '../testing/quick-exit';
import { QUICK_EXIT_OFFERED, QuickExitService, shiftPresses } from './quick-exit.service';

type Press = [key: string, at: number, repeat?: boolean];

describe('shiftPresses', () => {
  // Each row gives the keys with their times in ms, and the answer expected at every press. In the
  // row of presses spread out, the press at 5000 finds the one at 0 exactly 5000 old, which no
  // longer counts, so two remain; at 5100 the stamps 2600, 5000 and 5100 make three.
  it.each<[string, Press[], boolean[]]>([
    [
      'three presses of Shift leave at the third',
      [
        ['Shift', 0],
        ['Shift', 200],
        ['Shift', 400],
      ],
      [false, false, true],
    ],
    [
      'a capital letter between them starts the count again',
      [
        ['Shift', 0],
        ['Shift', 100],
        ['A', 150],
        ['Shift', 200],
        ['Shift', 300],
      ],
      [false, false, false, false, false],
    ],
    [
      'presses spread over more than five seconds do not',
      [
        ['Shift', 0],
        ['Shift', 2600],
        ['Shift', 5000],
        ['Shift', 5100],
      ],
      [false, false, false, true],
    ],
    [
      'a Shift held down counts once',
      [
        ['Shift', 0],
        ['Shift', 30, true],
        ['Shift', 60, true],
        ['Shift', 500],
      ],
      [false, false, false, false],
    ],
    [
      'after leaving, the count starts from nothing',
      [
        ['Shift', 0],
        ['Shift', 10],
        ['Shift', 20],
        ['Shift', 30],
        ['Shift', 40],
      ],
      [false, false, true, false, false],
    ],
  ])('%s', (_, presses, answers) => {
    // A new counter for each row, since it keeps the earlier presses between calls.
    const pressed = shiftPresses();
    expect(presses.map(([key, timeStamp, repeat = false]) => pressed({ key, timeStamp, repeat }))).toEqual(
      answers,
    );
  });
});

describe('QuickExitService', () => {
  // The document outlives each test: a cover or app element left behind would be the one the next
  // test's querySelector finds.
  afterEach(() => {
    document.body.replaceChildren();
  });

  function setUp(options: Parameters<typeof recordedExit>[0] = {}, offered = true) {
    const exit = recordedExit(options);
    TestBed.configureTestingModule({
      providers: [...exit.providers, { provide: QUICK_EXIT_OFFERED, useValue: signal(offered) }],
    });
    const app = document.createElement('ion-app');
    const field = document.createElement('input');
    app.append(field);
    const dialog = Object.assign(document.createElement('ion-modal'), {
      dismissed: '',
      async dismiss(_data: unknown, role: string) {
        dialog.dismissed = role;
        return true;
      },
    });
    document.body.append(app, dialog);
    const dropped: string[] = [];
    const service = TestBed.inject(QuickExitService);
    service.onExit(() => dropped.push('conversation'));
    const takenBack = service.onExit(() => dropped.push('a screen gone meanwhile'));
    takenBack();
    // Stands between two pieces that work, so typed text in the list shows that a throwing piece
    // does not stop the ones after it.
    service.onExit(() => {
      throw new Error('broken piece');
    });
    service.onExit(() => dropped.push('typed text'));
    return { ...exit, service, app, field, dialog, dropped };
  }

  const cover = () => document.querySelector<HTMLElement>('.quick-exit-cover');

  it('in a browser covers the window, drops what is held, makes the history entry the first tab and leaves for the outside page above it', async () => {
    const { service, app, field, dialog, dropped, left, history, opened } = setUp();
    field.focus();
    service.exit();
    // All of it at once, within the tap.
    expect(cover()).not.toBeNull();
    expect(getComputedStyle(cover()!).position).toBe('fixed');
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(dropped).toEqual(['conversation', 'typed text']);
    // The dialogs go with the page: closed now, they would step back through the history.
    expect(dialog.dismissed).toBe('');
    expect(history).toEqual(['replace /tabs/playlists', 'push /tabs/playlists']);
    expect(left).toEqual([SETTINGS.EXIT_URL]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['Android', false],
    ['iOS, which cannot go to the background', true],
  ])(
    'on %s rests on the empty screen, out of sight; its next opening shows the first tab',
    async (_, refuse) => {
      const { service, app, dialog, dropped, left, history, opened, showAgain } = setUp({
        phone: true,
        refuse,
      });
      service.exit();
      // exit returns without waiting for the dialogs, the change of screen or the leaving, so
      // their promises need time to run.
      await settle();
      expect(dropped).toEqual(['conversation', 'typed text']);
      expect(dialog.dismissed).toBe('quick-exit');
      expect(opened).toEqual(['/left']);
      expect(left).toHaveLength(1);
      expect(history).toEqual([]);
      // Out of sight the cover stays; opened again, the first tab shows.
      expect(cover()).not.toBeNull();
      showAgain();
      // The cover is removed only once the navigation to the first tab has settled.
      await settle();
      expect(opened).toEqual(['/left', '/tabs/playlists']);
      expect(cover()).toBeNull();
      expect(app.hasAttribute('inert')).toBe(false);
    },
  );

  it.each([
    ['someone not staff', true, [SETTINGS.EXIT_URL]],
    ['staff', false, []],
  ])('Shift three times leaves for %s', (_, offered, expected) => {
    const { service, left } = setUp({}, offered);
    // The second call must add nothing: two listeners, each with its own count, would leave twice
    // on the same three presses.
    service.followKeys();
    service.followKeys();
    for (let press = 0; press < 3; press++)
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' }));
    expect(left).toEqual(expected);
  });
});
