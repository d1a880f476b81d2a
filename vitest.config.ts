/*
 * Splits the tests into three projects by folder: unit tests in happy-dom, native tests in plain
 * Node with longer time limits, and canvas tests in a headless Chromium driven by Playwright. Each
 * project extends the root settings, so the Preact plugin applies to all three.
 */
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium, quietFlags } from './scripts/chromium.mjs';

/**
 * Looked up once as the config loads, whichever project is run, though only the canvas project
 * uses the result.
 */
const executablePath = findChromium();

export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          // npm run native:sync on a fresh copy of the project, and what it leaves behind.
          name: 'native',
          environment: 'node',
          include: ['tests/native/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 300_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'canvas',
          include: ['tests/canvas/**/*.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath, args: quietFlags },
            }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
