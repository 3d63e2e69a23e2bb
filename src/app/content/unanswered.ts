import type { Signal } from '@angular/core';

/**
 * Whether a failed request went unanswered: the HTTP client reports status 0 when no answer came
 * (no network, or the server not reached). An answer with an error status, or a failure with no
 * status at all (a parse error, a refusal of the store), is not one.
 */
export function wentUnanswered(failure: unknown): boolean {
  return (failure as { status?: unknown } | null | undefined)?.status === 0;
}

/** What the offline notice reads of a list: how its last request ended, and whether it shows anything. */
export interface ReachedList {
  /** True while the last request of the list went unanswered; false once an answer is shown. */
  readonly unanswered: Signal<boolean>;
  /** Whether the list holds anything to show. */
  readonly holdsItems: Signal<boolean>;
}
