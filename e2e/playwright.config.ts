/*
 * Runs the browser tests on an emulated Chinese-locale touch phone, once the global setup has
 * seeded the dataset. `chromiumPath()` runs while this config loads, so a missing browser ends the
 * run before a test starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './harness/browser.ts';

export default defineConfig({
  testDir: './tests',
  globalSetup: './harness/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    testIdAttribute: 'data-test',
  },
});
