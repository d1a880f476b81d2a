// Takes the screenshots of the app that the manifest names for the richer install dialog
// (public/screenshots/): the production build in dist/, the mirror as a person sees it, on
// Chromium's fake camera showing a picture of our own drawing (a head and shoulders, no face, no
// person), at device pixel ratio 2:
//   public/screenshots/mirror-narrow.png   390 × 844, a phone held upright
//   public/screenshots/mirror-wide.png     844 × 390, a phone on its side
//
// Usage: npm run build && node scripts/screenshots.mjs   (then build again: the build copies them)
// The manifest in vite.config.ts gives their sizes; e2e/manifest.test.ts checks that they match.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { fakeCameraArgs } from '../bench/lib/browser.mjs';
import { serveStatic } from '../bench/lib/server.mjs';
import { ensureChromium } from './chromium.mjs';
import { writePicture } from './y4m.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 2;

/** What each screenshot shows: the window, the stored settings, the file. */
const SHOTS = [
  {
    file: 'public/screenshots/mirror-narrow.png',
    viewport: { width: 390, height: 844 },
    settings: { brightness: 0.85, isLightOn: true, lightColor: 'warm', selectedFrame: 5 },
  },
  {
    file: 'public/screenshots/mirror-wide.png',
    viewport: { width: 844, height: 390 },
    settings: { brightness: 0.85, isLightOn: true, lightColor: 'natural', selectedFrame: 1 },
  },
];

const smooth = (edge0, edge1, x) => {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/** 1 inside the ellipse, 0 outside, with a soft edge `soft` pixels wide. */
const inEllipse = (x, y, cx, cy, rx, ry, soft = 2) => {
  const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return 1 - smooth(1 - soft / Math.min(rx, ry), 1, d);
};

/**
 * A camera's picture of our own drawing, 1280 × 720: a warm room, softly lit, and a figure's
 * head and shoulders in the middle (hair, a face without features, a dark top).
 */
function figureAt(col, row) {
  const x = col;
  const y = row;
  let rgb = mix([96, 74, 70], [168, 128, 112], y / 720);
  // A window's light from the upper left.
  rgb = mix(rgb, [226, 196, 170], 0.35 * (1 - smooth(0, 900, Math.hypot(x - 200, y - 80))));
  const shoulders = inEllipse(x, y, 640, 730, 320, 230, 6);
  rgb = mix(rgb, mix([36, 58, 66], [58, 86, 94], smooth(500, 760, y)), shoulders);
  const neck = inEllipse(x, y, 640, 420, 44, 84, 4) * (1 - shoulders);
  rgb = mix(rgb, [196, 148, 122], neck);
  const hair = inEllipse(x, y, 640, 282, 112, 140, 5);
  rgb = mix(rgb, mix([70, 44, 34], [40, 26, 22], smooth(150, 420, y)), hair);
  const face = inEllipse(x, y, 640, 310, 82, 106, 4);
  const light = 1 - smooth(0, 130, Math.hypot(x - 614, y - 284));
  rgb = mix(rgb, mix([206, 158, 130], [238, 196, 168], light), face);
  return rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))));
}

async function main() {
  const y4m = join(tmpdir(), `vellora-screenshots-${process.pid}`, 'figure.y4m');
  writePicture(y4m, 1280, 720, figureAt);
  const server = await serveStatic(join(root, 'dist'), { fallback: 'index.html' });
  const browser = await chromium.launch({
    executablePath: await ensureChromium(),
    args: fakeCameraArgs(y4m),
  });
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: shot.viewport,
        deviceScaleFactor: SCALE,
      });
      await context.grantPermissions(['camera']);
      await context.addInitScript((settings) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(settings)) {
          localStorage.setItem(key, JSON.stringify(value));
        }
      }, shot.settings);
      const page = await context.newPage();
      // No ad: a test creative has no place in a store's dialog.
      await page.goto(`${server.url}?ads=nofill`);
      await page.waitForFunction(
        () => {
          const v = document.querySelector('video.camera-layer__preview');
          return v && v.readyState >= 2 && v.currentTime > 0;
        },
        undefined,
        { timeout: 15_000 },
      );
      await page.locator('.frame-overlay img').waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The page's slide-in, the panel's and the bars' drawn blur.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await page.waitForTimeout(1000);
      const file = join(root, shot.file);
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, animations: 'disabled' });
      const { width, height } = shot.viewport;
      console.log(`${shot.file}: ${width * SCALE}x${height * SCALE}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
