import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';
import { unavailable } from './unavailable';

/** The system clipboard, for texts: where a link goes when there is no share sheet to hand it to. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneTextClipboard) : inject(BrowserTextClipboard)),
})
export abstract class TextClipboard {
  /** Puts `text` on the clipboard; rejects when the clipboard cannot be written. */
  abstract write(text: string): Promise<void>;
}

/** Phone: the Clipboard plugin, loaded when first used. */
@Injectable({ providedIn: 'root' })
class PhoneTextClipboard extends TextClipboard {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/**
 * Browser: the asynchronous Clipboard API, which the browser offers to secure pages and lets write
 * within a tap. Where it has none, the write rejects with the reason.
 */
@Injectable({ providedIn: 'root' })
export class BrowserTextClipboard extends TextClipboard {
  async write(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText)
      return unavailable('Clipboard', 'this browser offers no clipboard to write to');
    await clipboard.writeText(text);
  }
}
