import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { logger } from './logger';

const log = logger.scope('Toast');

/** How long past its own duration (entry and exit animations included) a toast may stay before it is closed from here. */
const CLOSE_MARGIN_MS = 1500;

/** The bars at the foot of a screen that bottom toasts must leave free: the tab bar and a message input bar. */
const BOTTOM_BARS = 'ion-tab-bar, app-input-bar';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A toast to show: its text as it is shown, how long in ms, and where (at the bottom unless told). */
interface ToastRequest {
  readonly message: string;
  readonly duration: number;
  readonly position?: ToastPosition;
}

/**
 * The highest bar at the foot of the screen, if any: toasts stand just above it instead of over
 * it, so that neither the tab bar nor the chat's Send button is covered. A bar of a hidden page (a
 * pushed screen covers the tabs, another tab is chosen) does not count.
 */
function toastAnchor(doc: Document = document): HTMLElement | undefined {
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

interface ShownToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** A toast on screen: `closed` settles when it has gone, closed by itself or replaced. */
interface ToastTurn {
  readonly closed: Promise<void>;
}

const NO_TURN: ToastTurn = { closed: Promise.resolve() };

/**
 * The app's one toast at a time. Two toasts asked close together (two refusals, an error and a
 * notice) used to stand at the same spot, one behind the other; now the newest replaces the older:
 * the one on screen is closed, then the new one is shown. Requests are taken in the order asked.
 * A toast that has not closed itself shortly after its duration is closed from here, so a stuck
 * one never stays.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private shown: ShownToast | undefined;
  private turns: Promise<unknown> = Promise.resolve();

  /** Shows `request` in place of the toast on screen; resolves once it is on screen (or could not be). */
  show(request: ToastRequest): Promise<ToastTurn> {
    const turn = this.turns.then(() => this.replace(request));
    this.turns = turn;
    return turn;
  }

  private async replace(request: ToastRequest): Promise<ToastTurn> {
    let toast: ShownToast;
    try {
      const position = request.position ?? 'bottom';
      const anchor = position === 'bottom' ? toastAnchor() : undefined;
      toast = (await this.toasts.create({
        message: request.message,
        duration: request.duration,
        position,
        ...(anchor ? { positionAnchor: anchor } : {}),
      })) as unknown as ShownToast;
    } catch (e: unknown) {
      log.warn('the toast could not be shown', e);
      return NO_TURN;
    }
    const older = this.shown;
    this.shown = toast;
    if (older) await Promise.race([older.dismiss().catch(() => false), delay(CLOSE_MARGIN_MS)]);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        toast.dismiss().catch(() => false);
        resolve();
      }, request.duration + CLOSE_MARGIN_MS);
    });
    const presented = toast.present().then(
      () => true,
      (e: unknown) => {
        log.warn('the toast could not be shown', e);
        return false;
      },
    );
    const gone = presented.then((ok) => (ok ? toast.onDidDismiss() : undefined));
    const closed = Promise.race([gone, overdue])
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        if (this.shown === toast) this.shown = undefined;
      });
    await Promise.race([presented, overdue]);
    return { closed };
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
