/*
 * Answers playlist requests in the style of the YouTube API from a fixed set of playlists, and
 * serves an HTML player page for one video. The playlist route checks the key, then the part, then
 * the playlist, and the first failure decides the error. Both routes point to the poster pictures
 * and the player to the clip, which the media routes serve at the root, so those paths must stay
 * in step.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sameText } from '../auth/crypto';
import { findVideo, PLAYLISTS } from '../demo/videos';
import type { Context } from '../http/context';

/** Errors in the video API's own shape. */
function apiError(code: number, reason: string, message: string) {
  // The message appears twice, at the top and in the errors list, so clients reading either place
  // find it.
  return { error: { code, message, errors: [{ message, domain: 'global', reason }] } };
}

function escapeHtml(text: string): string {
  // Each character becomes its numeric entity, for example < becomes &#60;. One pass handles them
  // all, so the & of a new entity is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The video API and the embedded player's page. */
export const videoRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/youtube/v3/playlistItems', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const key = q['key'];
    // A repeated query key arrives as a list, so the type test must come before the comparison.
    if (typeof key !== 'string' || !sameText(key, ctx.youtubeApiKey)) {
      return reply
        .code(400)
        .send(apiError(400, 'badRequest', 'API key not valid. Please pass a valid API key.'));
    }
    // The part value is a comma-separated list: "id,snippet" passes, "snippets" does not.
    if (typeof q['part'] !== 'string' || !q['part'].split(',').includes('snippet')) {
      return reply.code(400).send(apiError(400, 'required', 'Required parameter: part'));
    }
    const playlist = PLAYLISTS.find((p) => p.id === q['playlistId']);
    if (!playlist) {
      return reply
        .code(404)
        .send(apiError(404, 'playlistNotFound', 'The playlist identified with the request cannot be found.'));
    }
    // A missing value, or one that is not one to three digits, falls back to 5 rather than
    // failing.
    const max =
      typeof q['maxResults'] === 'string' && /^\d{1,3}$/.test(q['maxResults']) ? Number(q['maxResults']) : 5;
    // At most 50 per page: a request for 200 gets 50.
    const perPage = Math.min(50, max);
    const token = typeof q['pageToken'] === 'string' ? q['pageToken'] : '';
    // A page token is "p" and the index of the first video, so "p10" starts at the eleventh. Other
    // text starts from the beginning.
    const start = /^p\d{1,4}$/.test(token) ? Number(token.slice(1)) : 0;
    const base = ctx.publicOrigin();
    const slice = playlist.videos.slice(start, start + perPage);
    // Position, etag and publication day all use start + i, so a video keeps them whatever the
    // page size.
    const items = slice.map((v, i) => {
      const url = `${base}/media/thumbnails/${v.videoId}.png`;
      const thumb = { url, width: 320, height: 180 };
      return {
        kind: 'youtube#playlistItem',
        etag: `${v.videoId}-${start + i}`,
        id: Buffer.from(`${playlist.id}.${v.videoId}`).toString('base64url'),
        snippet: {
          publishedAt: new Date(Date.UTC(2024, 0, 1 + start + i)).toISOString(),
          channelId: 'UCCarvenaTesk0000000000',
          title: v.title,
          description: v.description,
          thumbnails: { default: thumb, medium: thumb, high: thumb },
          channelTitle: 'Carvena',
          playlistId: playlist.id,
          position: start + i,
          resourceId: { kind: 'youtube#video', videoId: v.videoId },
        },
      };
    });
    // With 12 videos and 5 per page the tokens run p5, p10, then none, as 15 is past the end. The
    // field is left out on the last page.
    const next = start + perPage < playlist.videos.length ? `p${start + perPage}` : undefined;
    return {
      kind: 'youtube#playlistItemListResponse',
      etag: `${playlist.id}-${start}-${perPage}`,
      ...(next ? { nextPageToken: next } : {}),
      items,
      pageInfo: { totalResults: playlist.videos.length, resultsPerPage: perPage },
    };
  });

  app.get<{ Params: { videoId: string } }>('/embed/:videoId', async (req, reply) => {
    const video = findVideo(req.params.videoId);
    // Set before the lookup so that the 404 page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    if (!video) {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="en"><title>Video unavailable</title><main aria-label="Video unavailable"><p>Video unavailable</p></main></html>',
        );
    }
    // The title is put into element text and into quoted attributes; the escaping covers both
    // kinds of quote, so one value serves all of them.
    const title = escapeHtml(video.title);
    return reply.send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>html,body,main{margin:0;height:100%;overflow:hidden;background:#000;color:#fff;font-family:sans-serif}
video{width:100%;height:100%;object-fit:contain;display:block}
p{position:absolute;top:0;left:0;margin:0;padding:8px 12px;background:rgba(0,0,0,.5);font-size:14px}</style>
</head><body><main aria-label="${title}">
<video controls playsinline preload="metadata" poster="/media/thumbnails/${video.videoId}.png" aria-label="${title}">
<source src="/media/clip.wav" type="audio/wav"></video>
<p>${title}</p>
</main></body></html>`);
  });
};
