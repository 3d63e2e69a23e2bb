import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  text: string;
  title: string;
  url?: string;
}

/**
 * The system's share sheet, through the Share plugin: in a browser its own web form hands the
 * content to the Web Share API, and rejects where the browser has none.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      text: content.text,
      title: content.title,
      url: content.url,
      dialogTitle: content.title,
    });
  }
}
