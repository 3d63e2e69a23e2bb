/*
 * Checks the formatter against a second rendering built from Date's local fields, so the results
 * hold in whatever time zone the tests run. Fixed expected texts are used only where the input is
 * first shifted to local time.
 */
import { formatTimestamp } from './timestamp.formatter';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The same rendering written apart, from the Date's local fields. */
function expected(seconds: number, timeOnly = false): string {
  const d = new Date(seconds * 1000);
  const time = pad(d.getHours()) + ':' + pad(d.getMinutes());
  return timeOnly ? time : `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()} - ${time}`;
}

describe('formatTimestamp', () => {
  it.each([
    ['no pattern', 1551794820, [], false],
    ['an empty pattern', 1551794820, [''], false],
    ['the time of day only', 1551794820, ['HH:mm'], true],
    ['the epoch', 0, [], false],
    ['a year-end instant', 1704067199, [], false],
  ] as const)('%s, in local time', (_, value, args, timeOnly) => {
    expect(formatTimestamp(value, ...args)).toBe(expected(value, timeOnly));
  });

  it('gives "05 Mar 2019 - 14:07" for 1551794820 where local time is UTC', () => {
    // getTimezoneOffset is in minutes and positive west of UTC. At UTC-5 it is 300, so five hours
    // are added and 19:07 UTC reads as 14:07 locally.
    const offsetMs = new Date(1551794820 * 1000).getTimezoneOffset() * 60_000;
    // The instant that reads 14:07 on 5 March 2019 on this machine's clock.
    const localInstant = (Date.UTC(2019, 2, 5, 14, 7) + offsetMs) / 1000;
    expect(formatTimestamp(localInstant)).toBe('05 Mar 2019 - 14:07');
    expect(formatTimestamp(localInstant, 'HH:mm')).toBe('14:07');
  });

  it('writes month names in English, whatever the page language', () => {
    // Noon on the 15th keeps the local date inside the intended month in every time zone.
    const months = Array.from({ length: 12 }, (_, m) =>
      formatTimestamp(Date.UTC(2020, m, 15, 12) / 1000, 'MMM'),
    );
    expect(months).toEqual(MONTHS);
  });

  it.each([null, undefined, NaN, 'soon', {}])('shows nothing for %s', (value) => {
    expect(formatTimestamp(value)).toBe('');
  });
});
