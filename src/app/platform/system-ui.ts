import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';

/** The splash screen and the status bar. A browser has neither, so there is nothing to do there. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneSystemUi) : inject(BrowserSystemUi)),
})
export abstract class SystemUi {
  abstract hideSplash(): Promise<void>;
  /** Gives the status bar the platform's default style. */
  abstract styleStatusBarDefault(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
class PhoneSystemUi extends SystemUi {
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
  async styleStatusBarDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}

@Injectable({ providedIn: 'root' })
class BrowserSystemUi extends SystemUi {
  async hideSplash(): Promise<void> {
    // A browser shows no splash screen.
  }
  async styleStatusBarDefault(): Promise<void> {
    // A browser has no status bar of the app's.
  }
}
