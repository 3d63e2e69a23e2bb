import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type Started } from './support';

let s: Started;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tesk-host-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(appDir, 'main-RBMGDYBH.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
  s = await start({ appDir });
});
afterAll(async () => {
  await s.server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The directives of a content security policy, by name. */
function directives(policy: string | null): Map<string, string[]> {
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
    const res = await s.call(path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('the app’s pages have a content security policy that lets the app work and nothing else in', async () => {
    const csp = directives((await s.call('/tabs/chat')).headers.get('content-security-policy'));
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'blob:', 'data:']));
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'ws:', 'wss:']));
    expect(csp.get('frame-src')).toContain("'self'");
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });
});
