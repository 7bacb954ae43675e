import { defineConfig } from '@playwright/test';
import { APP_URL, STAND_IN_URL } from './e2e/addresses';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The test of `npm start` has a configuration of its own (playwright.dev-server.config.ts).
  testIgnore: 'dev-server/**',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The build's service worker would serve later loads from its cache; only the offline test,
    // which is about it, lets it run.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts --port 3199 --test-controls',
      url: `${STAND_IN_URL}/installer/KESPStageVersionInfo.json`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx e2e/serve-static.ts dist/kesp-e2e/browser 4299',
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
