import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';
import { handOverInFrame } from './open-url';
import { unavailable } from './unavailable';

/** Places a phone call. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneDialer) : inject(BrowserDialer)),
})
export abstract class Dialer {
  /** Calls `number` directly, bypassing any app chooser; completes with the dialer's result. */
  abstract call(number: string): Promise<unknown>;
}

interface CallNumberPlugin {
  callNumber(
    ok: (r: unknown) => void,
    fail: (e: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

/** Phone: the call-number plugin, which calls at once instead of opening the dial pad. */
@Injectable({ providedIn: 'root' })
class PhoneDialer extends Dialer {
  call(number: string): Promise<unknown> {
    const plugin = (window as unknown as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;
    if (!plugin) return unavailable('Dialer', 'the call-number plugin is not installed');
    return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
  }
}

/**
 * Browser: a tel: address, which the system hands to its phone application. It goes through a
 * hidden frame: followed in the app's own page, a browser with nothing to take it (a computer, a
 * locked-down browser) would replace the app with an error page at the moment of an emergency.
 */
@Injectable({ providedIn: 'root' })
export class BrowserDialer extends Dialer {
  async call(number: string): Promise<unknown> {
    const href = `tel:${encodeURIComponent(number)}`;
    handOverInFrame(href);
    return href;
  }
}
