import type { Limits } from '../config/limits';

/** Longest wait of an attempt from an address that keeps failing on a name. */
const MAX_SLOW_MS = 8000;
/** Failure records kept at most (pairs, names and addresses). */
const MAX_REMEMBERED = 100_000;

interface Failures {
  count: number;
  /** When the last one was. */
  at: number;
  /** When the failures are forgotten (and a lock ends). */
  until: number;
}

/** The attempts on one name waiting for their turn, and the end of the line. */
interface Line {
  waiting: number;
  tail: Promise<unknown>;
}

/** What became of an attempt. */
type Attempt<T> = { outcome: 'refused' } | { outcome: 'tried'; value: T | undefined };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Staff password guessing. An attempt is counted the moment it arrives, before any wait, so
 * parallel guesses count as much as sequential ones. Per name and address: slowed after a few
 * failures, then locked for a while (someone else's guesses never lock the owner out). Per
 * address across names: locked after many failures. Per name across addresses: never locked,
 * but attempts are taken one at a time, each after a delay that grows with the name's failures,
 * and a name with a full waiting line refuses further attempts at once.
 */
export class LoginGuard {
  private readonly failures = new Map<string, Failures>();
  /** Attempts arrived and not yet answered, per pair and per address. */
  private readonly pending = new Map<string, number>();
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `check` (a value: the right password; undefined: a failure) for an attempt on `name` from `address`, in its turn;
   * or refuses the attempt at once when the pair or the address is locked or the name's line is full.
   */
  async attempt<T>(name: string, address: string, check: () => T | undefined): Promise<Attempt<T>> {
    const pair = `pair:${name}\u0000${address}`;
    const from = `address:${address}`;
    const pairSoFar = this.count(pair) + this.inFlight(pair);
    if (
      pairSoFar >= this.limits.loginLockAfterPerName ||
      this.count(from) + this.inFlight(from) >= this.limits.loginLockAfterPerAddress
    ) {
      return { outcome: 'refused' };
    }
    this.reserve(pair, 1);
    this.reserve(from, 1);
    try {
      // The pair's own slow-down, counting the attempts still in flight: parallel ones wait in turn.
      const wait = this.slowMs(pairSoFar, MAX_SLOW_MS);
      if (wait > 0) await sleep(wait);
      return await this.inLine(name, () => {
        const value = check();
        if (value === undefined) this.failed([pair, from, `name:${name}`]);
        else this.succeeded([pair, `name:${name}`]);
        return value;
      });
    } finally {
      this.reserve(pair, -1);
      this.reserve(from, -1);
    }
  }

  /** Takes the attempt when the name's earlier ones are answered, the name's delay after the last failure. */
  private async inLine<T>(name: string, run: () => T | undefined): Promise<Attempt<T>> {
    const line = this.lines.get(name) ?? { waiting: 0, tail: Promise.resolve() };
    if (line.waiting >= this.limits.loginLinePerName) return { outcome: 'refused' };
    line.waiting++;
    this.lines.set(name, line);
    const turn = line.tail.then(async (): Promise<Attempt<T>> => {
      const key = `name:${name}`;
      const delay = this.slowMs(this.count(key), this.limits.loginNameSlowMaxMs);
      const left = (this.failures.get(key)?.at ?? -Infinity) + delay - this.now();
      if (left > 0) await sleep(left);
      return { outcome: 'tried', value: run() };
    });
    line.tail = turn.catch(() => undefined);
    try {
      return await turn;
    } finally {
      if (--line.waiting === 0 && this.lines.get(name) === line) this.lines.delete(name);
    }
  }

  /** The delay after `failures`: none up to the slow-down point, then doubling up to `maxMs`. */
  private slowMs(failures: number, maxMs: number): number {
    const over = failures - this.limits.loginSlowAfter;
    return over < 0 ? 0 : Math.min(maxMs, this.limits.loginSlowMs * 2 ** over);
  }

  private count(key: string): number {
    const f = this.failures.get(key);
    if (!f) return 0;
    if (f.until <= this.now()) {
      this.failures.delete(key);
      return 0;
    }
    return f.count;
  }

  private inFlight(key: string): number {
    return this.pending.get(key) ?? 0;
  }

  private reserve(key: string, n: number): void {
    const left = this.inFlight(key) + n;
    if (left === 0) this.pending.delete(key);
    else this.pending.set(key, left);
  }

  private failed(keys: string[]): void {
    for (const key of keys) {
      const now = this.now();
      this.failures.set(key, { count: this.count(key) + 1, at: now, until: now + this.limits.loginLockMs });
    }
    if (this.failures.size > MAX_REMEMBERED) this.prune();
  }

  private succeeded(keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }

  /** Forgets what has expired and, under a flood of names, the oldest failures first. */
  private prune(): void {
    const now = this.now();
    for (const [key, f] of this.failures) if (f.until <= now) this.failures.delete(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_REMEMBERED / 2) break;
      this.failures.delete(key);
    }
  }
}
