/** Rejection of a phone facility that this platform cannot provide. Callers log it as a warning. */
export class FacilityUnavailableError extends Error {
  constructor(
    readonly facility: string,
    reason: string,
  ) {
    super(`${facility} is not available: ${reason}`);
    this.name = 'FacilityUnavailableError';
  }
}

export function unavailable(facility: string, reason: string): Promise<never> {
  return Promise.reject(new FacilityUnavailableError(facility, reason));
}
