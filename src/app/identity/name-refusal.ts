import {
  USERNAME_MAX_LENGTH,
  USERNAME_MAX_MARKS,
  type UsernameRefusal,
  isUsernameRefusal,
} from '@protocol/user-name';
import type { Catalog, CatalogKey } from '../locale/locale.service';

export { USERNAME_MAX_LENGTH, usernameLength } from '@protocol/user-name';

/** The server's status for a user name it refuses. */
export const NAME_REFUSED_STATUS = 400;

/** The catalog entry that tells each reason the server may give for refusing a name. */
const REASON_KEYS: Readonly<Record<UsernameRefusal, CatalogKey>> = {
  empty: 'username_refused_empty',
  'too-long': 'username_refused_too_long',
  character: 'username_refused_character',
  unassigned: 'username_refused_unassigned',
  spaces: 'username_refused_spaces',
  'only-marks': 'username_refused_only_marks',
  'leading-mark': 'username_refused_leading_mark',
  'stacked-marks': 'username_refused_stacked_marks',
  'mixed-alphabets': 'username_refused_mixed_alphabets',
  lookalike: 'username_refused_lookalike',
};

/** A text of the rule with its numbers filled in. */
function filled(text: string): string {
  return text.replace('{max}', String(USERNAME_MAX_LENGTH)).replace('{marks}', String(USERNAME_MAX_MARKS));
}

/** The rule for names, as the registration screen tells it under the field. */
export function usernameRuleText(t: Catalog): string {
  return filled(t.username_rule);
}

/** The `reason` of a refusal answer (`{ error, reason }` in the failure's body), if it is one this app knows. */
export function refusalReason(failure: unknown): UsernameRefusal | undefined {
  const body = (failure as { error?: unknown } | null)?.error;
  const reason = (body as { reason?: unknown } | null)?.reason;
  return isUsernameRefusal(reason) ? reason : undefined;
}

/**
 * What the person is told when the server refused the name: why, when the server said why in a way
 * this app knows, then the rule for names and that the link still works. A refusal without a known
 * reason is told with the rule alone.
 */
export function refusedNameText(failure: unknown, t: Catalog): string {
  const reason = refusalReason(failure);
  return [reason ? filled(t[REASON_KEYS[reason]]) : '', usernameRuleText(t), t.username_link_still_works]
    .filter((part) => part !== '')
    .join(' ');
}
