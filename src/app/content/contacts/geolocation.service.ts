import { Injectable, inject } from '@angular/core';
import { logger } from '../../core/logger';
import { NavigationLauncher } from '../../platform/navigation-launcher';

/** The label of the route's start, the phone's current position. */
const START_LABEL = 'My position';

/** Hands a destination to the phone's navigation app; a failure only leaves a warning in the log. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly launcher = inject(NavigationLauncher);

  async getNavigation(destination: string): Promise<void> {
    try {
      await this.launcher.navigate(destination, { startLabel: START_LABEL, fromCurrentPosition: true });
    } catch (e: unknown) {
      logger.warn('Navigator error: ', e);
    }
  }
}
