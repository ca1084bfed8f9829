import { defineConfig } from '@playwright/test';
import base from './playwright.config';

<<<<<<< HEAD
/** Benchmarks: the same browser and site as the end-to-end tests, run on demand only. */
export default defineConfig({
  ...base,
  testDir: './e2e/bench',
  testMatch: '**/*.bench.ts',
  timeout: 120_000,
  reporter: [['list']],
  // The trace recorder snapshots the page's DOM with scripts of its own, which would be measured too.
  use: { ...base.use, trace: 'off', screenshot: 'off' },
=======
/** Benchmarks: the end-to-end set-up, run by hand; they print figures and are not part of the test run. */
export default defineConfig({
  ...base,
  testDir: './e2e/bench',
  testMatch: '*.bench.ts',
  reporter: 'list',
  retries: 0,
  timeout: 120_000,
>>>>>>> main
});
