/** The checks of stored records, with the schema library they are written in. */
export type RecordChecks = typeof import('./record-checks');

let fetching: Promise<RecordChecks> | undefined;

/**
 * Fetches the checks of stored records once, apart from the start-up code: on a first start
 * nothing is stored and nothing is fetched. A fetch that failed is tried again at the next call.
 */
export function recordChecks(): Promise<RecordChecks> {
  fetching ??= import('./record-checks').catch((failure: unknown) => {
    fetching = undefined;
    throw failure;
  });
  return fetching;
}
