import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Benchmarks: the end-to-end set-up, run by hand; they print figures and are not part of the test run. */
export default defineConfig({
  ...base,
  testDir: './e2e/bench',
  testMatch: '*.bench.ts',
  reporter: 'list',
  retries: 0,
  timeout: 120_000,
});
