/*
 * Checks how the server delivers the built app and its answers over HTTP: security headers,
 * compression, cache rules and calls from another origin. A small imitation of a build is written
 * to a temporary directory, and the server is started on it. Some files keep their compressed
 * copies and others lose them, so that both ways of sending a file are covered. `raw` fetches
 * bodies as they came over the wire, and `directives` splits a content security policy so that its
 * parts can be compared singly.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
// @ts-expect-error a plain script without type declarations
import { precompress } from '../../scripts/precompress.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWsseHeader, start, type Started } from './support';

let s: Started;
let appDir: string;

// The steps depend on each other: the files must exist before they are precompressed, and the
// chosen copies must be gone before the server starts.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tesk-host-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  // The long filler makes the file worth compressing; short answers are sent plain, as a test
  // below shows.
  writeFileSync(join(appDir, 'main-RBMGDYBH.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
  writeFileSync(join(appDir, 'chunk-AB12CD34.js'), `console.log(${JSON.stringify('y'.repeat(4000))})`);
  writeFileSync(join(appDir, 'manifest.json'), JSON.stringify({ name: 'z'.repeat(3000) }));
  // Names as the production build writes them: eight characters of URL-safe Base64.
  for (const name of ['chunk-a-cPl2VE.js', 'chunk--EM_U6DL.js', 'chunk-34aegDgI.js', 'styles-5OBN5C5D.css'])
    writeFileSync(join(appDir, name), '/* built */');
  // "settings" has eight letters, the same length as a hash, so this name tests that an ordinary
  // word is not taken for one.
  writeFileSync(join(appDir, 'app-settings.js'), '/* not hashed */');
  // The service worker's files, as @angular/service-worker writes them into the build.
  for (const name of ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'])
    writeFileSync(join(appDir, name), `/* ${name} */ ${'w'.repeat(3000)}`);
  writeFileSync(join(appDir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: {} }));
  // The build's copies of one file; the other files are compressed as they go out.
  precompress(appDir);
  // Without their copies these two files can only be compressed while they are sent.
  rmSync(join(appDir, 'chunk-AB12CD34.js.br'));
  rmSync(join(appDir, 'chunk-AB12CD34.js.gz'));
  rmSync(join(appDir, 'manifest.json.br'));
  rmSync(join(appDir, 'manifest.json.gz'));
  s = await start({ appDir });
});
afterAll(async () => {
  await s.server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The directives of a content security policy, by name. */
function directives(policy: string | null): Map<string, string[]> {
  // For example, "img-src 'self' https:; object-src 'none'" becomes `img-src` with two values and
  // `object-src` with one. A missing header gives an empty map, and the empty piece after a
  // closing semicolon is dropped.
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['a deep route', '/tabs/chat'],
    ['a script', '/main-RBMGDYBH.js'],
    ['a REST answer', '/api/regions/'],
    ['a refused call', '/api/news/public?language=en'],
    ['a missing file', '/missing.js'],
    ['a picture', '/media/clip.wav'],
    ['the chat', '/socket.io/?EIO=4&transport=polling'],
  ])('%s carries nosniff and a referrer policy', async (_n, path) => {
    // The status is not looked at, because the table mixes successes with refusals and missing
    // files, and the headers are due on each of them.
    const res = await s.call(path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('the app’s pages have a content security policy that lets the app work and nothing else in', async () => {
    // Asked on a deep route, so the policy is shown to come with the app's page there and not just
    // at the root.
    const csp = directives((await s.call('/tabs/chat')).headers.get('content-security-policy'));
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'blob:', 'data:']));
    // Sockets to this server only ('self' takes in ws: and wss: to it), not to any host.
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('frame-src')).toContain("'self'");
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // That directive would make browsers turn the page's http: requests into https:, which fails
    // on a server reached over plain http.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });
});

/** A request as a browser sends it, with the body as it came over the wire. */
function raw(path: string, acceptEncoding: string) {
  // Uses `node:http` because `fetch` unpacks compressed bodies by itself, which would hide what
  // was really sent.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    get(`${s.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * Keyed by the expected encoding; `none` returns the body unchanged, so the comparison with the
 * file needs no special case.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('the app’s service worker', () => {
  it('may be registered by the page, and fetches the app’s files, its calls and the content pictures', async () => {
    const page = directives((await s.call('/')).headers.get('content-security-policy'));
    expect(page.get('worker-src')).toContain("'self'");
    const worker = await raw('/ngsw-worker.js', 'br');
    expect(worker.headers['content-type']).toMatch(/javascript/);
    // A service worker runs under the policy sent with its own script, not under the page's, so
    // this is read from the worker's response.
    const csp = directives(String(worker.headers['content-security-policy']));
    expect(csp.get('script-src')).toEqual(["'self'"]);
    // Pictures the page may show from https: come through the worker; the page itself stays narrow.
    expect(csp.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(page.get('connect-src')).toEqual(["'self'"]);
  });
});

describe('a chat on another host', () => {
  it.each([
    ['over https', 'https://chat.example.org', ['https://chat.example.org', 'wss://chat.example.org']],
    [
      'over plain http, with a port',
      'http://192.168.1.20:3000',
      ['http://192.168.1.20:3000', 'ws://192.168.1.20:3000'],
    ],
    ['named with a trailing slash', 'http://chat.local/', ['http://chat.local', 'ws://chat.local']],
  ])(
    '%s is the one other host the page may open connections (its WebSocket included) to',
    async (_n, chatOrigin, allowed) => {
      const other = await start({ chatOrigin });
      try {
        const csp = directives((await other.call('/')).headers.get('content-security-policy'));
        expect(csp.get('connect-src')).toEqual(["'self'", ...allowed]);
      } finally {
        await other.server.close();
      }
    },
  );
});

describe('the app served like a real host serves it', () => {
  // Brotli is chosen whenever the client accepts it, even if it is named last. The REST row
  // expects no encoding since that answer is short.
  it.each([
    ['a precompressed script, Brotli', '/main-RBMGDYBH.js', 'gzip, deflate, br', 'br'],
    ['a precompressed script, gzip', '/main-RBMGDYBH.js', 'gzip', 'gzip'],
    ['a script compressed on the way', '/chunk-AB12CD34.js', 'br, gzip', 'br'],
    ['a script to a client that takes nothing', '/main-RBMGDYBH.js', 'identity', 'none'],
    ['the app’s other files', '/manifest.json', 'gzip', 'gzip'],
    ['a REST answer', '/api/regions/', 'br', 'none'],
  ] as const)('%s', async (_n, path, accept, encoding) => {
    const res = await raw(path, accept);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // REST answers have no file on disk to compare with. For the others the unpacked body must
    // equal the original byte for byte.
    const file = path.startsWith('/api') ? null : readFileSync(join(appDir, path));
    if (file) expect(decode[encoding](res.body).equals(file)).toBe(true);
  });

  it('a long REST answer is compressed', async () => {
    const res = await raw('/api/users/salt?username=admin', 'br');
    // Too short to be worth it.
    expect(res.headers['content-encoding']).toBeUndefined();
    const amina = await s.device('demo-device-amina');
    const news = await fetch(`${s.url}/api/news/public?language=en&page=0&limit=50`, {
      headers: { 'x-wsse': buildWsseHeader(amina.user_id, amina.salted_password), 'accept-encoding': 'br' },
    });
    // `fetch` leaves this header readable although it has already unpacked the body that `json`
    // reads next.
    expect(news.headers.get('content-encoding')).toBe('br');
    expect(((await news.json()) as { content: unknown[] }).content.length).toBeGreaterThan(0);
  });

  // A changed file gets a new hash and so a new name, which is why hashed names may be kept for a
  // year (31536000 seconds). The others keep their names, and `no-cache` makes browsers ask again
  // before they reuse a copy. For the service worker's files this is how a new build gets noticed.
  // A hash may hold a dash or start with one: in `chunk--EM_U6DL.js` it is `-EM_U6DL`.
  it.each([
    ['a file named by its hash', '/main-RBMGDYBH.js', 'public, max-age=31536000, immutable'],
    ['a hashed file compressed on the way', '/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['a chunk with a lower-case hash', '/chunk-34aegDgI.js', 'public, max-age=31536000, immutable'],
    ['a chunk whose hash has a dash', '/chunk-a-cPl2VE.js', 'public, max-age=31536000, immutable'],
    ['a chunk whose hash starts with one', '/chunk--EM_U6DL.js', 'public, max-age=31536000, immutable'],
    ['the styles', '/styles-5OBN5C5D.css', 'public, max-age=31536000, immutable'],
    ['a name ending in a word', '/app-settings.js', 'no-cache'],
    ['the service worker', '/ngsw-worker.js', 'no-cache'],
    ['its manifest', '/ngsw.json', 'no-cache'],
    ['its safety worker', '/safety-worker.js', 'no-cache'],
    ['its basic worker', '/worker-basic.min.js', 'no-cache'],
    ['the app’s page', '/', 'no-cache'],
    ['a deep route', '/tabs/newsfeed', 'no-cache'],
    ['a file without a hash', '/manifest.json', 'no-cache'],
  ])('%s: %s', async (_n, path, policy) => {
    expect((await raw(path, 'br')).headers['cache-control']).toBe(policy);
  });
});

describe('calls from another origin (the app in a phone’s web view)', () => {
  const FROM = 'capacitor://localhost';

  it('a preflight names the methods and headers the app sends, for ten minutes', async () => {
    // The preflight carries no signature, and browsers send none, so it has to be answered before
    // the signature is asked for; the same address gives a 401 to an unsigned GET.
    const res = await s.call('/api/news/public?language=en', {
      method: 'OPTIONS',
      headers: { origin: FROM, 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    // Compares the complete set of these headers, so an extra one would fail as well. The maximum
    // age of 600 seconds is the ten minutes.
    expect(Object.fromEntries([...res.headers].filter(([k]) => k.startsWith('access-control-')))).toEqual({
      'access-control-allow-origin': FROM,
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
      'access-control-allow-headers': 'content-type, x-wsse, region',
      'access-control-max-age': '600',
    });
  });

  // The refusal needs the header too, or the browser would keep the 401 from the app and report
  // only a failed request.
  it.each([
    ['an answer', '/api/regions/', 200],
    ['a refused signature', '/api/news/public?language=en', 401],
  ])('%s names the caller’s origin, varied by it', async (_n, path, status) => {
    const res = await s.call(path, { headers: { origin: FROM } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(FROM);
    // The answer names the caller's origin, so a shared cache must keep the copies for different
    // origins apart.
    expect(res.headers.get('vary')).toMatch(/\bOrigin\b/i);
  });

  it('a call without an origin gets no CORS headers', async () => {
    const res = await s.call('/api/regions/');
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
  });
});
