// Whole-browser CPU of variants of the live mirror against the bare page, for finding where the
// live cost goes: each variant is the production build (bench/out/dist, as `npm run bench` or
// `vite build --outDir bench/out/dist` leaves it) with stored settings (`seed`), a stylesheet
// (`css`), a script run in the page (`js`, may return a promise) or a tap on the picture (`tap`)
// applied after the live picture, or a script run before the page's own (`init`: e.g.
// "delete window.MediaStreamTrackProcessor" keeps the bars on the browser's backdrop-filter, as
// the bench's blur row has them). Rounds visit every variant in turn, bare windows among them,
// so that a machine's changing load falls on all alike; each ratio is a variant's median over
// the median bare window.
//
//   node bench/variants.mjs variants.json [--phone]     (RUNS=5 WIN=4000 by default; BYTYPE=1
//   prints each app window's CPU by process type)
//
// variants.json: [{ "name": "reference" }, { "name": "no blur", "css": "*{backdrop-filter:none!important}" }, …]
// A variant with "shot": true also saves a screenshot to bench/out/variants/<name>.png.

import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { ensureChromium } from '../scripts/chromium.mjs';
import { writeTestPicture } from '../scripts/y4m.mjs';
import { browserRootPid, fakeCameraArgs, PHONE_LIKE_FLAGS } from './lib/browser.mjs';
import { firstFramePresented, pageProbes, seedStorage } from './lib/probes.mjs';
import { cpuByType, cpuDelta, treeCpu } from './lib/procs.mjs';
import { serveStatic } from './lib/server.mjs';
import { taskSeconds } from './lib/slider_drag.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const distDir = join(benchDir, 'out', 'dist');
const argv = process.argv.slice(2);
const phone = argv.includes('--phone');
const WINDOW = Number(process.env.WIN ?? 4000);
const RUNS = Number(process.env.RUNS ?? 5);
const variants = JSON.parse(readFileSync(argv.find((a) => a.endsWith('.json')) ?? usage(), 'utf8'));
function usage() {
  console.error('usage: node bench/variants.mjs variants.json [--phone]');
  process.exit(2);
}
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const y4m = join(tmpdir(), `probe-${process.pid}`, 'camera.y4m');
writeTestPicture(y4m);
const app = await serveStatic(distDir, { fallback: 'index.html' });
const bare = await serveStatic(benchDir);
const exe = await ensureChromium();
const browser = await chromium.launch({
  executablePath: exe,
  args: [...fakeCameraArgs(y4m), ...(phone ? PHONE_LIKE_FLAGS : [])],
});
const root = browserRootPid();
if (root === undefined) {
  console.error('variants: no browser process found in /proc');
  process.exit(2);
}
async function measure(kind, v) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 3,
    bypassCSP: true,
  });
  await context.grantPermissions(['camera']);
  await context.addInitScript(pageProbes);
  if (kind === 'app')
    await context.addInitScript(seedStorage, {
      isLightOn: 'true',
      selectedFrame: '5',
      lightColor: '"warm"',
      ...(v.seed ?? {}),
    });
  if (kind === 'app' && v.init) await context.addInitScript({ content: v.init });
  const page = await context.newPage();
  const presented = firstFramePresented(page);
  await page.goto(
    kind === 'app' ? `${app.url}?ads=nofill&adsDelay=0` : `${bare.url}bare.html?mode=live`,
    { waitUntil: 'commit' },
  );
  await presented;
  // The first visit installs the service worker, which fetches the whole build: not measured.
  if (kind === 'app')
    await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready : undefined,
          new Promise((r) => setTimeout(r, 4000)),
        ]),
      )
      .catch(() => undefined);
  await sleep(2500);
  if (kind === 'app' && v.css) await page.addStyleTag({ content: v.css });
  if (kind === 'app' && v.tap) await page.mouse.click(206, 450);
  if (kind === 'app' && v.js) await page.evaluate(`(()=>{${v.js}})()`);
  await sleep(1000);
  if (v.shot && kind === 'app') {
    mkdirSync(join(benchDir, 'out', 'variants'), { recursive: true });
    await page.screenshot({ path: join(benchDir, 'out', 'variants', `${v.name}.png`) });
  }
  const cdp = process.env.BYTYPE ? await context.newCDPSession(page) : undefined;
  await cdp?.send('Performance.enable');
  const t0 = cdp ? await taskSeconds(cdp) : 0;
  const c0 = treeCpu(root);
  const w0 = performance.now();
  await sleep(WINDOW);
  const c1 = treeCpu(root);
  const wall = (performance.now() - w0) / 1000;
  const mainMsPerS = cdp ? (((await taskSeconds(cdp)) - t0) * 1000) / wall : 0;
  await context.close();
  await sleep(300);
  if (process.env.BYTYPE && kind === 'app') {
    const parts = Object.entries(cpuByType(c0, c1)).filter(([, s]) => s / wall > 0.005);
    console.error(
      `  ${v.name}: main ${mainMsPerS.toFixed(2)} ms/s, ${parts.map(([t, s]) => `${t} ${((s / wall) * 100).toFixed(1)}`).join(', ')}`,
    );
  }
  return cpuDelta(c0, c1) / wall;
}
const res = new Map(variants.map((v) => [v.name, []]));
const bareRes = [];
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 ? [...variants].reverse() : variants;
  bareRes.push(await measure('bare', {}));
  for (const [k, v] of order.entries()) {
    res.get(v.name).push(await measure('app', v));
    if (k === Math.floor(order.length / 2)) bareRes.push(await measure('bare', {}));
  }
  console.error(`round ${i} done`);
}
bareRes.push(await measure('bare', {}));
const med = (a) => {
  const b = [...a].sort((x, y) => x - y);
  const n = b.length;
  return n % 2 ? b[(n - 1) / 2] : (b[n / 2 - 1] + b[n / 2]) / 2;
};
const mb = med(bareRes);
console.log(
  `bare median ${(mb * 100).toFixed(1)}% (${bareRes.map((x) => (x * 100).toFixed(1)).join(' ')})`,
);
for (const v of variants) {
  const a = res.get(v.name);
  console.log(
    `${v.name.padEnd(34)} ratio ${(med(a) / mb).toFixed(2)}   app ${a.map((x) => (x * 100).toFixed(1)).join(' ')}%`,
  );
}
await browser.close();
await app.close();
await bare.close();
process.exit(0);
