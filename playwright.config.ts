import { defineConfig, devices } from '@playwright/test';
import { e2eSettings } from './e2e/support/settings';

const { serverPort, appPort } = e2eSettings();

/** End-to-end tests: the production build in www/ and server/, in Debian's Chromium at phone size. */
export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  // A test passes on every run or it fails: no retry hides a flaky one, on CI or anywhere else.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./scripts/reporters/playwright-summary.mjs']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env['VELMORA_CHROMIUM'] || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node server/dist/main.js',
    url: `http://127.0.0.1:${serverPort}/wp-json/wp/v2/pages/166650`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    env: {
      VELMORA_WWW_DIR: 'www',
      // The suites sign in, register, reset and write to the dealership from one address far more often
      // than a person would, the more so when a run repeats them.
      VELMORA_ATTEMPTS_PER_CLIENT: '100000',
      VELMORA_ATTEMPTS_PER_ADDRESS: '100000',
      // One pass signs the demo manager in some twenty times, and the counts outlive the site's restarts.
      VELMORA_SIGN_INS_PER_HOUR: '100000',
      VELMORA_MESSAGES_PER_HOUR: '100000',
    },
  },
});
