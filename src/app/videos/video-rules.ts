import { SETTINGS } from '../../environments/settings';

/**
 * A text cut for a list row: nothing for an empty or absent text, the text itself up to `length`
 * UTF-16 code units, else its first `length` units followed by "...". A character of two units
 * (an emoji) that the cut would split is left out whole, so the row never shows half of one.
 */
export function shorten(text: unknown, length: number): string {
  if (typeof text !== 'string' || text === '') return '';
  if (text.length <= length) return text;
  const splitsPair = isHighSurrogate(text.charCodeAt(length - 1)) && isLowSurrogate(text.charCodeAt(length));
  return text.slice(0, splitsPair ? length - 1 : length) + '...';
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The shape of a video id of the video site; nothing else may choose the player's address. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{6,64}$/;

export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/** An address for the player's frame, made only from a checked video id under the player base. */
export type PlayerAddress = string & { readonly __playerAddress: true };

/** The embedded player's address for a video id; undefined unless the id has the video site's shape. */
export function playerAddress(videoId: unknown): PlayerAddress | undefined {
  if (!isVideoId(videoId)) return undefined;
  return (SETTINGS.YOUTUBE_EMBED_URL + videoId + '?showinfo=0&rel=0') as PlayerAddress;
}
