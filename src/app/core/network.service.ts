import { Injectable, inject } from '@angular/core';
import { NetworkInfo } from '../platform/network-info';
import { logger } from './logger';

/** Network codes: 0 no connection, 1 cellular or other, 2 ethernet, 3 wifi; 4 not read yet. */
export const NETWORK_NONE = 0;
export const NETWORK_CELLULAR = 1;
export const NETWORK_ETHERNET = 2;
export const NETWORK_WIFI = 3;
export const NETWORK_NOT_READ = 4;

const BY_TYPE: Readonly<Record<string, [number, string]>> = {
  none: [NETWORK_NONE, 'connection type : no connection'],
  ethernet: [NETWORK_ETHERNET, 'connection type : ethernet'],
  wifi: [NETWORK_WIFI, 'connection type : wifi'],
};
const OTHER: [number, string] = [NETWORK_CELLULAR, 'connection type : cellular'];

/** Only code 0 means there is no connection. */
export function isConnected(code: number): boolean {
  return code !== NETWORK_NONE;
}

/** Tells what kind of connection the phone has, as a network code. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkInfo);

  async watchType(): Promise<number> {
    const type = await this.network.getConnectionType();
    const [code, text] = Object.hasOwn(BY_TYPE, type) ? BY_TYPE[type] : OTHER;
    logger.log('Network : ' + text);
    return code;
  }
}
