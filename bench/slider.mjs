// `node bench/slider.mjs [--no-build | --dist=DIR] [--rounds=N] [--slider=Brightness|Zoom]
// [--trace=FILE] [--profile] [--css=RULES]`:
// the slider's work-per-event rows of `npm run bench` alone, for working on it: the app's and a
// bare range input's main-thread work per input event of the same drag, in alternating rounds,
// each round's p95 and the ratio (`npm run bench -- --only=slider` gives the frames drawn too). With --trace, one more drag of each page is recorded as a Chromium trace (FILE.app.json
// and FILE.bare.json, for the Performance panel) and their main-thread time is summed by event
// name side by side; --profile lists the app's script by self time over one drag.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { ensureChromium } from '../scripts/chromium.mjs';
import { writeTestPicture } from '../scripts/y4m.mjs';
import { fakeCameraArgs } from './lib/browser.mjs';
import { pageProbes, seedStorage } from './lib/probes.mjs';
import { serveStatic } from './lib/server.mjs';
import { buildApp } from './lib/session.mjs';
import { sliderDrag } from './lib/slider_drag.mjs';
import { median, percentile } from './lib/stats.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const option = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
// --dist=DIR: another build to measure (e.g. of an earlier commit), used as it is.
const distDir = resolve(option('dist', join(benchDir, 'out', 'dist')));
const ROUNDS = Number(option('rounds', 5));
const SLIDER = option('slider', 'Brightness');
const TRACE = option('trace', '');
const PROFILE = process.argv.includes('--profile');
/** For trying what a part costs: a stylesheet put into the app's page once it is up. */
const CSS = option('css', '');
const STEPS = 60;
const SEED = { isLightOn: 'true', selectedFrame: '5', lightColor: '"warm"' };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

if (!process.argv.includes('--no-build') && !option('dist', '')) {
  try {
    buildApp({ distDir });
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
}

const y4m = join(tmpdir(), `vellora-slider-${process.pid}`, 'camera.y4m');
writeTestPicture(y4m);
const app = await serveStatic(distDir, { fallback: 'index.html' });
const bare = await serveStatic(benchDir);
const browser = await chromium.launch({
  executablePath: await ensureChromium(),
  args: fakeCameraArgs(y4m),
});

async function open(kind) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 3,
    bypassCSP: !!CSS,
  });
  await context.grantPermissions(['camera']);
  await context.addInitScript(pageProbes);
  if (kind === 'app') await context.addInitScript(seedStorage, SEED);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(kind, e.message));
  const url =
    kind === 'app' ? `${app.url}?ads=nofill&adsDelay=0` : `${bare.url}bare.html?mode=slider`;
  await page.goto(url);
  const name = kind === 'app' ? SLIDER : 'Brightness';
  const slider = page.getByRole('slider', { name, exact: true }).first();
  await slider.waitFor({ state: 'visible', timeout: 10_000 });
  if (kind === 'app' && CSS) await page.addStyleTag({ content: CSS });
  await sleep(1500);
  return { kind, context, page, slider };
}

const drag = async (p) => (await sliderDrag(p, p.slider, STEPS)).values;

const pages = [await open('app'), await open('bare')];
const p95 = { app: [], bare: [] };
const p50 = { app: [], bare: [] };
for (let round = 0; round <= ROUNDS; round++) {
  const order = round % 2 ? [...pages].reverse() : pages;
  for (const p of order) {
    const values = await drag(p);
    if (round > 0) {
      p95[p.kind].push(percentile(values, 95));
      p50[p.kind].push(median(values));
    }
  }
  if (round > 0)
    console.error(
      `round ${round}: p95 app ${p95.app.at(-1).toFixed(2)} ms, bare ${p95.bare.at(-1).toFixed(2)} ms, ` +
        `${(p95.app.at(-1) / p95.bare.at(-1)).toFixed(2)} ×; median app ${p50.app.at(-1).toFixed(2)}, bare ${p50.bare.at(-1).toFixed(2)}`,
    );
}
console.log(
  `${SLIDER}: app p95 median ${median(p95.app).toFixed(2)} ms, bare ${median(p95.bare).toFixed(2)} ms, ` +
    `ratio of medians ${(median(p95.app) / median(p95.bare)).toFixed(2)} ×`,
);

if (PROFILE) {
  // The app's script during one drag, by self time (build with --minify false to read names).
  const { page, context } = pages[0];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await drag(pages[0]);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = new Map();
  for (const [i, id] of profile.samples.entries()) {
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').at(-1)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
  }
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

if (TRACE) {
  const totals = [];
  for (const p of pages) {
    const cdp = await p.context.newCDPSession(p.page);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'v8.execute',
          'cc',
          'disabled-by-default-devtools.timeline.invalidationTracking',
        ],
      },
    });
    await drag(p);
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(`${TRACE}.${p.kind}.json`, JSON.stringify({ traceEvents: events }));
    // Main thread: the busiest renderer main thread (the traced page's).
    const mains = events.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const busy = (m) =>
      events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length;
    const main = mains.sort((a, b) => busy(b) - busy(a))[0];
    const byName = new Map();
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
      const t = byName.get(e.name) ?? { ms: 0, n: 0 };
      t.ms += (e.dur ?? 0) / 1000;
      t.n++;
      byName.set(e.name, t);
    }
    totals.push(byName);
  }
  const [a, b] = totals;
  const names = [...new Set([...a.keys(), ...b.keys()])]
    .sort((x, y) => (a.get(y)?.ms ?? 0) - (a.get(x)?.ms ?? 0))
    .slice(0, 45);
  console.log('     app ms      n    bare ms      n');
  for (const name of names) {
    const x = a.get(name) ?? { ms: 0, n: 0 };
    const y = b.get(name) ?? { ms: 0, n: 0 };
    console.log(
      `${x.ms.toFixed(1).padStart(10)} ${String(x.n).padStart(6)} ${y.ms.toFixed(1).padStart(10)} ${String(y.n).padStart(6)}  ${name}`,
    );
  }
}

await browser.close();
await app.close();
await bare.close();
