/*
 * Checks how deployment settings reach the app, at two levels. The first test calls
 * `collectSettings` directly with a settings file and a small environment object; the second runs
 * the whole build script as a child process and looks for the value in the JavaScript it wrote.
 * Both work in fresh temporary directories.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { collectSettings } from './build.mjs';

describe('deployment settings', () => {
  it('takes a file named on the command line, with environment variables winning', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesk-settings-'));
    const file = join(dir, 'prod.json');
    writeFileSync(file, JSON.stringify({ API_URL: 'https://file.example/api', DEVELOPER_NAME: 'From file' }));
    // The environment is a literal object, so `TESK_` variables of the machine running the test
    // cannot change the result. `DEVELOPER_NAME` has no variable here and keeps the file's text.
    const { settings, rest } = collectSettings(['--settings', file, '--configuration', 'production'], {
      TESK_API_URL: 'https://env.example/api',
    });
    expect(settings).toEqual({ API_URL: 'https://env.example/api', DEVELOPER_NAME: 'From file' });
    expect(rest).toEqual(['--configuration', 'production']);
    writeFileSync(file, JSON.stringify({ API_ULR: 'typo' }));
    expect(() => collectSettings(['--settings', file], {})).toThrow(/Unknown setting/);
    rmSync(dir, { recursive: true });
  });

  it('builds an app that carries the deployment value instead of the default', () => {
    const out = mkdtempSync(join(tmpdir(), 'tesk-build-'));
    // `--output-path` keeps the output out of `www` and makes the script skip its precompression
    // step. The script's path is relative, so the test has to run from the project root. A
    // non-zero exit makes `execFileSync` throw.
    execFileSync('node', ['scripts/build.mjs', '--output-path', out], {
      env: { ...process.env, TESK_API_URL: 'https://api.carvena.example/v2' },
      stdio: 'pipe',
    });
    const browser = join(out, 'browser');
    // The value may land in any chunk, so the scripts are searched as one text.
    const js = readdirSync(browser)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(browser, f), 'utf8'))
      .join('\n');
    expect(js).toContain('https://api.carvena.example/v2');
    rmSync(out, { recursive: true });
  }, 180_000);
});
