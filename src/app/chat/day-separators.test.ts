/*
 * Pins the day headings at three levels: the label for one instant, where headings fall in a list,
 * and the clock that moves on at midnight. Instants are built from local calendar fields, so the
 * expected days hold in whatever zone the run uses. The clock part runs on fake timers, which must
 * be in place before DayClock is created.
 */
import { TestBed } from '@angular/core/testing';
import type { LanguageCode } from '@protocol';
import { LocaleService } from '../locale/locale.service';
import { DayClock, dayLabel, withDaySeparators } from './day-separators';

const WORDS = { today: 'Today', yesterday: 'Yesterday' };
/** An instant of the machine's local time (the tests run in UTC and in a zone 13¾ hours ahead). */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
/**
 * `withDaySeparators` takes times in seconds and multiplies them by 1000, while `local` gives
 * milliseconds.
 */
const seconds = (ms: number) => ms / 1000;

describe('dayLabel', () => {
  // Calendar days decide, not elapsed hours: 23:58 to 00:02 is four minutes yet "Yesterday", and
  // 00:01 to 23:59 is almost a full day yet "Today".
  it.each<[string, number, number, LanguageCode, string]>([
    [
      'the same local day, just after midnight',
      local(2027, 1, 5, 0, 1),
      local(2027, 1, 5, 23, 59),
      'en',
      'Today',
    ],
    [
      'the evening before, minutes earlier',
      local(2027, 1, 4, 23, 58),
      local(2027, 1, 5, 0, 2),
      'en',
      'Yesterday',
    ],
    ['the last day of the year before', local(2026, 12, 31, 22), local(2027, 1, 1, 9), 'en', 'Yesterday'],
    [
      'two days back, this year',
      local(2027, 1, 3, 23, 59),
      local(2027, 1, 5, 0, 1),
      'en',
      'Sunday, January 3',
    ],
    ['another year', local(2026, 12, 28), local(2027, 1, 5), 'en', 'Monday, December 28, 2026'],
    ['Spanish', local(2027, 1, 3), local(2027, 1, 5), 'es', 'domingo, 3 de enero'],
    ['Catalan, under its own code', local(2027, 1, 3), local(2027, 1, 5), 'ct', 'diumenge, 3 de gener'],
    ['Chinese, under its own code', local(2027, 1, 3), local(2027, 1, 5), 'ch', '1月3日星期日'],
    ['Romanian', local(2027, 1, 3), local(2027, 1, 5), 'ro', 'duminică, 3 ianuarie'],
  ])('%s', (_case, ms, now, language, label) => {
    expect(dayLabel(ms, now, language, WORDS)).toBe(label);
  });
});

describe('withDaySeparators', () => {
  const now = local(2027, 1, 5, 18);
  // Each item serves as its own time, and headings print in brackets, so one array shows both
  // order and grouping.
  const rows = (times: unknown[]) =>
    withDaySeparators(times, (t) => t, now, 'en', WORDS).map((r) =>
      r.kind === 'day' ? `[${r.day.label} ${r.day.date}]` : String(r.item),
    );

  it('heads each local day once, before its first message, and leaves undated messages in the day before them', () => {
    const late = seconds(local(2027, 1, 4, 23, 59));
    const early = seconds(local(2027, 1, 5, 0, 0));
    // `early` is passed as text and still opens the new day; "none" yields no time and stays under
    // Yesterday.
    expect(rows([seconds(local(2027, 1, 3, 8)), late - 60, late, 'none', String(early), early + 60])).toEqual(
      [
        '[Sunday, January 3 2027-01-03]',
        String(seconds(local(2027, 1, 3, 8))),
        '[Yesterday 2027-01-04]',
        String(late - 60),
        String(late),
        'none',
        '[Today 2027-01-05]',
        String(early),
        String(early + 60),
      ],
    );
  });

  it('heads an empty list with nothing, and a list without dates with nothing', () => {
    expect(rows([])).toEqual([]);
    expect(rows([undefined, 'soon'])).toEqual(['undefined', 'soon']);
  });
});

describe('DayClock', () => {
  // An empty locale is enough because `rowsOf`, its sole reader, is not called here.
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: LocaleService, useValue: {} }] }));
  afterEach(() => vi.useRealTimers());

  it('moves on at local midnight, and again at the next', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2027, 1, 5, 23, 59, 30));
    const clock = TestBed.inject(DayClock);
    const first = clock.now();
    // The timer is due 31 seconds after 23:59:30, one second past midnight: 20 seconds leave the
    // time unchanged, 40 pass it.
    vi.advanceTimersByTime(20_000);
    expect(clock.now()).toBe(first);
    vi.advanceTimersByTime(20_000);
    expect(dayLabel(local(2027, 1, 5, 23), clock.now(), 'en', WORDS)).toBe('Yesterday');
    // From 00:00:10 a further 24 hours crosses the next midnight, which works only if the timer
    // set itself again.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(dayLabel(local(2027, 1, 6, 23), clock.now(), 'en', WORDS)).toBe('Yesterday');
  });
});
