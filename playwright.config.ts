import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

/** Chromium from the setting CHROME_PATH or from PATH; Playwright never downloads its own. */
function chromiumPath(): string {
  // Runs while the config loads, so a missing browser stops the run before either server starts.
  const found = findChromium();
  if (!found)
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
  return found;
}

/** About half the machine's cores, at least 2; OLVANI_E2E_WORKERS (or --workers) overrides. */
function workers(): number {
  const set = process.env.OLVANI_E2E_WORKERS;
  if (set !== undefined && set !== '') {
    if (!/^[1-9]\d*$/.test(set)) throw new Error(`OLVANI_E2E_WORKERS must be a whole number, not ${set}`);
    return Number(set);
  }
  return Math.max(2, Math.round(availableParallelism() / 2));
}

// Each worker starts its own stand-in service and preview server (e2e/fixtures.ts): there is no
// webServer here, and the test build must exist (scripts/e2e.mjs makes it).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Every test sets up the service state it needs (most files reset it before each test), so the
  // tests of every file are spread over the workers. A file whose tests must run in order, one
  // after the other, says so with test.describe.configure({ mode: 'default' }).
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
