/*
 * Sets up the end-to-end run: the ports are settled first, then one server is started and must
 * answer its health address before tests run in a phone-sized, touch-enabled Chromium.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium, freePortFor } from './scripts/chromium.ts';

const appPort = freePortFor('E2E_APP_PORT');
freePortFor('E2E_API_PORT');
// The production build (dist/), for the journey that runs it as a newcomer does.
freePortFor('E2E_PRODUCTION_APP_PORT');

/**
 * One worker, because tests reset and rig the same devserver and would disturb each other's
 * replies and counts.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node --import tsx e2e/serve.ts',
    url: `http://127.0.0.1:${appPort}/v1/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
