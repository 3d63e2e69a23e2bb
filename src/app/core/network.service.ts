import { Injectable, computed, inject, signal } from '@angular/core';
import { NetworkInfo } from '../platform/network-info';
import { LatestRequest } from './latest-request';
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

/**
 * Tells what kind of connection the phone has, as a network code: once (`watchType`), or as a
 * signal that follows every change the platform reports (`code`, from the first `follow`).
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkInfo);
  private readonly current = signal(NETWORK_NOT_READ);
  /** The network code now; 4 (not read yet) until the first `follow` has read it. */
  readonly code = this.current.asReadonly();
  /** Whether the phone has network now, as far as known: only code 0 says it has none. */
  readonly connected = computed(() => isConnected(this.current()));
  private listening = false;
  /** Reads started; only the latest one's answer is kept. */
  private readonly reads = new LatestRequest();

  async watchType(): Promise<number> {
    const type = await this.network.getConnectionType();
    const [code, text] = Object.hasOwn(BY_TYPE, type) ? BY_TYPE[type] : OTHER;
    logger.log('Network : ' + text);
    return code;
  }

  /** Whether the phone has network, read now; when it cannot be read, the last known state. */
  async hasNetwork(): Promise<boolean> {
    try {
      return isConnected(await this.watchType());
    } catch (e: unknown) {
      logger.warn('Network : the connection type could not be read', e);
      return this.connected();
    }
  }

  /**
   * Reads the connection type into `code` now, and, from the first call on, again at every change
   * the platform reports. When the type cannot be read, a change still tells whether there is a
   * connection.
   */
  follow(): void {
    if (!this.listening) {
      this.listening = true;
      this.network
        .onConnectionChange((connected) => void this.read(connected))
        .catch((e: unknown) => logger.warn('Network : changes cannot be followed', e));
    }
    void this.read();
  }

  private async read(connected?: boolean): Promise<void> {
    const latest = this.reads.begin();
    try {
      const code = await this.watchType();
      if (latest()) this.current.set(code);
    } catch (e: unknown) {
      logger.warn('Network : the connection type could not be read', e);
      if (!latest() || connected === undefined) return;
      if (!connected) this.current.set(NETWORK_NONE);
      else if (!isConnected(this.current())) this.current.set(NETWORK_NOT_READ);
    }
  }
}
