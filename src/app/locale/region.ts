/** A region as the server lists it; further fields the server sends are kept untouched. */
export interface Region {
  region_id: number;
  name: string;
  [extra: string]: unknown;
}

/** True when `value` has the shape of a region record. */
export function isRegion(value: unknown): value is Region {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return Number.isInteger(r['region_id']) && typeof r['name'] === 'string';
}
