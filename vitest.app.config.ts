import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Unit tests of the app, run by `ng test`. Ionic and Stencil ship ES modules that
// must be transformed rather than loaded as external CommonJS. The reference server
// runs beside them for the few tests that speak to it over HTTP.
export default defineConfig({
  resolve: { alias: { '@protocol': fileURLToPath(new URL('./protocol/index.ts', import.meta.url)) } },
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    globalSetup: ['./vitest.app.setup.ts'],
  },
});
