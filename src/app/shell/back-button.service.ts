import { DOCUMENT, PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { logger } from '../core/logger';
import { NoticeService } from '../core/notice.service';
import { LocaleService } from '../locale/locale.service';

const log = logger.scope('Back');

/** Above the priority at which Ionic closes an open dialog on the back button (100). */
export const TYPED_TEXT_PRIORITY = 101;
/** The field of a history entry's state that marks it as standing for open dialogs, and how many. */
export const DIALOG_ENTRY = 'teskDialogs';

const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];
const PRESENTED = OVERLAYS.map((o) => `ion${o}WillPresent`);
const DISMISSED = OVERLAYS.map((o) => `ion${o}WillDismiss`);

/** Fields whose value is something a person typed. */
const NOT_TYPED = new Set([
  'hidden',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
]);

/** Whether a dialog holds text a person typed, which closing it would lose. */
export function holdsTypedText(dialog: Element): boolean {
  for (const field of dialog.querySelectorAll('input, textarea')) {
    const typed = field as HTMLInputElement | HTMLTextAreaElement;
    if (typed instanceof HTMLInputElement && NOT_TYPED.has(typed.type)) continue;
    if (typed.value.trim() !== '') return true;
  }
  return false;
}

/** How many open dialogs a history entry stands for. */
export function dialogsOf(state: unknown): number {
  const count = (state as Record<string, unknown> | null | undefined)?.[DIALOG_ENTRY];
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
}

/** What an Ionic dialog element offers to close it. */
interface ClosableDialog extends Element {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The back button and the browser's Back, for dialogs.
 *
 * On the phone and in the browser, Back never closes a dialog that holds typed text: the dialog
 * stays, and a notice says how to close it. Otherwise the phone's back button closes the top
 * dialog (Ionic's own handling).
 *
 * In the browser, Back is a step in the page's history, which dialogs are not: it would move the
 * screen under an open dialog, or leave the app when it is the first page. So each dialog adds a
 * history entry of the same address as it starts to show (a person may type while it slides in); Back from it closes the top dialog, as the phone's
 * button does, and the screen stays. A dialog closed another way takes its entry away again.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly doc = inject(DOCUMENT);
  private readonly location = inject(PlatformLocation);
  private readonly notices = inject(NoticeService);
  private readonly locale = inject(LocaleService);
  private readonly router = inject(Router);
  /** The dialogs shown, the top one last. */
  private readonly open: Element[] = [];
  /** Steps back through the history taken here, whose pop is not the person's. */
  private ownSteps = 0;
  /** Steps back taken here that have arrived, until the router has followed them. */
  private settling = 0;
  /** Where the app went while a step back taken here was on its way, which that step undoes. */
  private movedTo?: string;
  private web = false;

  /** Starts following the dialogs; `web` when Back is the browser's. */
  follow(web: boolean): void {
    this.web = web;
    this.doc.addEventListener('ionBackButton', (event) => {
      const top = this.open.at(-1);
      if (top && holdsTypedText(top)) {
        (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
          TYPED_TEXT_PRIORITY,
          () => this.keep(),
        );
      }
    });
    for (const name of PRESENTED) this.doc.addEventListener(name, (e) => this.presented(e.target));
    for (const name of DISMISSED) this.doc.addEventListener(name, (e) => this.dismissed(e.target));
    if (!web) return;
    this.location.onPopState((e) => this.popped((e as PopStateEvent).state));
    this.router.events.subscribe((e) => {
      if (
        e instanceof NavigationStart &&
        e.navigationTrigger === 'imperative' &&
        this.ownSteps + this.settling > 0
      ) {
        this.movedTo = e.url;
      }
    });
  }

  private presented(dialog: EventTarget | null): void {
    if (!(dialog instanceof Element) || this.open.includes(dialog)) return;
    this.open.push(dialog);
    if (this.web) this.addEntry();
  }

  private dismissed(dialog: EventTarget | null): void {
    const at = dialog instanceof Element ? this.open.indexOf(dialog) : -1;
    if (at < 0) return;
    this.open.splice(at, 1);
    // Closed by its own button: the entry that stood for it goes, so Back is not spent on it. That
    // is done as the dialog starts to close, while it still covers the screen and no tap can start
    // a navigation that the step back would undo.
    if (this.web && dialogsOf(this.location.getState()) > this.open.length) {
      this.ownSteps++;
      this.location.back();
    }
  }

  private popped(state: unknown): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      // The router follows the step in a task of its own, queued as the step arrived: once it
      // has, the app goes where the person went while the step was on its way, if they went
      // anywhere, since the router's navigation undoes that.
      this.settling++;
      setTimeout(() => {
        this.settling--;
        const movedTo = this.movedTo;
        this.movedTo = undefined;
        if (movedTo === undefined) return;
        this.router
          .navigateByUrl(movedTo)
          .catch((e: unknown) => log.warn('the screen did not open again', e));
      });
      return;
    }
    const top = this.open.at(-1) as ClosableDialog | undefined;
    if (!top || dialogsOf(state) >= this.open.length) return;
    // The person stepped back from the entry of the top dialog: it closes as on the back button,
    // unless it holds typed text or cannot be closed that way; then its entry is put back.
    if (holdsTypedText(top)) this.keep();
    else if (top.backdropDismiss !== false && typeof top.dismiss === 'function') {
      top.dismiss(undefined, 'backdrop').catch((e: unknown) => log.warn('the dialog did not close', e));
      return;
    }
    this.addEntry();
  }

  private addEntry(): void {
    const state = (this.location.getState() ?? {}) as Record<string, unknown>;
    const address = this.location.pathname + this.location.search + this.location.hash;
    this.location.pushState({ ...state, [DIALOG_ENTRY]: this.open.length }, '', address);
  }

  private keep(): void {
    log.log('a dialog with typed text stays open');
    void this.notices.show(this.locale.getMessages().BACK_KEEPS_TEXT, 3000);
  }
}
