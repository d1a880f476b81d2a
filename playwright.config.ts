import { defineConfig } from '@playwright/test';
import { chromiumArgs } from './e2e/support/browser';
import { findChromium, otherChromiums } from './scripts/chromium.mjs';
import { freePortSync } from './scripts/ports.mjs';

const executablePath = findChromium();
// Chosen once by the runner; its workers inherit it, so every process names the same server.
process.env.E2E_PORT ??= String(freePortSync());
const port = Number(process.env.E2E_PORT);

// Browser tests run against the production build (`vite build` first), served by `vite preview`.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 45_000,
  reporter: [['list'], ['json', { outputFile: '.playwright-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    launchOptions: { args: chromiumArgs() },
  },
  projects: [
    { name: 'chromium', use: { launchOptions: { executablePath, args: chromiumArgs() } } },
    // Every other Chromium at hand runs the header and policy tests too: versions differ in the
    // policy features they know, and a user's console shows what one of them does not.
    ...otherChromiums().map(({ path, version }) => ({
      name: version,
      testMatch: ['**/security*.test.ts', '**/deployment.test.ts'],
      use: { launchOptions: { executablePath: path, args: chromiumArgs() } },
    })),
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
