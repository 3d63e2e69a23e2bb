import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Faults } from '../src/testing/faults';
import { start, type Account, type ControlledServer, type Started } from './support';

/**
 * Both values have to match what the server holds: another key is answered 400 and an unknown
 * playlist 404.
 */
const KEY = 'TeskDemoVideoKeyxxxxxxxxxxxxxxxxxxxxxxx';
const EXPERIENCE = 'PLCvnTeskExperience000000000000000';

let s: Started<ControlledServer>;
let amina: Account;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tesk-app-'));
  // The text in each file is what the tests later search for to tell which of the two was served.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  s = await start({ appDir, testControls: true });
  amina = await s.device('demo-device-amina');
});
afterAll(async () => {
  // The server is stopped before its folder is removed, so it never serves from a folder that is
  // gone.
  await s.server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Lists only the fields the tests read. Answers are cast to it without a runtime check, so the
 * assertions are what verifies the shape.
 */
interface Item {
  id: string;
  snippet: {
    title: string;
    description: string;
    thumbnails: { medium: { url: string } };
    resourceId: { videoId: string };
  };
}

const playlist = (query: string) => s.call(`/youtube/v3/playlistItems?${query}`);

describe('video API', () => {
  it('answers at most 50 items of the 60, in the fields the app reads', async () => {
    const res = await playlist(`part=snippet&playlistId=${EXPERIENCE}&maxResults=50&key=${KEY}`);
    expect(res.status).toBe(200);
    const items = (res.body as { items: Item[] }).items;
    expect(items.length).toBe(50);
    // A set drops duplicates, so a size of 50 means every id in the answer is different.
    expect(new Set(items.map((i) => i.id)).size).toBe(50);
    const first = items[0]!;
    expect(first.snippet.resourceId.videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(first.snippet.title.length).toBeGreaterThan(0);
    // The address is fetched exactly as given. `fetch` in Node needs an absolute URL, so a
    // relative thumbnail path would fail here.
    const thumb = await fetch(first.snippet.thumbnails.medium.url);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await thumb.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Asking for 500 is not an error; the answer is cut to 50.
    const more = await playlist(`part=snippet&playlistId=${EXPERIENCE}&maxResults=500&key=${KEY}`);
    expect((more.body as { items: Item[] }).items.length).toBe(50);
  });

  it('answers an empty playlist with no items', async () => {
    const res = await playlist(
      `part=snippet&playlistId=PLCvnTeskEmpty00000000000000000000&maxResults=50&key=${KEY}`,
    );
    expect(res.status).toBe(200);
    expect((res.body as { items: Item[] }).items).toEqual([]);
  });

  // Each row spoils or omits one parameter and keeps the others valid, so the status can be put
  // down to that one.
  it.each([
    ['a wrong key', `part=snippet&playlistId=${EXPERIENCE}&maxResults=50&key=wrong`, 400],
    ['no key', `part=snippet&playlistId=${EXPERIENCE}&maxResults=50`, 400],
    ['no part', `playlistId=${EXPERIENCE}&maxResults=50&key=${KEY}`, 400],
    ['an unknown playlist', `part=snippet&playlistId=PLnothing&maxResults=50&key=${KEY}`, 404],
  ])('refuses %s', async (_name, query, status) => {
    expect((await playlist(query)).status).toBe(status);
  });

  it('plays a local clip under a local poster', async () => {
    const page = await s.call('/embed/tskV0000001?showinfo=0&rel=0');
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/<video[^>]+poster="\/media\/thumbnails\/tskV0000001\.png"/);
    // The page holds no absolute web address, so playing it does not depend on another host.
    expect(page.body).not.toMatch(/https?:\/\//);
    const clip = await fetch(`${s.url}/media/clip.wav`);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    expect(
      Buffer.from(await clip.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
    expect((await s.call('/embed/nope')).status).toBe(404);
  });
});

describe('the app on the same origin', () => {
  // The two deep paths have no file behind them and get `index.html`, so the app's own router can
  // take over. `/main.js` exists and is served as it is.
  it.each([
    ['/', 'app shell'],
    ['/tabs/playlists', 'app shell'],
    ['/registration/abc', 'app shell'],
    ['/main.js', 'console.log(1)'],
  ])('%s', async (path, text) => {
    const res = await s.call(path);
    expect(res.status).toBe(200);
    expect(res.body).toContain(text);
  });

  it.each(['/org/contacto', '/org/aviso-legal', '/org/developer'])(
    'the About screen’s page %s',
    async (path) => {
      const res = await s.call(path);
      expect(res.status).toBe(200);
      expect(res.body).toMatch(/<h1>/);
    },
  );

  // The counterpart of the fallback above: these paths must not receive the app shell.
  // `constructor` is a name every plain object inherits, so a page lookup that did not check for
  // own keys would find something there.
  it.each(['/missing.js', '/api/nothing', '/youtube/v3/other', '/org/constructor'])(
    '%s is a plain 404',
    async (path) => {
      expect((await s.call(path)).status).toBe(404);
    },
  );

  it('an invitation link opens the registration screen', async () => {
    // Redirects are not followed, since otherwise the 302 and its target would be replaced by the
    // final page.
    const res = await fetch(`${s.url}/register/tok%2Fen`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    // The encoded slash stays encoded. Decoded, it would split the token into two path segments.
    expect(res.headers.get('location')).toBe('/registration/tok%2Fen');
  });

  it('without a build, deep routes say the app is not built yet', async () => {
    // Points to a folder that was never created, which is the state before the app has been built.
    const bare = await start({ appDir: join(appDir, 'none') });
    try {
      const res = await bare.call('/tabs/chat');
      expect(res.status).toBe(200);
      expect(res.body).toMatch(/not built yet/);
    } finally {
      await bare.server.close();
    }
  });
});

describe('the test controls', () => {
  it('are wired in only when a test asks: a server created without asking has no faults hook and no controls', async () => {
    // The spy sits on the prototype, so it notices an install by any instance, and it still runs
    // the real method.
    const install = vi.spyOn(Faults.prototype, 'install');
    try {
      const plain = await start();
      try {
        expect((await plain.call('/api/regions/')).status).toBe(200);
        expect(install).not.toHaveBeenCalled();
        expect(plain.server).not.toHaveProperty('controls');
        // @ts-expect-error -- its type has no controls either: a caller must ask for them
        expect(plain.server.controls).toBeUndefined();
      } finally {
        await plain.server.close();
      }
      const asked = await start({ testControls: true });
      try {
        // Exactly one call in total, counted since the spy was set: none from the plain server and
        // one from this one.
        expect(install).toHaveBeenCalledTimes(1);
        expect(asked.server.controls.chatRunning).toBe(true);
      } finally {
        await asked.server.close();
      }
    } finally {
      // The prototype is shared by the whole file, so the spy is removed even when a check fails.
      install.mockRestore();
    }
  });
});

describe('broken routes', () => {
  const NEWS = '/api/news/public?language=en&page=0&limit=3';

  it.each([
    [
      'malformed',
      'malformed' as const,
      (status: number, body: unknown) => status === 200 && typeof body === 'string',
    ],
    ['error500', 'error500' as const, (status: number) => status === 500],
    [
      'wrongTypes',
      'wrongTypes' as const,
      (status: number, body: unknown) =>
        status === 200 && !Array.isArray((body as { content: unknown }).content),
    ],
  ])('%s', async (_name, mode, check) => {
    // The route is named without its query, while the request carries one, so matching goes by
    // path. The call returns a function that undoes just this fault.
    const restore = s.server.controls.breakRoute('GET', '/api/news/public', mode);
    const res = await s.as(amina, NEWS);
    expect(check(res.status, res.body)).toBe(true);
    restore();
    expect((await s.as(amina, NEWS)).status).toBe(200);
  });

  it('delays only the route it names', async () => {
    s.server.controls.breakRoute('GET', '/api/news/*', { delayMs: 300 });
    const t0 = Date.now();
    await s.call('/api/regions/');
    // The time of the unaffected request is measured first and subtracted below, so what remains
    // is the delayed request alone. 290 instead of 300 allows for clock rounding.
    const quick = Date.now() - t0;
    await s.as(amina, NEWS);
    expect(Date.now() - t0 - quick).toBeGreaterThanOrEqual(290);
    // Left in place, the delay would slow the news route for any later test on the shared server.
    s.server.controls.clearRoutes();
  });

  it('gives no answer until cleared', async () => {
    s.server.controls.breakRoute('*', '/api/contacts/:id', 'noAnswer');
    // Both outcomes become plain strings, so a rejection while nobody is waiting does not count as
    // unhandled.
    const pending = s.as(amina, '/api/contacts/1').then(
      () => 'answered',
      () => 'failed',
    );
    const race = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 200))]);
    expect(race).toBe('waiting');
    s.server.controls.clearRoutes();
    // Clearing ends the held request with a failure instead of a late answer; only a new request
    // gets 200.
    expect(await pending).toBe('failed');
    expect((await s.as(amina, '/api/contacts/1')).status).toBe(200);
  });
});
