/** Plain, case-folded text of a record for searching (tags removed). */
export function searchText(...parts: string[]): string {
  return fold(parts.join(' ').replace(/<[^>]*>/g, ' '));
}

/** Case folding used by searches, on both the stored text and the query. */
export function fold(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('und');
}
