import { Injectable, inject } from '@angular/core';
import { ShareSheet } from '../platform/share-sheet';
import { TextClipboard } from '../platform/text-clipboard';
import { logger } from '../core/logger';

const SHARE_PREFIX = 'From Carvena TESK App : ';

/**
 * How a share ended: handed to the share sheet, given up by the person in the sheet, the link
 * copied to the clipboard instead (no share sheet here), or neither shared nor copied.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** A share sheet closed by the person without choosing: the browser's AbortError, a phone's "canceled". */
function wasCancelled(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

/** Hands texts and links to the phone's share sheet, or puts the link on the clipboard where there is none. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly sheet = inject(ShareSheet);
  private readonly clipboard = inject(TextClipboard);

  /**
   * Opens the share sheet with the prefixed message and subject (an absent subject counts as "")
   * and the link as the shared address. Where the sheet fails (a browser without the Web Share
   * API, for one), the link is copied to the clipboard instead, and the caller tells the person.
   * Resolves with the outcome once the sheet or the clipboard has answered; never rejects.
   */
  async share(message: string, subject?: string, link?: string): Promise<ShareOutcome> {
    try {
      await this.sheet.share({
        text: SHARE_PREFIX + message,
        title: SHARE_PREFIX + (subject ?? ''),
        // An empty address would be read as the app's own page: share the text alone then.
        url: link ? link : undefined,
      });
      logger.log('Share : shared');
      return 'shared';
    } catch (e: unknown) {
      if (wasCancelled(e)) {
        logger.log('Share : cancelled');
        return 'cancelled';
      }
      logger.warn('Share : not shared', e);
    }
    if (!link) return 'failed';
    try {
      await this.clipboard.write(link);
      logger.log('Share : link copied');
      return 'copied';
    } catch (e: unknown) {
      logger.warn('Share : the link could not be copied', e);
      return 'failed';
    }
  }
}
