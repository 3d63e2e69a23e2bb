import { Injectable, inject } from '@angular/core';
import { AppVersion } from '../platform/app-version';
import { logger } from '../core/logger';

/** Shown where the installed app's version cannot be read (in a plain browser, for instance). */
const UNKNOWN_VERSION = '-.-.-';

/** The installed app's version number. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly appVersion = inject(AppVersion);

  /** The version number; "-.-.-" when the phone's version service is not available. Never rejects. */
  async getAppVersion(): Promise<string> {
    try {
      const version = await this.appVersion.getVersionNumber();
      logger.log('VERSION', version);
      return version;
    } catch (e: unknown) {
      logger.warn('VERSION : not available', e);
      return UNKNOWN_VERSION;
    }
  }
}
