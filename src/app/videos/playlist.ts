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

/** The navigation parameter that carries a playlist to the library: the entry as JSON (read by `parsePlaylist`). */
export function playlistParameter(playlist: Playlist): string {
  return JSON.stringify(playlist);
}
