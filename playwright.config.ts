import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';
import { appPort, testPagesPort } from './e2e/test-pages';

/**
 * The base URL, the preview command and the address polled for readiness all take this one value.
 */
const port = appPort;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // The two deployments of the update tests, built before any test shares the CPU.
  globalSetup: './e2e/deploy-builds.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // A stray `test.only` would skip every other test, on a laptop as in CI.
  forbidOnly: true,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      // The site the per-app step made from the template (npm run build:site).
      command: `npx vite preview --outDir dist/site --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --config test-support/vite.config.ts --logLevel warn && npx vite preview --config test-support/vite.config.ts --port ${testPagesPort}`,
      url: `http://127.0.0.1:${testPagesPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
