#!/usr/bin/env node
// Builds the app with a deployment's settings, without editing source.
//
//   node scripts/build.mjs [--settings file.json] [extra ng build arguments]
//
// Settings come from the JSON file named with --settings (an object of setting names to texts)
// and from environment variables TESK_<SETTING NAME> (e.g. TESK_API_URL), which win over the file.
// Names that are not settings are refused, so a typo cannot pass silently.
import { spawnSync } from 'node:child_process';
import { buildEnv } from './build-env.mjs';
import { precompress } from './precompress.mjs';
import { readFileSync } from 'node:fs';

const NAMES = JSON.parse(
  readFileSync(new URL('../src/environments/setting-names.json', import.meta.url), 'utf8'),
);

export function collectSettings(argv, env) {
  const settings = {};
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--settings') {
      const file = JSON.parse(readFileSync(argv[++i], 'utf8'));
      for (const [name, value] of Object.entries(file)) {
        if (!NAMES.includes(name)) throw new Error(`Unknown setting in ${argv[i]}: ${name}`);
        if (typeof value !== 'string') throw new Error(`Setting ${name} must be a text`);
        settings[name] = value;
      }
    } else rest.push(argv[i]);
  }
  for (const name of NAMES) if (env[`TESK_${name}`] !== undefined) settings[name] = env[`TESK_${name}`];
  return { settings, rest };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { settings, rest } = collectSettings(process.argv.slice(2), process.env);
  const args = ['ng', 'build', '--define', `TESK_SETTINGS=${JSON.stringify(settings)}`, ...rest];
  const named = Object.keys(settings);
  console.log(
    named.length ? `Building with settings: ${named.join(', ')}` : 'Building with the default settings',
  );
  const result = spawnSync('npx', args, { stdio: 'inherit', env: buildEnv() });
  // The default output is served by the reference server, which sends these copies when asked.
  if (result.status === 0 && !rest.includes('--output-path')) precompress('www');
  process.exit(result.status ?? 1);
}
