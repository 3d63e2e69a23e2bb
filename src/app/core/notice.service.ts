import { Injectable, inject } from '@angular/core';
import { AppFrame } from './app-frame';
import { ToastService } from './toast.service';

/**
 * Short notices (the language and region ones), shown as the app's one toast: the newest replaces
 * the one on screen, notice or error alike.
 *
 * A notice asked during start-up, before the app frame exists, would go outside it (after it in
 * the page) and cover what comes later; so notices wait until the app frame is on screen
 * (`AppFrame.drawn`).
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastService);
  private readonly drawn: Promise<void> = inject(AppFrame).drawn;

  /**
   * Shows `message` for `duration` ms once the app frame is drawn; resolves once it has been shown
   * and closed, or replaced. A message given as a function is written when it is shown, so a notice
   * that waited through a change of language shows in the new one.
   */
  async show(message: string | (() => string), duration = 2000): Promise<void> {
    await this.drawn;
    const turn = await this.toasts.show({
      message: typeof message === 'string' ? message : message(),
      duration,
    });
    await turn.closed;
  }
}
