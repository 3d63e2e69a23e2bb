import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { AppCode } from '../platform/app-code';
import { NoticeService } from '../core/notice.service';
import { NetworkService } from '../core/network.service';
import { logger } from '../core/logger';
import { LocaleService } from '../locale/locale.service';

const log = logger.scope('Routes');

/** How long the notice that a screen could not open stays, as the error toasts do. */
const NOTICE_MS = 3000;

/**
 * Tells the person, in their language, that a screen could not open: that it needs a connection
 * when the phone has no network, or that the server does not answer when it has.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCodeNotice {
  private readonly notices = inject(NoticeService);
  private readonly locale = inject(LocaleService);
  private readonly network = inject(NetworkService);
  private showing = false;

  cannotFetch(failure: unknown): void {
    log.warn("a screen's code could not be fetched", failure);
    // Taps on a dead tab while the notice is up do not show it again.
    if (this.showing) return;
    this.showing = true;
    void this.network
      .hasNetwork()
      .then((online) =>
        this.notices.show(() => {
          const t = this.locale.getMessages();
          return online ? t.TABS_PAGE_SCREEN_NO_ANSWER : t.TABS_PAGE_SCREEN_NEEDS_CONNECTION;
        }, NOTICE_MS),
      )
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
 * A screen's code can be fetched again, but this page's browser keeps its earlier failure to
 * import it: only the page opened afresh at the screen's address shows it.
 */
export class ScreenCodeKeptFailure extends Error {
  constructor(cause: unknown) {
    super("the browser keeps the screen's failed import", { cause });
    this.name = 'ScreenCodeKeptFailure';
  }
}

/**
 * The router's handler of failed navigations: one that failed for a screen's code (the person
 * has been told) stays where it was, or, at start, opens the first tab, instead of failing the
 * tap that asked for it. When the browser keeps a failure of code that can now be fetched, the
 * screen's address opens as a whole page: everything a person has is in the store, and the fresh
 * page fetches the code anew. Any other failure goes on as before.
 */
export function stayWhenScreenCodeMissing(failure: NavigationError): RedirectCommand | undefined {
  const error: unknown = failure.error;
  if (!(error instanceof ScreenCodeUnavailable) && !(error instanceof ScreenCodeKeptFailure))
    return undefined;
  const router = inject(Router);
  if (error instanceof ScreenCodeKeptFailure) {
    const address = inject(Location).prepareExternalUrl(failure.url);
    if (inject(AppCode).reopenAt(address))
      log.log('the screen opens as a whole page, its code fetched afresh');
    else inject(ScreenCodeNotice).cannotFetch(error.cause);
  }
  return new RedirectCommand(router.parseUrl(router.url), { skipLocationChange: true });
}

/**
 * A lazy screen's loader that keeps no failure: when the screen's code cannot be fetched (no
 * network, the server down), the person is told that the screen needs a connection, and the next
 * navigation to it fetches the code again instead of failing at once. A browser that keeps the
 * failed import fails that next one at once as well: when the code can by then be fetched, the
 * navigation fails as kept, and its handler opens the screen as a whole page. Called by the
 * router in an injection context.
 */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const notice = inject(ScreenCodeNotice);
    const code = inject(AppCode);
    loading ??= load().catch(async (failure: unknown) => {
      loading = undefined;
      if (await code.reachable(failure)) throw new ScreenCodeKeptFailure(failure);
      notice.cannotFetch(failure);
      throw new ScreenCodeUnavailable(failure);
    });
    return loading;
  };
}
