import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { logger } from '../core/logger';
import { PrivacyScreen } from '../platform/privacy-screen';

const log = logger.scope('Privacy screen');

/** The screens that show conversations: the chat screen (with its forum tab) and a topic's messages. */
const PRIVATE_SCREENS = /^\/(?:tabs\/chat|messages)(?:[/?#;]|$)/;

/** Whether the screen at `url` shows a conversation. */
export function isPrivateScreen(url: string): boolean {
  return PRIVATE_SCREENS.test(url);
}

/**
 * Hides the app from the app switcher and from screen capture while a conversation is on screen,
 * and lets it show again on every other screen. It follows the router, so the screens know nothing
 * of it. Each change is asked for once; a refusal is logged and the next screen asks again.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyGuard {
  private readonly router = inject(Router);
  private readonly privacy = inject(PrivacyScreen);
  private readonly destroyRef = inject(DestroyRef);
  /** Whether the app is hidden as last asked; the app starts visible; unknown after a refusal. */
  private asked: boolean | 'unknown' = false;
  private queue: Promise<void> = Promise.resolve();

  /** Follows the screens from now on, beginning with the one shown, if any. */
  follow(): void {
    if (this.router.navigated) this.screenShown(this.router.url);
    const events = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.screenShown(e.urlAfterRedirects));
    this.destroyRef.onDestroy(() => events.unsubscribe());
  }

  /** Resolves once every change asked for so far has been made (or refused). */
  settled(): Promise<void> {
    return this.queue;
  }

  private screenShown(url: string): void {
    const hidden = isPrivateScreen(url);
    if (hidden === this.asked) return;
    this.asked = hidden;
    this.queue = this.queue.then(() =>
      (hidden ? this.privacy.enable() : this.privacy.disable()).catch((e: unknown) => {
        log.warn(hidden ? 'hiding the screen failed' : 'showing the screen again failed', e);
        if (this.asked === hidden) this.asked = 'unknown';
      }),
    );
  }
}
