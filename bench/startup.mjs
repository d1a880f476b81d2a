// `node bench/startup.mjs [--dist=DIR[,DIR…]] [--rounds=N] [--slowdown=N]`: the first-frame rows
// of `npm run bench` alone, for working on them (with --slowdown=4, the row on the 4 × slower
// CPU), with the start-up's timeline (the page probes' `__startup`): when the page asked for the
// camera's permission and stream, when the splash left for the app's home, when the stream came,
// when a preview took it and when it presented its first frame (ms from navigation), for each
// build, the floor (the bare page under the first build's response headers, reading the
// permission first) and the bare page, in alternating rounds (one fresh page each, as the bench
// opens them). Each column is a median over the rounds, and the first frame's spread is shown: it
// moves in whole camera frames (33 ms at 30 fps), so a change of less than that needs many rounds
// to be seen.
//
// Builds: bench/out/dist (as `npm run bench` or `vite build --outDir bench/out/dist` leaves it)
// unless --dist names others, e.g. two builds to compare.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { ensureChromium } from '../scripts/chromium.mjs';
import { writeTestPicture } from '../scripts/y4m.mjs';
import { fakeCameraArgs } from './lib/browser.mjs';
import { slowDown } from './lib/pages.mjs';
import { firstFramePresented, pageProbes, seedStorage } from './lib/probes.mjs';
import { serveStatic } from './lib/server.mjs';
import { serveFloor } from './lib/session.mjs';
import { median, percentile } from './lib/stats.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const option = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const dists = option('dist', join(benchDir, 'out', 'dist'))
  .split(',')
  .map((d) => resolve(d));
for (const dist of dists) {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist} holds no build: run \`npx vite build --outDir ${dist}\` first`);
    process.exit(2);
  }
}
const ROUNDS = Number(option('rounds', 15));
const SLOWDOWN = Number(option('slowdown', 1));
const SEED = { isLightOn: 'true', selectedFrame: '5', lightColor: '"warm"' };
const MARKS = ['query', 'queried', 'request', 'home', 'stream', 'preview'];

const y4m = join(tmpdir(), `vellora-startup-${process.pid}`, 'camera.y4m');
writeTestPicture(y4m);
const servers = await Promise.all(dists.map((d) => serveStatic(d, { fallback: 'index.html' })));
const bare = await serveStatic(benchDir);
const floor = await serveFloor(dists[0]);
const browser = await chromium.launch({
  executablePath: await ensureChromium(),
  args: fakeCameraArgs(y4m),
});

const pages = [
  ...servers.map((s, i) => ({
    name: dists.length > 1 ? `app ${i + 1}` : 'app',
    url: `${s.url}?ads=nofill&adsDelay=0`,
    seed: true,
  })),
  { name: 'floor', url: `${floor.url}bare.html?ask=1`, seed: false },
  { name: 'bare', url: `${bare.url}bare.html`, seed: false },
];

async function start(p) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 3,
  });
  await context.grantPermissions(['camera']);
  await context.addInitScript(pageProbes);
  if (p.seed) await context.addInitScript(seedStorage, SEED);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(p.name, e.message));
  if (SLOWDOWN !== 1) await slowDown(await context.newCDPSession(page), SLOWDOWN);
  const presented = firstFramePresented(page);
  await page.goto(p.url, { waitUntil: 'commit' });
  await presented;
  const row = await page.evaluate(() => ({ ...window.__startup, frame: window.__firstFrame.at }));
  await context.close();
  return row;
}

const rows = new Map(pages.map((p) => [p.name, []]));
// One warm-up round, not counted: the first pages of a browser start slower.
for (let round = 0; round <= ROUNDS; round++) {
  const order = round % 2 ? [...pages].reverse() : pages;
  for (const p of order) {
    const row = await start(p);
    if (round > 0) rows.get(p.name).push(row);
  }
}

const cell = (v) => (Number.isFinite(v) ? v.toFixed(0) : '–').padStart(10);
console.log(
  `${'page'.padEnd(8)}${MARKS.map((m) => m.padStart(10)).join('')}${'frame'.padStart(10)}   first frame p25–p75, ratio to the floor and to bare`,
);
const medianFrame = (name) => median(rows.get(name).map((r) => r.frame));
const [floorFrame, bareFrame] = [medianFrame('floor'), medianFrame('bare')];
for (const [name, list] of rows) {
  const frames = list.map((r) => r.frame);
  const at = (m) => median(list.map((r) => r[m]).filter((v) => v !== undefined));
  console.log(
    `${name.padEnd(8)}${MARKS.map((m) => cell(at(m))).join('')}${cell(median(frames))}` +
      `   ${percentile(frames, 25).toFixed(0)}–${percentile(frames, 75).toFixed(0)} ms, ` +
      `${(median(frames) / floorFrame).toFixed(2)} × and ${(median(frames) / bareFrame).toFixed(2)} ×`,
  );
}

await browser.close();
await Promise.all([...servers, floor, bare].map((s) => s.close()));
