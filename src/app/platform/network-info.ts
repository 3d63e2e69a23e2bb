import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

/** Connection types as the platform names them: "wifi", "cellular", "ethernet", "none", "unknown", ... */
export type ConnectionType = string;

@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneNetworkInfo) : inject(BrowserNetworkInfo)),
})
export abstract class NetworkInfo {
  abstract getConnectionType(): Promise<ConnectionType>;
}

@Injectable({ providedIn: 'root' })
export class PhoneNetworkInfo extends NetworkInfo {
  async getConnectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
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
}
