import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { writeTestPicture } from './e2e/support/y4m';
import { findChromium, quietFlags } from './scripts/chromium.mjs';

const fakeCameraFile = join(tmpdir(), `vellora-e2e-${process.pid}`, 'camera.y4m');
writeTestPicture(fakeCameraFile);

const executablePath = findChromium();
const port = Number(process.env.E2E_PORT ?? 4317);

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
    launchOptions: {
      executablePath,
      args: [
        ...quietFlags,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCameraFile}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
