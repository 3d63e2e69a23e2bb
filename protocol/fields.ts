/**
 * The pieces the records are built of. A record names every field its writer sends, with its type;
 * its reader checks only the fields it cannot do without and takes the others as they come.
 */
import * as v from 'valibot';

/** A whole number. */
export const whole = v.pipe(v.number(), v.integer());

/** An id as a record carries it: a number or a text. */
export const anyId = v.union([v.number(), v.string()]);

/**
 * A field the record may carry. The writer sends it with this type; the reader does not refuse a
 * record for it and reads it with care (a missing list reads as empty, a text that is not one as "").
 */
/* @__NO_SIDE_EFFECTS__ */
export function loose<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}
