import type { Catalog, CatalogKey } from '../locale/locale.service';

/** The longest user name the server takes, in characters (code points, as a person counts them). */
export const USERNAME_MAX_LENGTH = 40;

/** The server's status for a user name it refuses. */
export const NAME_REFUSED_STATUS = 400;

/** Why the server refused a name, as its answer's `reason` says, and the catalog entry that tells it. */
const REASON_KEYS: Readonly<Record<string, CatalogKey>> = {
  'too-long': 'username_refused_too_long',
  'mixed-alphabets': 'username_refused_mixed_alphabets',
  character: 'username_refused_character',
  spaces: 'username_refused_spaces',
  empty: 'username_refused_empty',
};

/** The number of characters of `name` as the limit counts them (code points: an accented letter is one). */
export function nameLength(name: string): number {
  return [...name].length;
}

/** The `reason` of a refusal answer (`{ error, reason }` in the failure's body), if it is one this app knows. */
function refusalReason(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null)?.error;
  const reason = (body as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' && Object.hasOwn(REASON_KEYS, reason) ? reason : undefined;
}

/**
 * What the person is told when the server refused the name: why, when the server said why in a way
 * this app knows, then the rule for names and that the link still works. A refusal without a known
 * reason is told with the rule alone.
 */
export function refusedNameText(failure: unknown, t: Catalog): string {
  const reason = refusalReason(failure);
  return [reason ? t[REASON_KEYS[reason]] : '', t.username_rule, t.username_link_still_works]
    .filter((part) => part !== '')
    .join(' ');
}
