import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';

/**
 * Keeps what the app shows from the app switcher's preview and from screen capture: on Android the
 * window is marked secure (no screenshots, no recording, a blank preview), on iOS a cover is laid
 * over the app when it goes to the background. A browser cannot do either, so there it does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhonePrivacyScreen) : inject(BrowserPrivacyScreen)),
})
export abstract class PrivacyScreen {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
}

/** Phone: the privacy screen plugin; the cover is the splash screen, with nothing of the app behind it. */
@Injectable({ providedIn: 'root' })
class PhonePrivacyScreen extends PrivacyScreen {
  async enable(): Promise<void> {
    const { PrivacyScreen: PrivacyScreenPlugin } = await import('@capacitor/privacy-screen');
    await PrivacyScreenPlugin.enable({
      // A system dialog over the app (the share sheet, a call) leaves the app as it is.
      android: { dimBackground: false, privacyModeOnActivityHidden: 'none' },
      ios: { blurEffect: 'none' },
    });
  }
  async disable(): Promise<void> {
    const { PrivacyScreen: PrivacyScreenPlugin } = await import('@capacitor/privacy-screen');
    await PrivacyScreenPlugin.disable();
  }
}

/** Browser: a page can neither leave the system's previews nor stop screenshots. */
@Injectable({ providedIn: 'root' })
class BrowserPrivacyScreen extends PrivacyScreen {
  async enable(): Promise<void> {
    // Nothing a page can do.
  }
  async disable(): Promise<void> {
    // Nothing a page can do.
  }
}
