/*
 * Runs the tests in forked Node processes, with no DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * Only under src are .test.tsx files collected.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts', 'shared/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
});
