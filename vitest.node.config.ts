import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests that run in Node: the reference server and the project's scripts.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@protocol$/, replacement: fileURLToPath(new URL('./protocol/index.ts', import.meta.url)) },
      {
        find: /^@protocol\/(.*)$/,
        replacement: fileURLToPath(new URL('./protocol/', import.meta.url)) + '$1',
      },
    ],
  },
  test: {
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
