import { Injectable, inject } from '@angular/core';
import { logger } from '../../core/logger';
import { MailComposer } from '../../platform/mail-composer';

/**
 * Opens the phone's mail composer with the address as the only recipient, for the person to write
 * and send the message; nothing else is filled in. A failure only leaves a warning in the log.
 */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly composer = inject(MailComposer);

  async openEmailComposer(address: string | undefined): Promise<void> {
    if (typeof address !== 'string' || address.trim() === '') {
      logger.warn('Mail error: no address');
      return;
    }
    try {
      await this.composer.compose({ to: [address.trim()] });
    } catch (e: unknown) {
      logger.warn('Mail error: ', e);
    }
  }
}
