import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import type { ListenerHandle } from './app-lifecycle';
import { isNativePlatform } from './native';

/** Connection types as the platform names them: "wifi", "cellular", "ethernet", "none", "unknown", ... */
export type ConnectionType = string;

@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneNetworkInfo) : inject(BrowserNetworkInfo)),
})
export abstract class NetworkInfo {
  abstract getConnectionType(): Promise<ConnectionType>;
  /** Calls `listener` with true when the connection comes back and false when it goes. */
  abstract onConnectionChange(listener: (connected: boolean) => void): Promise<ListenerHandle>;
}

/** The Network plugin; in a browser its own web form follows the browser's online and offline events. */
@Injectable({ providedIn: 'root' })
export class PhoneNetworkInfo extends NetworkInfo {
  async getConnectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
  onConnectionChange(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    return Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}

interface NetworkInformationLike {
  type?: string;
}

/**
 * Browser: changes come from the plugin's web form; the type is the browser's own word for it.
 * The plugin's web form would report "ethernet" as "wifi" and guess the type from the speed class
 * ("4g" becomes "wifi"), so a browser on a fast mobile connection would be taken for Wi-Fi.
 * Offline is "none"; without the Network Information API the type is "unknown".
 */
@Injectable({ providedIn: 'root' })
export class BrowserNetworkInfo extends PhoneNetworkInfo {
  override async getConnectionType(): Promise<ConnectionType> {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type ?? 'unknown';
  }
}
