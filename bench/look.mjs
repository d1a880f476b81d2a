// Compares how two builds of the app look: the mirror with each frame style and each light key
// (and the light off), on a still camera picture with detail in it, 390 × 844 at device pixel
// ratio 3. For each case it saves both screenshots and an amplified difference, and prints the
// largest difference in colour levels outside the top bar and the control panel (whose blurred
// backgrounds may differ) and inside them, and how many pixels outside differ by more than 3.
//
//   node bench/look.mjs <build A> <build B> [--out=bench/out/look]
//
// A build is a directory as `vite build` writes it (dist/, or bench/out/dist after a bench).
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureChromium } from '../scripts/chromium.mjs';
import { fakeCameraArgs } from './lib/browser.mjs';
import { serveStatic } from './lib/server.mjs';

const args = process.argv.slice(2);
/**
 * Flags and folders may come in any order: whatever starts with -- is no build folder, and
 * slice(6) cuts the six characters of --out= off its value.
 */
const dirs = args.filter((a) => !a.startsWith('--'));
const outDir = resolve(args.find((a) => a.startsWith('--out='))?.slice(6) ?? 'bench/out/look');
if (dirs.length !== 2) {
  console.error('usage: node bench/look.mjs <build A> <build B> [--out=dir]');
  process.exit(2);
}

/** A still picture with edges, gradients and colour, so that tints, bands and blurs all show. */
function writePattern(path, width = 640, height = 480) {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  // Diagonal stripes 24 pixels wide over gradients, with blue switching every 80 columns. At
  // column 0, row 0 the stripe is off, giving (0, 40, 30); at column 320, row 240 it is on (560 /
  // 24 floors to 23, odd), giving (230, 100, 30).
  const rgb = (col, row) => {
    const stripe = Math.floor((col + row) / 24) % 2;
    const r = stripe ? 230 : (col / width) * 255;
    const g = ((row / height) * 200 + (stripe ? 0 : 40)) % 256;
    const b = Math.floor(col / 80) % 2 ? 210 : 30;
    return [r, g, b];
  };
  for (let row = 0; row < height; row++)
    for (let col = 0; col < width; col++) {
      const [r, g, b] = rgb(col, row);
      y[row * width + col] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
    }
  // 4:2:0 chroma has one sample per 2 × 2 block, taken here from the block's top left pixel, so
  // width and height must be even.
  for (let row = 0; row < height / 2; row++)
    for (let col = 0; col < width / 2; col++) {
      const [r, g, b] = rgb(col * 2, row * 2);
      u[row * (width / 2) + col] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[row * (width / 2) + col] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  mkdirSync(join(path, '..'), { recursive: true });
  // The planes must follow the FRAME line in the order Y, U, V, with the sizes the header states:
  // 640 × 480 makes 307200 + 76800 + 76800 bytes.
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\nFRAME\n`),
      y,
      u,
      v,
    ]),
  );
}

const STYLES = [
  [0, 'none'],
  [1, 'classic'],
  [2, 'modern'],
  [3, 'vintage'],
  [4, 'minimal'],
  [5, 'luxury'],
];
const LIGHTS = [undefined, 'warm', 'cool', 'natural', 'pink'];
/**
 * Six styles by five lights make 30 cases. The name, such as classic-off, also names the output
 * files, so it has to stay unique.
 */
const cases = STYLES.flatMap(([frame, style]) =>
  LIGHTS.map((light) => ({ name: `${style}-${light ?? 'off'}`, frame, light })),
);

const { chromium } = await import('playwright');
const y4m = join(tmpdir(), `vellora-look-${process.pid}`, 'pattern.y4m');
writePattern(y4m);
/**
 * Promise.all keeps the order of the arguments, so servers[0] is build A and servers[1] build B.
 */
const servers = await Promise.all(
  dirs.map((d) => serveStatic(resolve(d), { fallback: 'index.html' })),
);
const browser = await chromium.launch({
  executablePath: await ensureChromium(),
  args: fakeCameraArgs(y4m),
});
mkdirSync(outDir, { recursive: true });

/**
 * Each shot gets a new context, so no storage carries over from the case or build before. At 390 ×
 * 844 and ratio 3 the picture is 1170 × 2532 pixels.
 */
async function shoot(url, c) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await context.grantPermissions(['camera']);
  await context.addInitScript(
    ({ frame, light }) => {
      // An init script runs again on every navigation; the sessionStorage mark keeps a reload from
      // wiping what the page has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('selectedFrame', String(frame));
      localStorage.setItem('isLightOn', String(light !== undefined));
      // The colour is stored as JSON, with its quotes, unlike the two plain strings above. With
      // the light off the key stays absent.
      if (light) localStorage.setItem('lightColor', JSON.stringify(light));
    },
    { frame: c.frame, light: c.light },
  );
  const page = await context.newPage();
  await page.goto(`${url}?ads=nofill&adsDelay=0`);
  // A readyState of 2 or more means the video has a current frame to show, so the camera picture
  // is there before the shot.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video.camera-layer__preview');
      return v && v.readyState >= 2 && v.videoWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
  // The page's slide-in, the frame's first paint and the fonts.
  await page.waitForTimeout(1500);
  await page.evaluate(() => document.fonts.ready);
  // Rectangles are in CSS pixels. A selector that matches nothing gives null and is filtered out
  // below, so its area then counts as outside.
  const bars = await page.evaluate(() =>
    ['.top-bar', '.bottom-area'].map((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      return r ? [r.left, r.top, r.right, r.bottom] : null;
    }),
  );
  const png = await page.screenshot();
  await context.close();
  return { png, bars: bars.filter(Boolean) };
}

/**
 * One blank page does all the comparing, which lets the browser's own canvas decode and encode the
 * PNGs.
 */
const diffPage = await (await browser.newContext()).newPage();
async function compare(a, b, bars) {
  return diffPage.evaluate(
    async ({ a, b, bars }) => {
      const load = async (b64) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = c.getContext('2d');
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([load(a), load(b)]);
      // Screenshot pixels per CSS pixel: 1170 / 390 = 3. The 390 must match the viewport width in
      // shoot, or the bars are tested in the wrong place.
      const scale = x.width / 390;
      const inBar = (px, py) =>
        bars.some(
          ([l, t, r, bt]) =>
            px >= l * scale && px < r * scale && py >= t * scale && py < bt * scale,
        );
      const out = new OffscreenCanvas(x.width, x.height);
      const octx = out.getContext('2d');
      const diff = octx.createImageData(x.width, x.height);
      let outside = 0;
      let inside = 0;
      let over3 = 0;
      for (let py = 0; py < x.height; py++)
        for (let px = 0; px < x.width; px++) {
          const i = (py * x.width + px) * 4;
          // The largest gap of the three colour channels, not their sum: (10, 20, 30) against (12,
          // 20, 25) gives 5.
          const d = Math.max(
            Math.abs(x.data[i] - y.data[i]),
            Math.abs(x.data[i + 1] - y.data[i + 1]),
            Math.abs(x.data[i + 2] - y.data[i + 2]),
          );
          if (inBar(px, py)) inside = Math.max(inside, d);
          else {
            outside = Math.max(outside, d);
            if (d > 3) over3++;
          }
          // Sixteen times brighter, so a difference of 1 shows as 16 and anything from 16 up is
          // full white.
          const shown = Math.min(255, d * 16);
          diff.data.set([shown, shown, shown, 255], i);
        }
      octx.putImageData(diff, 0, 0);
      const blob = await out.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const byte of bytes) s += String.fromCharCode(byte);
      return { outside, inside, over3, diff: btoa(s) };
    },
    { a: a.toString('base64'), b: b.toString('base64'), bars },
  );
}

const lines = [];
let worst = 0;
for (const c of cases) {
  // The shots run one after the other, and build A's bars mask both pictures: a bar that sits
  // elsewhere in B shows up as a difference outside.
  const [a, b] = [await shoot(servers[0].url, c), await shoot(servers[1].url, c)];
  writeFileSync(join(outDir, `${c.name}-a.png`), a.png);
  writeFileSync(join(outDir, `${c.name}-b.png`), b.png);
  const r = await compare(a.png, b.png, a.bars);
  writeFileSync(join(outDir, `${c.name}-diff.png`), Buffer.from(r.diff, 'base64'));
  // Only differences outside the bars feed the final figure, which is printed and leaves the exit
  // code alone.
  worst = Math.max(worst, r.outside);
  const line = `${c.name.padEnd(16)} outside the bars: max ${String(r.outside).padStart(3)} levels, ${String(r.over3).padStart(6)} px > 3; inside: max ${r.inside}`;
  lines.push(line);
  console.log(line);
}
writeFileSync(join(outDir, 'summary.txt'), `${lines.join('\n')}\n`);
console.log(`largest difference outside the bars: ${worst} levels; images in ${outDir}`);
await browser.close();
// A server still listening would keep the Node process from ending.
for (const s of servers) await s.close();
