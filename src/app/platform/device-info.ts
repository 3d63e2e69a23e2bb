import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';

/** Facts about this device. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneDeviceInfo) : inject(BrowserDeviceInfo)),
})
export abstract class DeviceInfo {
  /** A stable identifier of this device (of this browser profile, in a browser). */
  abstract getId(): Promise<string | undefined>;
  /** The platform name, e.g. "android", "ios" or "web"; undefined when the platform gives none. */
  abstract getPlatformName(): Promise<string | undefined>;
  /** The languages set on the device, most wanted first, as language tags ("ca-ES", "zh"). */
  languageTags(): readonly string[] {
    const tags = navigator.languages;
    return tags && tags.length > 0 ? tags : [navigator.language].filter(Boolean);
  }
}

@Injectable({ providedIn: 'root' })
class PhoneDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | undefined> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier || undefined;
  }
  async getPlatformName(): Promise<string | undefined> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).platform || undefined;
  }
}

export const BROWSER_DEVICE_ID_KEY = 'cvn_tesk_device_id';
/** What a kept identifier may look like; anything else (an edited value) is replaced by a new one. */
export const KEPT_DEVICE_ID = /^[A-Za-z0-9._-]{8,128}$/;

/** A new device identifier: 128 random bits from `crypto.getRandomValues`, as 32 hexadecimal digits. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser: a random identifier made on first use and kept in this browser's local storage, so two
 * browsers never share an identity.
 */
@Injectable({ providedIn: 'root' })
export class BrowserDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | undefined> {
    const kept = localStorage.getItem(BROWSER_DEVICE_ID_KEY);
    if (kept && KEPT_DEVICE_ID.test(kept)) return kept;
    const id = newDeviceId();
    localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
    return id;
  }
  async getPlatformName(): Promise<string | undefined> {
    return 'web';
  }
}
