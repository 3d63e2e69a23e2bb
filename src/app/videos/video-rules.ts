import { SETTINGS } from '../../environments/settings';

/** The shape of a video id of the video site; nothing else may choose the player's address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{6,64}$/;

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
