/**
 * A text cut for a list row or a card: nothing for an empty or absent text, the text itself up to
 * `length` UTF-16 code units, else its first `length` units followed by "...". A character of two
 * units (an emoji) that the cut would split is left out whole, so the line never shows half of one.
 */
export function shorten(text: unknown, length: number): string {
  if (typeof text !== 'string' || text === '') return '';
  if (text.length <= length) return text;
  const splitsPair = isHighSurrogate(text.charCodeAt(length - 1)) && isLowSurrogate(text.charCodeAt(length));
  return text.slice(0, splitsPair ? length - 1 : length) + '...';
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
