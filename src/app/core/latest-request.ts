/**
 * Requests of which only the latest counts: a slow answer to an earlier one, arriving after a later
 * one was sent, is dropped. `begin()` starts a request and answers whether it is still the latest;
 * `drop()` makes every request started so far stale (a screen that forgets what it showed).
 */
export class LatestRequest {
  private latest = 0;

  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }

  drop(): void {
    this.latest++;
  }
}
