import { isNativePlatform } from './native';

/**
 * The service worker that keeps the web build's files (Angular's, `ngsw-worker.js`, configured by
 * `ngsw-config.json`). Only a plain browser gets it: inside the phone's native container the files
 * are on the device. Resolves true once registered, false where there is none to register.
 */
export async function registerOfflineWorker(script = 'ngsw-worker.js'): Promise<boolean> {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  const workers = navigator.serviceWorker;
  // As Angular's own registration does: a worker that takes over this page is told to start at once.
  workers.addEventListener('controllerchange', () =>
    workers.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  await workers.register(script);
  return true;
}
