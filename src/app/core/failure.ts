/**
 * A failure as the logs tell it. The HTTP client reports a failed request with a numeric `status`
 * (0: no answer came); anything else that was thrown (a parse error, a refusal of the store) has
 * none and counts as 0, so a log line never reads "Error undefined".
 */
export function failureStatus(failure: unknown): number {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && Number.isFinite(status) ? status : 0;
}

/** The head of a failure's log line: "Error <status> : ", the failure itself following it. */
export function failureText(failure: unknown): string {
  return 'Error ' + failureStatus(failure) + ' : ';
}
