/** Limits of the server, each a setting; the defaults leave every normal use of the app untouched. */
export interface Limits {
  /** Failed staff sign-ins on one name from one address before each further attempt is slowed down. */
  loginSlowAfter: number;
  /** Delay of the first slowed attempt; it doubles with each further failure, up to 8 s. */
  loginSlowMs: number;
  /** Staff sign-ins on one name from one address, or from one address on any names, before they are locked. */
  loginLockAfterPerName: number;
  loginLockAfterPerAddress: number;
  /** Across addresses a name is never locked: its attempts wait in one line of this length, taken one at a time… */
  loginLinePerName: number;
  /** …each after a delay that grows with the name's failures (as above), up to this. */
  loginNameSlowMaxMs: number;
  /** How long failures are remembered, and how long a lock lasts. */
  loginLockMs: number;
  /** Sign-in and salt requests from one address per minute (successful ones included). */
  signInPerMinute: number;
  /** Automatic sign-ins (by device id) from one address per minute, counted apart from the above. */
  autoSignInPerMinute: number;
  /** New topics, new forum messages and chat notifications per account per minute. */
  topicsPerMinute: number;
  forumMessagesPerMinute: number;
  notificationsPerMinute: number;
  /**
   * A topic (same title, category and author) or forum message (same text, topic and author) sent
   * again within this time is answered with the copy stored first: a lost answer or a double tap.
   */
  repostWindowMs: number;
  /** Chat messages per account: a burst (a queue flushed after a reconnection), then a steady rate. */
  chatBurst: number;
  chatPerSecond: number;
  /**
   * Chat connections signed in as one account at a time (phones, tabs, reconnections not yet
   * noticed); one more is refused ("Too many connections") and closed.
   */
  chatSocketsPerAccount: number;
  /** A chat connection that has not signed in by then is closed. */
  chatSignInMs: number;
  /** A Socket.IO connection that has not joined the chat by then is closed. */
  chatJoinMs: number;
  /** Time to receive a request's headers, and the whole request; slower connections are ended. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive HTTP connection is closed after this. */
  keepAliveMs: number;
  /** Open connections from one address (HTTP and chat together); more are closed at once. 0: no cap. */
  connectionsPerAddress: number;
  /**
   * Nonces of the signature window kept in memory while the database refuses writes (a full disk,
   * read-only files); past this, signed calls answer 503 until writes work again or nonces expire.
   */
  memoryNonces: number;
  /** An open registration (a salt asked with an invitation) expires after this. */
  registrationOpenMs: number;
  /** Registrations open at a time on one invitation (on as many devices); expired ones are swept. */
  registrationsPerInvitation: number;
  /** Names tried on one open registration (a taken name among them); asking its salt again does not start over. */
  registerTriesPerRegistration: number;
  /** Registration calls from one address per minute. */
  registerPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginSlowAfter: 3,
  loginSlowMs: 500,
  loginLockAfterPerName: 10,
  loginLockAfterPerAddress: 50,
  loginLinePerName: 5,
  loginNameSlowMaxMs: 2000,
  loginLockMs: 15 * 60 * 1000,
  signInPerMinute: 120,
  autoSignInPerMinute: 60,
  topicsPerMinute: 20,
  forumMessagesPerMinute: 60,
  notificationsPerMinute: 120,
  repostWindowMs: 10_000,
  chatBurst: 60,
  chatPerSecond: 2,
  chatSocketsPerAccount: 10,
  chatSignInMs: 10_000,
  chatJoinMs: 5000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveMs: 5000,
  connectionsPerAddress: 100,
  memoryNonces: 100_000,
  registrationOpenMs: 10 * 60 * 1000,
  registrationsPerInvitation: 5,
  registerTriesPerRegistration: 20,
  registerPerMinute: 60,
};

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
