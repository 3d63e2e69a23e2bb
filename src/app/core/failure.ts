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
 * (no network, or the server not reached). An answer with an error status, or a failure with no
 * status at all (a parse error, a refusal of the store), is not one.
 */
export function wentUnanswered(failure: unknown): boolean {
  return statusOf(failure) === 0;
}

function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null | undefined)?.status;
}
