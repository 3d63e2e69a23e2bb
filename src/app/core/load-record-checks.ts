import { fetchOnce } from './fetch-once';

/** The checks of stored records, with the schema library they are written in. */
export type RecordChecks = typeof import('./record-checks');

const checks = fetchOnce(() => import('./record-checks'));

/**
 * Fetches the checks of stored records once, apart from the start-up code: on a first start
 * nothing is stored and nothing is fetched. A fetch that failed is tried again at the next call.
 */
export function recordChecks(): Promise<RecordChecks> {
  return checks.load();
}
