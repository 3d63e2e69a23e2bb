/** Code that comes apart from the start-up code: what has arrived, and how to fetch it. */
export interface FetchedOnce<T> {
  /** The code once it has arrived; undefined before. */
  loaded(): T | undefined;
  /** Fetches the code once; a fetch that failed is tried again at the next call. */
  load(): Promise<T>;
}

/**
 * Fetches what `fetch` imports at most once for the page's life, whichever injector asks, and
 * keeps it at hand once it has arrived. A failed fetch is not kept: the next call fetches again.
 */
export function fetchOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let fetched: T | undefined;
  let fetching: Promise<T> | undefined;
  return {
    loaded: () => fetched,
    load: () =>
      (fetching ??= fetch().then(
        (code) => (fetched = code),
        (failure: unknown) => {
          fetching = undefined;
          throw failure;
        },
      )),
  };
}
