/*
 * Reads the version from Capacitor's App plugin on a phone. In a browser the same call rejects
 * with a FacilityUnavailableError, so code that shows the version must handle a failure.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';
import { unavailable } from './unavailable';

/** The installed app's version number. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneAppVersion) : inject(BrowserAppVersion)),
})
export abstract class AppVersion {
  abstract getVersionNumber(): Promise<string>;
}

@Injectable({ providedIn: 'root' })
class PhoneAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    // Asked from the native side at each call; nothing is cached here.
    return (await App.getInfo()).version;
  }
}

@Injectable({ providedIn: 'root' })
export class BrowserAppVersion extends AppVersion {
  getVersionNumber(): Promise<string> {
    return unavailable('App version', 'the app is not installed on a phone');
  }
}
