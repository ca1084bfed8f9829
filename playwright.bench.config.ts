import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Benchmarks: the same browser and site as the end-to-end tests, run on demand only; they print figures. */
export default defineConfig({
  ...base,
  testDir: './e2e/bench',
  testMatch: '**/*.bench.ts',
  timeout: 120_000,
  retries: 0,
  reporter: [['list']],
  // The trace recorder snapshots the page's DOM with scripts of its own, which would be measured too.
  use: { ...base.use, trace: 'off', screenshot: 'off' },
});
