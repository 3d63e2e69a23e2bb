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

/** Browser: offline is "none"; the Network Information API tells the type where the browser has it. */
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
