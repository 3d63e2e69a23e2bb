import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../environments/settings';
import { AppLifecycle, ListenerHandle } from '../platform/app-lifecycle';
import { logger } from '../core/logger';

/** What an incoming link turned out to be: an invitation with its token, or why it is not one. */
type LinkMatch = { readonly token: string } | { readonly reason: string };

/**
 * Matches `link` against the one invitation pattern, "/register/:token", under `base` (the
 * `DEEPLINK_URL` setting): same scheme, same host and port, the base's path (if any) followed by
 * "/register/" and exactly one non-empty segment, the token (percent-decoded). Query and fragment
 * are ignored.
 */
export function matchInvitationLink(link: string, base: string): LinkMatch {
  let url: URL;
  let root: URL;
  try {
    url = new URL(link);
    root = new URL(base);
  } catch {
    return { reason: 'not an absolute address' };
  }
  if (url.protocol !== root.protocol)
    return { reason: 'scheme ' + url.protocol + ' is not ' + root.protocol };
  if (url.host !== root.host) return { reason: 'host ' + url.host + ' is not ' + root.host };
  const prefix = root.pathname.replace(/\/+$/, '') + '/register/';
  if (!url.pathname.startsWith(prefix)) return { reason: 'path does not start with ' + prefix };
  const rest = url.pathname.slice(prefix.length).replace(/\/$/, '');
  if (rest === '' || rest.includes('/')) return { reason: 'no single token after ' + prefix };
  try {
    const token = decodeURIComponent(rest);
    return token === '' ? { reason: 'empty token' } : { token };
  } catch {
    return { reason: 'malformed token' };
  }
}

/** Receives invitation links handed over by the phone and opens the registration screen for them. */
@Injectable({ providedIn: 'root' })
export class InvitationLinkService {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly nav = inject(NavController);
  private listening: Promise<ListenerHandle> | undefined;
  /** The link that started the app, once one way or the other has delivered it. */
  private startLink: string | undefined;
  private firstEventSeen = false;

  /**
   * Starts listening for incoming links, once; on a phone only. Listens until the app ends. A link
   * that started the app (a cold start) comes both as the launch address and, often, as the first
   * link event: it is opened once.
   */
  initDeepLink(): void {
    if (this.listening) return;
    this.listening = this.lifecycle.onIncomingLink((link) => this.fromEvent(link));
    this.listening.catch((e: unknown) => logger.warn('Deeplink : links cannot be received', e));
    this.lifecycle.getLaunchUrl().then(
      (link) => {
        if (link) this.fromLaunch(link);
      },
      (e: unknown) => logger.warn('Deeplink : the launch link cannot be read', e),
    );
  }

  private fromLaunch(link: string): void {
    if (link === this.startLink) return;
    this.startLink ??= link;
    this.openLink(link);
  }

  private fromEvent(link: string): void {
    if (!this.firstEventSeen) {
      this.firstEventSeen = true;
      if (link === this.startLink) return;
      this.startLink ??= link;
    }
    this.openLink(link);
  }

  /** Opens the registration screen for an invitation link; any other link is only logged. */
  openLink(link: string): void {
    const match = matchInvitationLink(link, SETTINGS.DEEPLINK_URL);
    if ('reason' in match) {
      logger.log('Deeplink - Route not matched: ' + match.reason);
      return;
    }
    logger.log('Deeplink - Route matched');
    this.nav
      .navigateForward('registration/' + encodeURIComponent(match.token))
      .catch((e: unknown) => logger.warn('Deeplink : opening the registration screen failed', e));
  }
}
