import type { Playlist } from './playlist';

// The library's side of the parameter, apart from the playlist list: the first tab's code then
// shares no module with the library's.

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
