import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycle } from '../platform/app-lifecycle';

/**
 * The quick exit's way out, recorded instead of taken: where the app would leave for (a browser's
 * outside page, or a phone's background), the screens it would open and the history it would
 * leave. `phone` runs it as in the native container; `refuse` makes leaving fail, as on iOS.
 */
export function recordedExit({ phone = false, refuse = false } = {}) {
  const left: string[] = [];
  const opened: string[] = [];
  const shownAgain: (() => void)[] = [];
  const location = new SpyLocation();
  /** The history changes asked for, in order: "replace <path>" or "push <path>". */
  const history: string[] = [];
  const replaceState = location.replaceState.bind(location);
  const go = location.go.bind(location);
  location.replaceState = (path: string, query?: string, state?: unknown) => {
    history.push(`replace ${path}`);
    replaceState(path, query, state);
  };
  location.go = (path: string, query?: string, state?: unknown) => {
    history.push(`push ${path}`);
    go(path, query, state);
  };
  const lifecycle = {
    isNative: () => phone,
    leave: async (url: string) => {
      left.push(url);
      if (refuse) throw new Error('not implemented on this phone');
    },
    onceShownAgain: (listener: () => void) => void shownAgain.push(listener),
  };
  /** The app comes back on screen. */
  const showAgain = () => shownAgain.splice(0).forEach((listener) => listener());
  const nav = {
    navigateRoot: async (url: string) => {
      opened.push(url);
      return true;
    },
  };
  // A browser's exit opens no screen: a test's own navigation stand-in stays.
  const providers: Provider[] = [
    { provide: AppLifecycle, useValue: lifecycle },
    { provide: Location, useValue: location },
    ...(phone ? [{ provide: NavController, useValue: nav }] : []),
  ];
  return { providers, left, opened, history, showAgain };
}
