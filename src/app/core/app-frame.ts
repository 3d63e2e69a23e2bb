import { Injectable } from '@angular/core';

/**
 * Whether the app frame is on screen yet. Overlays that start-up asks for (the language and region
 * notices, the first-start region picker) wait for it: one made before `<ion-app>` exists goes
 * outside the frame, and one made while the frame is first drawn slows that drawing down on a slow
 * phone, so the tab bar and the emergency button would show later.
 */
@Injectable({ providedIn: 'root' })
export class AppFrame {
  private resolveDrawn!: () => void;
  /** Resolves once the shell has called `markDrawn`. */
  readonly drawn: Promise<void> = new Promise((resolve) => (this.resolveDrawn = resolve));

  /** Called by the shell once the first screen has been drawn and the browser has had a moment to paint it. */
  markDrawn(): void {
    this.resolveDrawn();
  }

  /** Runs `task` once the frame has been drawn, when the browser is next idle (5 s at the latest). */
  whenIdleAfterDrawn(task: () => void): void {
    void this.drawn.then(() => whenIdle(task));
  }
}

/**
 * Runs `task` just after the browser's next paint: in the next animation frame, after that frame's
 * other callbacks (the web components' own first renders among them), then past the paint. Where
 * animation frames do not run (a hidden page, tests), on the next turn of the event loop.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The longest work put off until the browser is idle waits for it. */
const IDLE_WAIT_MS = 5000;

/**
 * Runs `task` when the browser is next idle, or after `IDLE_WAIT_MS` at the latest; where idle
 * callbacks do not exist (some web views, tests), on the next turn of the event loop.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}
