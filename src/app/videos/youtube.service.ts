import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { HttpService } from '../core/http/http.service';

/** A playlist item as the video API sends it; only these fields are read, and none is trusted. */
export interface PlaylistItem {
  id?: unknown;
  snippet?: {
    title?: unknown;
    description?: unknown;
    thumbnails?: { medium?: { url?: unknown } };
    resourceId?: { videoId?: unknown };
  };
}

/** The video API's answer to "playlistItems"; only `items` is read. */
interface PlaylistItemsAnswer {
  items?: unknown;
}

/** At most this many videos of a playlist are asked for; later pages are not fetched. */
const MAX_VIDEOS = 50;

/** The query of "playlistItems", its keys in this order, each value percent-encoded. */
export function playlistItemsQuery(playlistId: string, key: string): string {
  return (
    'part=snippet' +
    '&playlistId=' +
    encodeURIComponent(playlistId) +
    '&maxResults=' +
    MAX_VIDEOS +
    '&key=' +
    encodeURIComponent(key)
  );
}

/** The items of an answer that can be rows: objects, in answer order; none for any other shape. */
export function itemsOf(answer: unknown): PlaylistItem[] {
  const items = (answer as PlaylistItemsAnswer | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((item): item is PlaylistItem => typeof item === 'object' && item !== null);
}

/** The client of the video API. Its calls go through the plain HTTP client: unsigned, no region. */
@Injectable({ providedIn: 'root' })
export class YoutubeService {
  private readonly http = inject(HttpService);

  /** The first page of a playlist's items. Cold: the request goes out on subscribe. */
  getPlaylistVideos(playlistId: string): Observable<PlaylistItemsAnswer> {
    const url =
      this.createUrl('playlistItems') + '?' + playlistItemsQuery(playlistId, SETTINGS.YOUTUBE_API_KEY);
    return this.http.get<PlaylistItemsAnswer>(url);
  }

  createUrl(operation: string): string {
    return SETTINGS.YOUTUBE_API_URL + operation;
  }
}
