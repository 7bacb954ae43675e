import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/**
 * The README's own path: `npm start` (the stand-in on its settings' port and the development server
 * on 4200, the development build's addresses), driven as a new user would open it. Kept apart from
 * the main suite, which serves the production build against a stand-in of its own.
 */
export default defineConfig({
  testDir: 'e2e/dev-server',
  testMatch: '**/*.spec.ts',
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 90_000,
  use: {
    baseURL: 'http://localhost:4200',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The stand-in keeps its file database between runs; the test only reads the sample projects.
    command: 'npm start',
    url: 'http://localhost:4200',
    reuseExistingServer: false,
    timeout: 240_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
