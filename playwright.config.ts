/*
 * Runs the e2e suites on the Chromium found by navigateur, which is resolved while the config
 * loads, so a missing browser stops the run before globalSetup builds anything. The base URL comes
 * from QUIVRA_WEB_URL, which globalSetup sets; workers load this config again afterwards and read
 * it then.
 */
import { defineConfig } from '@playwright/test';

import { navigateur } from './e2e/support/chromium';

/**
 * Chromium will not start sandboxed as root, hence --no-sandbox below; Windows has no getuid,
 * which gives false.
 */
const root = process.getuid?.() === 0;

// A browser that cannot be found is a setting to fix, told in one line, not a stack.
function choisirNavigateur() {
  try {
    return navigateur();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
const chromium = choisirNavigateur();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: process.env.QUIVRA_WEB_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.chemin,
      ...(Object.keys(chromium.env).length > 0 ? { env: { ...process.env, ...chromium.env } } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
});
