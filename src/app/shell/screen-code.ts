import { Injectable, inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { NoticeService } from '../core/notice.service';
import { logger } from '../core/logger';
import { LocaleService } from '../locale/locale.service';

const log = logger.scope('Routes');

/** How long the notice that a screen needs a connection stays, as the error toasts do. */
const NOTICE_MS = 3000;

/** Tells the person, in their language, that a screen could not open without a connection. */
@Injectable({ providedIn: 'root' })
export class ScreenCodeNotice {
  private readonly notices = inject(NoticeService);
  private readonly locale = inject(LocaleService);
  private showing = false;

  cannotFetch(failure: unknown): void {
    log.warn("a screen's code could not be fetched", failure);
    // Taps on a dead tab while the notice is up add no second one behind it.
    if (this.showing) return;
    this.showing = true;
    void this.notices
      .show(this.locale.getMessages().TABS_PAGE_SCREEN_NEEDS_CONNECTION, NOTICE_MS)
      .finally(() => (this.showing = false));
  }
}

/** A screen's code could not be fetched; `cause` is the browser's failure. */
export class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super("the screen's code could not be fetched", { cause });
    this.name = 'ScreenCodeUnavailable';
  }
}

/**
 * The router's handler of failed navigations: one that failed for a screen's code (the person
 * has been told) stays where it was, or, at start, opens the first tab, instead of failing the
 * tap that asked for it. Any other failure goes on as before.
 */
export function stayWhenScreenCodeMissing(failure: NavigationError): RedirectCommand | undefined {
  if (!(failure.error instanceof ScreenCodeUnavailable)) return undefined;
  const router = inject(Router);
  return new RedirectCommand(router.parseUrl(router.url), { skipLocationChange: true });
}

/**
 * A lazy screen's loader that keeps no failure: when the screen's code cannot be fetched (no
 * network, the server down), the person is told that the screen needs a connection, and the next
 * navigation to it fetches the code again instead of failing at once. Called by the router in an
 * injection context.
 */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const notice = inject(ScreenCodeNotice);
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      notice.cannotFetch(failure);
      throw new ScreenCodeUnavailable(failure);
    });
    return loading;
  };
}
