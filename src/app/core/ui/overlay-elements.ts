import { logger } from '../logger';

/**
 * The alert and the toast elements load on their first use. Most of what they tell is that
 * something failed, often the connection: fetched once the app is idle after start, they can still
 * be shown when the connection is gone by the time they are needed.
 */
export function preloadOverlayElements(): Promise<void> {
  return Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    () => undefined,
    (e: unknown) => logger.warn('Overlays : the alert and toast code could not be loaded', e),
  );
}
