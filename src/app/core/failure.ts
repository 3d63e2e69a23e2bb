/**
 * A failure as the logs tell it. The HTTP client reports a failed request with a numeric `status`
 * (0: no answer came); anything else that was thrown (a parse error, a refusal of the store) has
 * none and counts as 0, so a log line never reads "Error undefined".
 */
export function failureStatus(failure: unknown): number {
  const status = statusOf(failure);
  return typeof status === 'number' && Number.isFinite(status) ? status : 0;
}

/** The head of a failure's log line: "Error <status> : ", the failure itself following it. */
export function failureText(failure: unknown): string {
  return 'Error ' + failureStatus(failure) + ' : ';
}

/**
 * Whether a failed request went unanswered: the HTTP client reports status 0 when no answer came
 * (no network, or the server not reached). Behind the web build's service worker an unreachable
 * server is answered by the worker itself with 504, and a gateway that cannot reach the server
 * answers the same: both count as no answer. Any other error status, or a failure with no status at
 * all (a parse error, a refusal of the store), is not one.
 */
export function wentUnanswered(failure: unknown): boolean {
  const status = statusOf(failure);
  return status === 0 || status === GATEWAY_TIMEOUT;
}

/** What a service worker or a gateway answers for a server it could not reach. */
const GATEWAY_TIMEOUT = 504;

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null | undefined)?.status;
}
