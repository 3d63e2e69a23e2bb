import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native';
import { unavailable } from './unavailable';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The app's life cycle: the platform-ready signal, where it runs, and links handed over by the phone. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneAppLifecycle) : inject(BrowserAppLifecycle)),
})
export abstract class AppLifecycle {
  /** Completes when the platform is ready (native bridge up; at once in a plain browser). */
  abstract ready(): Promise<void>;
  /** True inside the phone's native container. */
  abstract isNative(): boolean;
  /** Calls `listener` with the full URL of every link the phone opens the app with. */
  abstract onIncomingLink(listener: (url: string) => void): Promise<ListenerHandle>;
  /** The link the app was started with (a cold start from a link), or undefined. */
  abstract getLaunchUrl(): Promise<string | undefined>;
  /**
   * Takes the app out of sight at once. A phone's app goes to the background (Android); iOS has no
   * such call, and there it rejects: the app stays as it is. A browser replaces the page with
   * `exitUrl` without a history entry of its own, and should it bring the page back from its
   * back-forward cache, loads it afresh instead, so that nothing held in memory shows again.
   */
  abstract leave(exitUrl: string): Promise<void>;
  /** Calls `listener` once, the next time the app comes back on screen after it went out of sight. */
  abstract onceShownAgain(listener: () => void): void;
  /** Starts the app again from its first page, as a fresh load; the store keeps what a person has. */
  restart(): void {
    location.reload();
  }
  /**
   * Calls `listener` once, the next time the device's connection comes back. Read from the web
   * view's own online event, which needs no code of its own to be downloaded first.
   */
  onceOnline(listener: () => void): void {
    window.addEventListener('online', () => listener(), { once: true });
  }
}

@Injectable({ providedIn: 'root' })
class PhoneAppLifecycle extends AppLifecycle {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  isNative(): boolean {
    return true;
  }
  async onIncomingLink(listener: (url: string) => void): Promise<ListenerHandle> {
    const { App } = await import('@capacitor/app');
    return App.addListener('appUrlOpen', (event) => listener(event.url));
  }
  async getLaunchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url || undefined;
  }
  async leave(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
  onceShownAgain(listener: () => void): void {
    import('@capacitor/app').then(
      async ({ App }) => {
        const handle = await App.addListener('resume', () => {
          void handle.remove();
          listener();
        });
      },
      () => onceVisibleAgain(listener),
    );
  }
}

@Injectable({ providedIn: 'root' })
class BrowserAppLifecycle extends AppLifecycle {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isNative(): boolean {
    return false;
  }
  onIncomingLink(): Promise<ListenerHandle> {
    return unavailable('Incoming links', 'a browser opens links itself; the app does not receive them');
  }
  async getLaunchUrl(): Promise<string | undefined> {
    return undefined;
  }
  async leave(exitUrl: string): Promise<void> {
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) location.reload();
    });
    location.replace(exitUrl);
  }
  onceShownAgain(listener: () => void): void {
    onceVisibleAgain(listener);
  }
}

/** The page's own word: hidden, then visible again. */
function onceVisibleAgain(listener: () => void): void {
  const shown = () => {
    if (document.visibilityState !== 'visible') return;
    document.removeEventListener('visibilitychange', shown);
    listener();
  };
  document.addEventListener('visibilitychange', shown);
}
