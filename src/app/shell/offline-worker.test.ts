/*
 * Checks what `keepOwnFiles` logs for each way a browser can accept, refuse or lack service
 * workers. Each case swaps `navigator.serviceWorker` for its own container, runs the function and
 * compares the console lines collected meanwhile.
 */
import { keepOwnFiles } from './offline-worker';

type Container = Partial<ServiceWorkerContainer>;

/** The browser's worker facility as `container` gives it; `undefined` removes it. */
function browserWorkers(container: Container | (() => Container) | undefined): void {
  if (container === undefined) {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    return;
  }
  // A function container becomes the getter itself, so merely reading the property can throw.
  // `configurable` lets the next case redefine the property and the cleanup delete it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    get: typeof container === 'function' ? container : () => container,
  });
}

const refusal = () => new DOMException('The operation is insecure.', 'SecurityError');
const withRegister = (register: () => Promise<ServiceWorkerRegistration>): Container => ({
  register,
  addEventListener: () => undefined,
});

describe('keepOwnFiles', () => {
  let lines: [string, ...unknown[]][];
  beforeEach(() => {
    lines = [];
    // The level goes first in each entry, so one list shows both the order of the lines and how
    // severe each was.
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push([level, ...args]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    browserWorkers(undefined);
  });

  const KEPT = 'Offline : the app keeps its files for use without a network';
  const NOT_KEPT =
    "Offline : the browser refused the worker; the app's files are not kept for use without a network";

  it.each<[string, Container | (() => Container) | undefined, unknown[][]]>([
    [
      'registers the worker and says the files are kept',
      withRegister(async () => ({}) as ServiceWorkerRegistration),
      [['log', KEPT]],
    ],
    [
      'says the files are not kept when the browser refuses the registration',
      withRegister(() => Promise.reject(refusal())),
      [['warn', NOT_KEPT, 'SecurityError: The operation is insecure.']],
    ],
    [
      'says the files are not kept when the registration throws at once',
      withRegister(() => {
        // Throws before any promise exists, unlike the rejected registration above, so a handler
        // on the promise alone would miss it.
        throw refusal();
      }),
      [['warn', NOT_KEPT, 'SecurityError: The operation is insecure.']],
    ],
    [
      'says the files are not kept when the browser refuses even to show its workers',
      () => {
        throw refusal();
      },
      [['warn', NOT_KEPT, 'SecurityError: The operation is insecure.']],
    ],
    ['says nothing in a browser without workers', undefined, []],
  ])('%s', async (_, container, expected) => {
    browserWorkers(container);
    // Refusals must end in a log line, never a rejection; the exact comparison below also fails on
    // an extra line.
    await expect(keepOwnFiles()).resolves.toBeUndefined();
    expect(lines).toEqual(expected);
  });
});
