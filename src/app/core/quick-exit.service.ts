import { Location } from '@angular/common';
import { DOCUMENT, DestroyRef, Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../environments/settings';
import { AppLifecycle } from '../platform/app-lifecycle';
import { logger } from './logger';
import { DIALOG_ELEMENTS } from './ui/overlay-elements';

const log = logger.scope('Quick exit');

/**
 * Whether the person on this device gets the quick exit: everyone but staff. The ground knows no
 * user: the shell provides it from the session; without it, everyone does.
 */
export const QUICK_EXIT_OFFERED = new InjectionToken<Signal<boolean>>('whether the quick exit is offered', {
  providedIn: 'root',
  factory: () => signal(true).asReadonly(),
});

/** The quick exit's name, read at every redraw; the shell provides it in the person's language. */
export const QUICK_EXIT_NAME = new InjectionToken<() => string>('the quick exit name', {
  providedIn: 'root',
  factory: () => () => 'Quick exit',
});

/** Where the app opens again after a quick exit: the first tab, which shows nothing of a person. */
const FIRST_TAB = '/tabs/playlists';
/** The empty screen a phone's app rests on after a quick exit, outside the tab shell. */
const NEUTRAL_SCREEN = '/left';

/** Presses of Shift alone that leave, and the time they must come within. */
const SHIFT_PRESSES = 3;
const SHIFT_WINDOW_MS = 5000;

type KeyPress = Pick<KeyboardEvent, 'key' | 'repeat' | 'timeStamp'>;

/**
 * Follows the keys pressed and answers true at the third press of Shift in a row within five
 * seconds. Any other key starts the count again (a capital letter is Shift and a letter); a key
 * held down counts once.
 */
export function shiftPresses(
  times = SHIFT_PRESSES,
  withinMs = SHIFT_WINDOW_MS,
): (press: KeyPress) => boolean {
  let stamps: number[] = [];
  return (press) => {
    if (press.key !== 'Shift') {
      stamps = [];
      return false;
    }
    if (press.repeat) return false;
    stamps = [...stamps.filter((t) => press.timeStamp - t < withinMs), press.timeStamp];
    if (stamps.length < times) return false;
    stamps = [];
    return true;
  };
}

/** The overlays that may hold a conversation, a topic or typed text. */
const OVERLAYS = `${DIALOG_ELEMENTS}, ion-toast`;

/**
 * The quick exit, for a person in danger from someone near them: one tap, or Shift pressed three
 * times, and the app is gone from the screen.
 *
 * At once a neutral cover is laid over the window (under the emergency button), and everything
 * that holds what a person said or typed drops it: each piece that holds any tells `onExit` what it
 * drops, so nothing that was never loaded is loaded now. Then:
 * - a browser turns the app's own history entry into the first tab and replaces the page with the
 *   `EXIT_URL` setting's outside page: Back from there opens the first tab afresh;
 * - a phone's app closes its dialogs, rests on an empty screen outside the tab shell (every screen
 *   is closed with its memory) and goes to the background. Its next opening shows the first tab. Where the phone has
 *   no such call (iOS) the cover stays until then, or until it is tapped.
 */
/**
 * Drops what `drop` names at a quick exit for as long as the piece being made lives: called where
 * `inject` may be, it signs up and signs off again when that piece is destroyed.
 */
export function dropAtQuickExit(drop: () => void): void {
  inject(DestroyRef).onDestroy(inject(QuickExitService).onExit(drop));
}

@Injectable({ providedIn: 'root' })
export class QuickExitService {
  private readonly doc = inject(DOCUMENT);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /** Whether the person on this device gets the quick exit. */
  readonly offered = inject(QUICK_EXIT_OFFERED);
  private readonly drops = new Set<() => void>();
  private keysFollowed = false;
  private cover: HTMLElement | undefined;

  /** What a piece drops at an exit; the answer takes it back (a piece that goes away). */
  onExit(drop: () => void): () => void {
    this.drops.add(drop);
    return () => this.drops.delete(drop);
  }

  /** From now on, Shift pressed three times leaves wherever the quick exit is offered. Once. */
  followKeys(): void {
    if (this.keysFollowed) return;
    this.keysFollowed = true;
    const pressed = shiftPresses();
    const listener = (event: KeyboardEvent) => {
      if (pressed(event) && this.offered()) this.exit();
    };
    this.doc.addEventListener('keydown', listener);
    this.destroyRef.onDestroy(() => this.doc.removeEventListener('keydown', listener));
  }

  /** Leaves at once (see the class). */
  exit(): void {
    this.coverWindow();
    for (const drop of [...this.drops]) {
      try {
        drop();
      } catch (e: unknown) {
        log.warn('a piece could not drop what it held', e);
      }
    }
    if (this.lifecycle.isNative()) this.leavePhone();
    else this.leaveBrowser();
  }

  /**
   * The app's own entry becomes the first tab, and the outside page takes an entry of its own above
   * it: Back from there lands on the first tab. The dialogs go with the page; closing them here
   * would have their history entries stepped back from while the page is being replaced.
   */
  private leaveBrowser(): void {
    this.location.replaceState(FIRST_TAB);
    this.location.go(FIRST_TAB);
    this.lifecycle.leave(SETTINGS.EXIT_URL).catch((e: unknown) => log.warn('the page could not be left', e));
  }

  private leavePhone(): void {
    this.closeOverlays();
    this.nav
      .navigateRoot(NEUTRAL_SCREEN, { animated: false })
      .catch((e: unknown) => log.warn('the screens could not be closed', e));
    const reopen = () => this.openAgain();
    this.cover?.addEventListener('click', reopen, { once: true });
    this.lifecycle.onceShownAgain(reopen);
    this.lifecycle
      .leave(SETTINGS.EXIT_URL)
      .catch((e: unknown) => log.warn('the app cannot go to the background: its cover stays', e));
  }

  /** The next opening after an exit on a phone: the first tab, then the cover goes. */
  private openAgain(): void {
    if (!this.cover) return;
    const cover = this.cover;
    this.cover = undefined;
    const uncover = () => {
      cover.remove();
      this.doc.querySelector('ion-app')?.removeAttribute('inert');
    };
    this.nav.navigateRoot(FIRST_TAB, { animated: false }).then(uncover, (e: unknown) => {
      log.warn('the first tab could not open', e);
      uncover();
    });
  }

  /** A plain cover over the whole window, under the emergency button; the app below takes no input. */
  private coverWindow(): void {
    if (!this.cover) {
      const cover = this.doc.createElement('div');
      cover.className = 'quick-exit-cover';
      // Laid out by itself: it must show in the same frame as the tap, whatever styles are loaded.
      cover.style.cssText =
        'position:fixed;inset:0;z-index:99999;background:var(--ion-background-color,#fff);';
      cover.setAttribute('aria-hidden', 'true');
      this.doc.body.append(cover);
      this.cover = cover;
    }
    const app = this.doc.querySelector('ion-app');
    app?.setAttribute('inert', '');
    (this.doc.activeElement as HTMLElement | null)?.blur?.();
  }

  private closeOverlays(): void {
    for (const overlay of Array.from(this.doc.querySelectorAll<HTMLElement & Dismissible>(OVERLAYS))) {
      overlay.dismiss?.(undefined, 'quick-exit').catch(() => undefined);
    }
  }
}

interface Dismissible {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}
