import { defineConfig } from 'vitest/config';

// Unit tests of the app, run by `ng test`. Ionic and Stencil ship ES modules that
// must be transformed rather than loaded as external CommonJS.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
