import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Unit tests of the app, run by `ng test`. Ionic and Stencil ship ES modules that
// must be transformed rather than loaded as external CommonJS. The reference server
// runs beside them for the few tests that speak to it over HTTP.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@protocol$/, replacement: fileURLToPath(new URL('./protocol/index.ts', import.meta.url)) },
      // One contract file alone: start-up code takes it so, and not the whole contract.
      {
        find: /^@protocol\/(.*)$/,
        replacement: fileURLToPath(new URL('./protocol/', import.meta.url)) + '$1',
      },
    ],
  },
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    globalSetup: ['./vitest.app.setup.ts'],
  },
});
