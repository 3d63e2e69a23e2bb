import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './native';
import { unavailable } from './unavailable';

export interface ShareContent {
  text: string;
  title: string;
  url?: string;
}

/** The system's share sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneShareSheet) : inject(BrowserShareSheet)),
})
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class PhoneShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      text: content.text,
      title: content.title,
      url: content.url,
      dialogTitle: content.title,
    });
  }
}

/** Browser: the Web Share API where the browser has it. */
@Injectable({ providedIn: 'root' })
export class BrowserShareSheet extends ShareSheet {
  share(content: ShareContent): Promise<void> {
    if (typeof navigator.share !== 'function') {
      return unavailable('Share sheet', 'this browser has no Web Share API');
    }
    return navigator.share({ text: content.text, title: content.title, url: content.url });
  }
}
