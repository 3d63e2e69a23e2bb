import { Injectable, signal } from '@angular/core';

/**
 * How many staff answers came while the conversation was not on screen, for the chat tab's badge.
 * It counts once the chat screen has opened the connection, and goes back to 0 when the
 * conversation shows. Small and root-wide: the tab bar reads it without loading the chat.
 */
@Injectable({ providedIn: 'root' })
export class ChatUnseen {
  private readonly unseen = signal(0);
  private shown = false;
  /** Answers not yet seen. */
  readonly count = this.unseen.asReadonly();

  /** The conversation is on screen (true) or not (false); shown, every answer counts as seen. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.unseen.set(0);
  }

  /** The chat screen is gone, and its connection with it: nothing counts until it opens again. */
  reset(): void {
    this.shown = false;
    this.unseen.set(0);
  }

  /** An answer arrived. */
  answered(): void {
    if (!this.shown) this.unseen.update((n) => n + 1);
  }
}
