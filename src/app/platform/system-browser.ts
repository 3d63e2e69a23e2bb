import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './native';

/** Opens a web address in the system's browser, outside the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneSystemBrowser) : inject(BrowserSystemBrowser)),
})
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
class PhoneSystemBrowser extends SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

/** Browser: a new tab, with no access back to the app's window. */
@Injectable({ providedIn: 'root' })
export class BrowserSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    // With noopener, window.open answers null even when the tab opened; only an exception means failure.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
