import { Injectable } from '@angular/core';

/** How long the check that the app's code can be fetched waits for an answer. */
const REACH_WAIT_MS = 5000;

/** A page opened afresh for an address is not opened afresh again for it within this time. */
const REOPEN_GUARD_MS = 30_000;

/** Where the last fresh opening is kept for the tab's life (never in the app's store). */
const REOPENED_KEY = 'tesk.code-reopened';

/**
 * The app's own code files, as the web view fetches them. Some browsers keep a failed dynamic
 * `import()` for the page's life: importing the same file again fails at once, without a request.
 * Such a failure is only mended by opening the page afresh, once the file can be fetched again.
 */
@Injectable({ providedIn: 'root' })
export class AppCode {
  /**
   * Whether the file that `failure` (the browser's failed import) names can be fetched now; where
   * the failure names no file, whether the page's own address answers. Never waits more than a few
   * seconds, and never rejects.
   */
  async reachable(failure: unknown): Promise<boolean> {
    const address = fileNamedBy(failure) ?? document.baseURI;
    try {
      const answer = await fetch(address, { cache: 'no-store', signal: AbortSignal.timeout(REACH_WAIT_MS) });
      return answer.ok;
    } catch {
      return false;
    }
  }

  /**
   * Opens `address` (a path of this app) as a whole page, unless the page was opened afresh for it
   * moments ago: a file that fetches but still fails to import would otherwise reopen for ever.
   * Answers whether the page goes.
   */
  reopenAt(address: string): boolean {
    const now = Date.now();
    try {
      const last = JSON.parse(sessionStorage.getItem(REOPENED_KEY) ?? 'null') as {
        address?: unknown;
        at?: unknown;
      } | null;
      if (last?.address === address && typeof last.at === 'number' && now - last.at < REOPEN_GUARD_MS)
        return false;
      sessionStorage.setItem(REOPENED_KEY, JSON.stringify({ address, at: now }));
    } catch {
      // Without session storage there is no guard: opening once more is still the only mend.
    }
    location.assign(address);
    return true;
  }
}

/** The script address a browser's failed import names in its message, if any. */
export function fileNamedBy(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  const named = /\b(https?:\/\/[^\s'"]+?\.m?js)\b/.exec(message);
  return named?.[1];
}
