/**
 * Where a browser's quick exit goes unless the build sets `EXIT_URL`: a search engine's front page,
 * public, ordinary, and telling nothing of the organisation. A file of its own, so that the
 * journeys can read it without the settings.
 */
export const DEFAULT_EXIT_URL = 'https://www.google.com/';
