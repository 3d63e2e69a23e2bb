/** What the phone's native bridge sets up on the page before any of the app's code runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the phone's native container, false in a plain browser. Read off the native bridge
 * itself, so that the plugins' runtime is not part of the start-up code: each phone facility loads
 * its plugin when first used, and a browser never loads one.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
