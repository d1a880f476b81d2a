// One bench run's world: the production build, the pages' servers and the fake-camera Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { writeTestPicture } from '../../scripts/y4m.mjs';
import { browserRootPid, fakeCameraArgs } from './browser.mjs';
import { serveStatic } from './server.mjs';

/** Where nothing can be measured at all: the bench stops with exit code 2 and no table. */
export class CannotRun extends Error {}

const benchDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PATHS = {
  benchDir,
  root: resolve(benchDir, '..'),
  outDir: join(benchDir, 'out'),
  distDir: join(benchDir, 'out', 'dist'),
};

/** The production build into `distDir`; with `reuse`, the one there already where there is one. */
export function buildApp({ distDir = PATHS.distDir, reuse = false, log = console.error } = {}) {
  if (reuse && existsSync(join(distDir, 'index.html'))) {
    log('reusing', distDir);
    return;
  }
  log('building the app (vite build) into', distDir);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: PATHS.root, stdio: ['ignore', 'inherit', 'inherit'], env: process.env },
  );
  if (result.status !== 0) {
    throw new CannotRun(`vite build failed (exit ${result.status ?? result.signal})`);
  }
}

/** The Chromium the bench drives, and Playwright to drive it; CannotRun where either is missing. */
export async function findBrowser() {
  // Installs one where there is none; without any it stops with one line saying how.
  const chromiumPath = await ensureChromium();
  try {
    const { chromium } = await import('playwright');
    return { chromium, chromiumPath };
  } catch (error) {
    throw new CannotRun(`playwright is not installed: ${String(error?.message ?? error)}`);
  }
}

/**
 * The bare pages again, under the response headers of the build in `distDir` but its content
 * policy (which names the app's inline script, not the bare page's): bare.html?ask=1 there is the
 * first frame's floor.
 */
export function serveFloor(distDir) {
  return serveStatic(benchDir, {
    headersFrom: join(distDir, '_headers'),
    without: ['Content-Security-Policy'],
  });
}

/**
 * Serves the build (`distDir`) and the bare pages, and launches Chromium with the fake camera.
 * The session is what every phase measures with: its browser and the browser's pid (for its
 * CPU), the pages' addresses, the flags to launch another browser alike, and the page errors
 * seen. `close()` ends it.
 */
export async function openSession({ chromium, chromiumPath, distDir = PATHS.distDir, log }) {
  const y4m = join(tmpdir(), `vellora-bench-${process.pid}`, 'camera.y4m');
  writeTestPicture(y4m);
  const app = await serveStatic(distDir, { fallback: 'index.html' });
  const bare = await serveStatic(benchDir);
  const floor = await serveFloor(distDir);
  const servers = [app, bare, floor];
  const launchArgs = fakeCameraArgs(y4m);
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs });
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  log('app on', app.url, '— bare pages on', bare.url);
  return {
    chromium,
    chromiumPath,
    launchArgs,
    browser,
    browserPid: browserRootPid({ without: '--use-angle=swiftshader' }),
    urls: { app: app.url, bare: bare.url, floor: floor.url },
    pageErrors: [],
    log,
    async close() {
      await browser.close().catch(() => {});
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
