/*
 * Sets up the end-to-end run: Playwright starts the service and a preview server, waits for the
 * two health URLs, then runs the specs under e2e with one worker in a phone-sized Chromium page.
 * The exported ports feed both the server commands and the addresses waited on, so they stay in
 * step. The preview serves an existing build from DIST and does not make one.
 */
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

/**
 * An empty setting becomes port 0, because ?? replaces just an unset one.
 */
export const SERVICE_PORT = Number(process.env.OLVANI_E2E_SERVICE_PORT ?? 8788);
export const APP_PORT = Number(process.env.OLVANI_E2E_APP_PORT ?? 4174);
const DIST = process.env.OLVANI_E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx service/main.ts --port ${SERVICE_PORT} --test`,
      url: `http://127.0.0.1:${SERVICE_PORT}/__test/health`,
      // the service writes dates in its local time, as the browser's zone reads them
      env: { TZ: 'Africa/Lagos' },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --mode e2e --outDir ${DIST} --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      env: { OLVANI_SERVICE_PORT: String(SERVICE_PORT) },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
