/*
 * Checks that a ticket is compared when asked, so `first` can turn from true to false.
 */
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it('only the latest request started counts, and a drop makes every one stale', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    expect(first()).toBe(true);
    const second = requests.begin();
    expect([first(), second()]).toEqual([false, true]);
    // The counter moves from 2 to 3, matching neither ticket.
    requests.drop();
    expect([first(), second()]).toEqual([false, false]);
    expect(requests.begin()()).toBe(true);
  });
});
