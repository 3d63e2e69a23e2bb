import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { AppFrame } from '../core/app-frame';
import { logger } from '../core/logger';
import { registerOfflineWorker } from '../platform/offline-worker';

const log = logger.scope('Offline');

/**
 * The web build keeps its own files in a service worker (`ngsw-config.json`: the page, every
 * script, lazy screens and catalogs included, and the pictures), so a person who has opened it
 * once gets the app without a network. It is registered once the first screen has been painted
 * and the browser is idle, so the start-up neither waits for it nor carries Angular's worker
 * client; not in a development build (the development server has no worker), and not on a
 * phone (the platform layer tells).
 *
 * A new deployment is fetched by the worker in the background and taken at the next start:
 * nothing reloads a running app, which may be in the middle of a conversation.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode()) return;
    inject(AppFrame).whenIdleAfterDrawn(() => void keepOwnFiles());
  });
}

/**
 * Registers the worker and says what came of it. A browser may refuse it (private windows, storage
 * blocked for the site, a page not served securely): the app then runs as before, only without
 * its files kept, and says so. Never rejects.
 */
export async function keepOwnFiles(register: () => Promise<boolean> = registerOfflineWorker): Promise<void> {
  try {
    if (await register()) log.log('the app keeps its files for use without a network');
  } catch (e: unknown) {
    log.warn("the browser refused the worker; the app's files are not kept for use without a network", e);
  }
}
