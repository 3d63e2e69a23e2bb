import { Injectable, inject } from '@angular/core';
import type { ListenerHandle } from './app-lifecycle';
import { isNativePlatform } from './native';

/** Connection types as the platform names them: "wifi", "cellular", "ethernet", "none", "unknown", ... */
type ConnectionType = string;

@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneNetworkInfo) : inject(BrowserNetworkInfo)),
})
export abstract class NetworkInfo {
  abstract getConnectionType(): Promise<ConnectionType>;
  /** Calls `listener` with true when the connection comes back and false when it goes. */
  abstract onConnectionChange(listener: (connected: boolean) => void): Promise<ListenerHandle>;
}

/** The Network plugin. */
@Injectable({ providedIn: 'root' })
class PhoneNetworkInfo extends NetworkInfo {
  async getConnectionType(): Promise<ConnectionType> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }
  async onConnectionChange(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    const { Network } = await import('@capacitor/network');
    return Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}

interface NetworkInformationLike {
  type?: string;
}

/**
 * Browser: changes are the browser's own online and offline events; the type is the browser's own
 * word for it. (The plugin's web form would report "ethernet" as "wifi" and guess the type from
 * the speed class, "4g" becoming "wifi", so a browser on a fast mobile connection would be taken
 * for Wi-Fi.) Offline is "none"; without the Network Information API the type is "unknown".
 */
@Injectable({ providedIn: 'root' })
export class BrowserNetworkInfo extends NetworkInfo {
  async getConnectionType(): Promise<ConnectionType> {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type ?? 'unknown';
  }
  async onConnectionChange(listener: (connected: boolean) => void): Promise<ListenerHandle> {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  }
}
