import { logger } from '../logger';

/** Ionic's dialog elements: an open one covers the screens and holds what it shows or was typed in it. */
export const DIALOG_ELEMENTS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

/**
 * Waits for the code of elements that load on their first use, fetched ahead of that use so that
 * they can still be shown once the connection is gone. A failure is logged as "<scope> : the
 * <what> code could not be loaded", not thrown.
 */
export function loadAhead(scope: string, what: string, loads: readonly Promise<unknown>[]): Promise<void> {
  return Promise.all(loads).then(
    () => undefined,
    (e: unknown) => logger.warn(`${scope} : the ${what} code could not be loaded`, e),
  );
}

/**
 * The alert and the toast elements. Most of what they tell is that something failed, often the
 * connection: fetched once the app is idle after start, they can still be shown without one.
 */
export function preloadOverlayElements(): Promise<void> {
  return loadAhead('Overlays', 'alert and toast', [
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
}
