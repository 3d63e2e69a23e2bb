import { Injectable, inject } from '@angular/core';
import { ShareSheet } from '../platform/share-sheet';
import { logger } from '../core/logger';

const SHARE_PREFIX = 'From Carvena TESK App : ';

/** Hands texts and links to the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly sheet = inject(ShareSheet);

  /**
   * Opens the share sheet with the prefixed message and subject (an absent subject counts as "")
   * and the link as the shared address. A failure, such as no share sheet on this device, is only
   * logged. Resolves once the sheet has answered; never rejects.
   */
  async share(message: string, subject?: string, link?: string): Promise<void> {
    try {
      await this.sheet.share({
        text: SHARE_PREFIX + message,
        title: SHARE_PREFIX + (subject ?? ''),
        // An empty address would be read as the app's own page: share the text alone then.
        url: link ? link : undefined,
      });
      logger.log('Share : shared');
    } catch (e: unknown) {
      logger.warn('Share : not shared', e);
    }
  }
}
