import { defineConfig } from 'vitest/config';

// Tests that run several server processes under load: alone, after the unit tests, so that neither
// slows the other.
export default defineConfig({
  test: {
    include: ['server/**/*.instances.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 120_000,
  },
});
