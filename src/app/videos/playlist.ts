import { SETTINGS } from '../../environments/settings';
import type { CatalogKey } from '../locale/locale.service';

/** One of the organisation's playlists: its id on the video site and the catalog key of its title. */
export interface Playlist {
  readonly id: string;
  readonly title: CatalogKey;
}

/** The three playlists, in the order the playlists screen lists them. */
export const PLAYLISTS: readonly Playlist[] = [
  { id: SETTINGS.PLAYLIST_VIOLENCE_ID, title: 'PLAYLIST_PAGE_TITLE_VIOLENCE' },
  { id: SETTINGS.PLAYLIST_EXPERIENCE_ID, title: 'PLAYLIST_PAGE_TITLE_EXPERIENCE' },
  { id: SETTINGS.PLAYLIST_OTHER_ID, title: 'PLAYLIST_PAGE_TITLE_OTHER' },
];

/** The navigation parameter that carries a playlist to the library: the entry as JSON. */
export function playlistParameter(playlist: Playlist): string {
  return JSON.stringify(playlist);
}

/**
 * The playlist a navigation parameter names, or undefined when there is none, it does not parse
 * or it holds no id. Only the id is read: the library needs nothing else.
 */
export function parsePlaylist(parameter: string | null | undefined): Pick<Playlist, 'id'> | undefined {
  if (!parameter) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(parameter);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as Record<string, unknown>)['id'];
  return typeof id === 'string' && id !== '' ? { id } : undefined;
}
