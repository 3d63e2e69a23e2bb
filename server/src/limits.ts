/** Limits of the server, each a setting; the defaults leave every normal use of the app untouched. */
export interface Limits {
  /** Failed staff sign-ins on one name before each further attempt is slowed down. */
  loginSlowAfter: number;
  /** Delay of the first slowed attempt; it doubles with each further failure, up to 8 s. */
  loginSlowMs: number;
  /** Failed staff sign-ins on one name, or from one address, before they are locked. */
  loginLockAfterPerName: number;
  loginLockAfterPerAddress: number;
  /** How long failures are remembered, and how long a lock lasts. */
  loginLockMs: number;
  /** Sign-in and salt requests from one address per minute (successful ones included). */
  signInPerMinute: number;
  /** New topics, new forum messages and chat notifications per account per minute. */
  topicsPerMinute: number;
  forumMessagesPerMinute: number;
  notificationsPerMinute: number;
  /** Chat messages per account: a burst (a queue flushed after a reconnection), then a steady rate. */
  chatBurst: number;
  chatPerSecond: number;
  /** A chat connection that has not signed in by then is closed. */
  chatSignInMs: number;
  /** Time to receive a request's headers, and the whole request; slower connections are ended. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginSlowAfter: 3,
  loginSlowMs: 500,
  loginLockAfterPerName: 10,
  loginLockAfterPerAddress: 50,
  loginLockMs: 15 * 60 * 1000,
  signInPerMinute: 120,
  topicsPerMinute: 20,
  forumMessagesPerMinute: 60,
  notificationsPerMinute: 120,
  chatBurst: 60,
  chatPerSecond: 2,
  chatSignInMs: 10_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

const MAX_SLOW_MS = 8000;
/** Failure records kept at most (names and addresses). */
const MAX_REMEMBERED = 100_000;

interface Failures {
  count: number;
  /** When the failures are forgotten (and a lock ends). */
  until: number;
}

/** Counts failed staff sign-ins per name and per address: first slowed, then locked for a while. */
export class LoginGuard {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): number {
    const f = this.failures.get(key);
    if (!f) return 0;
    if (f.until <= this.now()) {
      this.failures.delete(key);
      return 0;
    }
    return f.count;
  }

  /** Whether attempts on this name or from this address are refused for now. */
  locked(name: string, address: string): boolean {
    return (
      this.current(`name:${name}`) >= this.limits.loginLockAfterPerName ||
      this.current(`address:${address}`) >= this.limits.loginLockAfterPerAddress
    );
  }

  /** How long to wait before answering an attempt on this name. */
  delayMs(name: string): number {
    const over = this.current(`name:${name}`) - this.limits.loginSlowAfter;
    return over < 0 ? 0 : Math.min(MAX_SLOW_MS, this.limits.loginSlowMs * 2 ** over);
  }

  failed(name: string, address: string): void {
    for (const key of [`name:${name}`, `address:${address}`]) {
      const count = this.current(key) + 1;
      this.failures.set(key, { count, until: this.now() + this.limits.loginLockMs });
    }
    if (this.failures.size > MAX_REMEMBERED) this.prune();
  }

  succeeded(name: string): void {
    this.failures.delete(`name:${name}`);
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

/** A token bucket per key: `burst` at once, refilled at `perSecond`. */
export class RateBucket {
  private readonly buckets = new Map<string | number, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one token; false when there is none left. */
  take(key: string | number): boolean {
    const now = this.now();
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond);
    b.at = now;
    this.buckets.set(key, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }
}
