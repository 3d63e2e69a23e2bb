import { Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../platform/system-browser';
import { logger } from '../core/logger';

/** True for an absolute http or https address; anything else (javascript:, data:, file:, tel:, a bare path) is false. */
function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens web addresses in the phone's own browser, outside the app. Addresses come from the server,
 * so only http and https are opened: in a browser build a `javascript:` address would run in the
 * app's origin. Nothing is reported back.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly browser = inject(SystemBrowser);

  openLink(address: string): void {
    if (!isWebAddress(address)) {
      logger.warn('Browser : not a web address, ignored (' + schemeOf(address) + ')');
      return;
    }
    this.browser.open(address).catch((e: unknown) => logger.warn('Browser : opening failed', e));
  }
}

/** The scheme only: the rest of a refused address is not worth a log line. */
function schemeOf(address: unknown): string {
  if (typeof address !== 'string') return typeof address;
  const match = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() + ':' : 'no scheme';
}
