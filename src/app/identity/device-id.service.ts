import { Injectable, inject } from '@angular/core';
import { STORE_KEYS } from '../core/store-keys';
import { logger } from '../core/logger';
import { DeviceInfo, KEPT_DEVICE_ID, newDeviceId } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';

/**
 * This device's identifier, which alone signs the device in. It is the platform's own; when the
 * platform gives none, the app makes a random one on first use and keeps it in the store, so two
 * such devices never share an account and the same device finds its account again on every start.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIdService {
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private own?: Promise<string>;

  async get(): Promise<string> {
    try {
      const id = await this.device.getId();
      if (id) return id;
    } catch (e: unknown) {
      logger.warn('USER : the device identifier could not be read', e);
    }
    // One for the whole run, however many callers ask at once.
    return (this.own ??= this.keptOrNew());
  }

  private async keptOrNew(): Promise<string> {
    let kept: unknown;
    try {
      kept = await this.store.get(STORE_KEYS.deviceId);
    } catch (e: unknown) {
      // A kept id may still be there: it is not overwritten, and a new one holds for this run only.
      logger.warn(
        'USER : the kept device identifier could not be read; a new one holds until the app closes',
        e,
      );
      return newDeviceId();
    }
    if (typeof kept === 'string' && KEPT_DEVICE_ID.test(kept)) return kept;
    const id = newDeviceId();
    try {
      await this.store.set(STORE_KEYS.deviceId, id);
    } catch (e: unknown) {
      logger.warn('USER : the device identifier could not be kept; it holds until the app closes', e);
    }
    return id;
  }
}
