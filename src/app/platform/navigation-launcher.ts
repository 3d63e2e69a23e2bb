import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';
import { followLink } from './open-url';
import { unavailable } from './unavailable';

export interface NavigationOptions {
  /** Label of the starting point (the current position). */
  startLabel?: string;
  /** Start from the phone's current position, looked up by the navigation app. */
  fromCurrentPosition?: boolean;
}

/** Opens a navigation app with a route from the current position to an address. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? inject(PhoneNavigationLauncher) : inject(BrowserNavigationLauncher),
})
export abstract class NavigationLauncher {
  abstract navigate(address: string, options?: NavigationOptions): Promise<unknown>;
}

interface LaunchNavigatorPlugin {
  navigate(
    destination: string,
    options: Record<string, unknown>,
    ok?: () => void,
    fail?: (e: unknown) => void,
  ): void;
}

@Injectable({ providedIn: 'root' })
class PhoneNavigationLauncher extends NavigationLauncher {
  navigate(address: string, options: NavigationOptions = {}): Promise<unknown> {
    const plugin = (window as unknown as { launchnavigator?: LaunchNavigatorPlugin }).launchnavigator;
    if (!plugin) return unavailable('Navigation', 'the launch-navigator plugin is not installed');
    return new Promise<void>((resolve, reject) =>
      plugin.navigate(
        address,
        { startName: options.startLabel, enableGeolocation: options.fromCurrentPosition ?? true },
        resolve,
        reject,
      ),
    );
  }
}

/** Browser: a directions page of a web map, from the current position to the address, in a new tab. */
@Injectable({ providedIn: 'root' })
export class BrowserNavigationLauncher extends NavigationLauncher {
  async navigate(address: string): Promise<unknown> {
    const href = `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
    followLink(href, '_blank');
    return href;
  }
}
