import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppFrame } from './app-frame';
import { logger } from './logger';

/** How long past its own duration (entry and exit animations included) a notice may stay before it is closed from here. */
const CLOSE_MARGIN_MS = 1500;

/** The bars at the foot of a screen that bottom notices must leave free: the tab bar and a message input bar. */
const BOTTOM_BARS = 'ion-tab-bar, app-input-bar';

/**
 * The highest bar at the foot of the screen, if any: toasts stand just above it instead of over
 * it, so that neither the tab bar nor the chat's Send button is covered. A bar of a hidden page (a
 * pushed screen covers the tabs, another tab is chosen) does not count.
 */
export function toastAnchor(doc: Document = document): HTMLElement | undefined {
  let highest: HTMLElement | undefined;
  let highestTop = Infinity;
  for (const bar of Array.from(doc.querySelectorAll<HTMLElement>(BOTTOM_BARS))) {
    if (bar.offsetParent === null) continue;
    const top = bar.getBoundingClientRect().top;
    if (top < highestTop) {
      highest = bar;
      highestTop = top;
    }
  }
  return highest;
}

interface NoticeToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Short notices (the language and region ones), shown one at a time, in the order asked.
 *
 * Two notices asked close together used to be two toasts at the same spot, the later hiding the
 * earlier; and a notice asked during start-up, before the app frame exists, went outside it (after
 * it in the page), so it covered the later ones. Now notices wait until the app frame is on screen
 * (`AppFrame.drawn`), each waits for the one before to close, and each is closed from here as well
 * if its toast has not closed itself shortly after its duration, so one stuck toast never holds back
 * the rest.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);
  private queue: Promise<void> = inject(AppFrame).drawn;

  /**
   * Queues `message` for `duration` ms; resolves once it has been shown and closed. A message
   * given as a function is written when its turn comes, so a notice that waited through a change
   * of language shows in the new one.
   */
  show(message: string | (() => string), duration = 2000): Promise<void> {
    const turn = this.queue.then(() =>
      this.present(typeof message === 'string' ? message : message(), duration),
    );
    this.queue = turn;
    return turn;
  }

  private async present(message: string, duration: number): Promise<void> {
    let toast: NoticeToast;
    try {
      const anchor = toastAnchor();
      toast = (await this.toasts.create({
        message,
        duration,
        ...(anchor ? { positionAnchor: anchor } : {}),
      })) as unknown as NoticeToast;
    } catch (e: unknown) {
      logger.warn('Notice : the notice could not be shown', e);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        toast.dismiss().catch(() => false);
        resolve();
      }, duration + CLOSE_MARGIN_MS);
    });
    const shown = toast.present().then(
      () => toast.onDidDismiss(),
      (e: unknown) => logger.warn('Notice : the notice could not be shown', e),
    );
    await Promise.race([shown, overdue]);
    clearTimeout(timer);
  }
}
