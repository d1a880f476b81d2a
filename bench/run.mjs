// `npm run bench`: the production build in the system Chromium with the fake camera, each timing
// measured in the same run against a bare reference page (bench/bare.html), app and bare runs
// alternating, so that the figures are ratios that hold on a noisy machine. Progress goes to
// stderr; the table and the same figures as JSON go to stdout (and to bench/out/results.json).
// Rows marked "info" (the live CPU by part of the view) have no budget and count for neither.
// Exit code: 0 all budgets met, 1 a budget missed, 2 a figure could not be measured.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium } from '../scripts/chromium.mjs';
import { writeTestPicture } from '../scripts/y4m.mjs';
import { browserRootPid, fakeCameraArgs, PHONE_LIKE_FLAGS } from './lib/browser.mjs';
import { COMPOSITIONS, measureCompositions } from './lib/decomposition.mjs';
import { firstFramePresented, pageProbes, seedStorage } from './lib/probes.mjs';
import { cpuByType, cpuDelta, procAvailable, treeCpu } from './lib/procs.mjs';
import { serveStatic } from './lib/server.mjs';
import { firstLoad, precache } from './lib/size.mjs';
import { sliderDrag, taskSeconds } from './lib/slider_drag.mjs';
import { median, medianRatio, percentile } from './lib/stats.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const outDir = join(benchDir, 'out');
const distDir = join(outDir, 'dist');

const args = new Set(process.argv.slice(2));
// For working on the bench itself: reuse the last build; run only some phases
// (--only=startup,phone,parts,freeze,paint).
const reuseBuild = args.has('--no-build');
const only = [...args]
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

/** Mirror view with the light on, a frame, and the freeze pulse (it always runs). */
const SEED = { isLightOn: 'true', selectedFrame: '5', lightColor: '"warm"' };
const VIEWPORT = { width: 412, height: 915 };
const DPR = 3;
const RUNS = {
  // Pairs, after one warm-up pair. Both figures move in whole camera or screen frames (33 and
  // 17 ms), so a median needs more than a handful of samples to be steady.
  firstFrame: 11,
  cpu: 3, // pairs of 10 s windows; the app's windows also give the idle figure (2 × 5 s each)
  freeze: 15,
  freezeZoom: 15,
  sliderSteps: 60,
  memoryCycles: 200,
};
const CPU_WINDOW_MS = 10_000;
/** The live cost by part: shorter windows, each between two bare ones, in two rounds. */
const PARTS_WINDOW_MS = 6000;
const PARTS_ROUNDS = 2;
const SETTLE_MS = 1500;
/** The memory cycles stop here even if not all ran, so that a slow machine does not stretch the
 * bench. */
const MEMORY_CAP_MS = 75_000;

const BUDGET = {
  firstFrame: 1.15,
  idle: 2,
  cpu: 1.5,
  paint: 8,
  freeze: 1.2,
  freezeZoom: 1.2,
  slider: 4,
  sliderRatio: 1.3,
  firstLoadKB: 30,
  precacheKB: 400,
  heapMB: 1,
  urls: 0,
};

const started = Date.now();
const log = (...parts) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(1).padStart(5)}s]`, ...parts);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The table's rows, in order: value, budget, and pass / fail / n/a. */
const rows = [];
const samples = {};

function addRow(id, figure, { value, unit, budget, cmp = '<=', detail = '' }) {
  const pass = cmp === '<=' ? value <= budget : value === budget;
  rows.push({ id, figure, value, unit, budget, status: pass ? 'pass' : 'FAIL', detail });
}

/** A figure shown for what it tells, with no budget: neither a pass nor a fail. */
function addInfoRow(id, figure, { value, unit, detail = '' }) {
  rows.push({ id, figure, value, unit, budget: null, status: 'info', detail });
}

function notAvailable(id, figure, unit, budget, reason) {
  rows.push({
    id,
    figure,
    value: null,
    unit,
    budget,
    status: 'n/a',
    detail: `not available: ${reason}`,
  });
  log(`${figure}: not available: ${reason}`);
}

function errorText(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 200);
}

// -- build -------------------------------------------------------------------------------------

function build() {
  if (reuseBuild && existsSync(join(distDir, 'index.html'))) {
    log('reusing', distDir);
    return;
  }
  log('building the app (vite build) into', distDir);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: process.env },
  );
  if (result.status !== 0) {
    throw new CannotRun(`vite build failed (exit ${result.status ?? result.signal})`);
  }
}

class CannotRun extends Error {}

// -- pages -------------------------------------------------------------------------------------

let browser;
let browserPid;
let launchArgs;
let chromiumPath;
let appURL;
let bareURL;
let floorURL;
const pageErrors = [];

async function openPage(kind, { mode = 'live', seed = SEED, on = browser } = {}) {
  const context = await on.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DPR,
  });
  await context.grantPermissions(['camera']);
  await context.addInitScript(pageProbes);
  if (kind === 'app') await context.addInitScript(seedStorage, seed);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${kind}: ${errorText(error)}`));
  // No fill, answered at once: the splash leaves as soon as the page is up.
  const url =
    kind === 'app'
      ? `${appURL}?ads=nofill&adsDelay=0`
      : kind === 'floor'
        ? `${floorURL}bare.html?mode=${mode}&ask=1`
        : `${bareURL}bare.html?mode=${mode}`;
  const presented = firstFramePresented(page);
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await presented;
  } catch {
    const bareError = await page.evaluate(() => window.__bareError).catch(() => undefined);
    await context.close();
    throw new Error(`${kind}: no camera frame within 15 s${bareError ? ` (${bareError})` : ''}`);
  }
  const { firstFrame, startup } = await page.evaluate(() => ({
    firstFrame: window.__firstFrame,
    startup: window.__startup,
  }));
  return { kind, context, page, firstFrame, startup };
}

/** Waits for the service worker (the app's first visit installs one) so it is not measured. */
async function settle(page, kind) {
  if (kind === 'app')
    await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => 'ready') : 'none',
          new Promise((r) => setTimeout(() => r('timeout'), 4000)),
        ]),
      )
      .catch(() => undefined);
  await sleep(SETTLE_MS);
}

/** The browser's whole process tree's CPU over a wait of `ms`, in cores busy, and by process type. */
async function cpuWindow(pid, ms) {
  const c0 = treeCpu(pid);
  const w0 = performance.now();
  await sleep(ms);
  const c1 = treeCpu(pid);
  const wall = (performance.now() - w0) / 1000;
  const byType = Object.fromEntries(
    Object.entries(cpuByType(c0, c1)).map(([type, seconds]) => [type, seconds / wall]),
  );
  return { cores: cpuDelta(c0, c1) / wall, byType };
}

// -- first frame, idle, CPU ---------------------------------------------------------------------

async function startupIdleCpu() {
  const ff = { app: [], bare: [], floor: [] };
  const steps = { app: [], bare: [], floor: [] };
  const cpu = { app: [], bare: [] };
  const idle = [];
  const cpuOk = browserPid !== undefined && procAvailable();
  const pairs = RUNS.firstFrame + 1;
  for (let i = 0; i < pairs; i++) {
    const order = i % 2 ? ['bare', 'floor', 'app'] : ['app', 'floor', 'bare'];
    for (const kind of order) {
      const { context, page, firstFrame, startup } = await openPage(kind);
      if (i > 0) {
        ff[kind].push(firstFrame.at);
        steps[kind].push(startup);
      }
      const measureCpu = i > 0 && i <= RUNS.cpu && kind !== 'floor';
      if (measureCpu) {
        await settle(page, kind);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const c0 = cpuOk ? treeCpu(browserPid) : undefined;
        const w0 = performance.now();
        const t0 = await taskSeconds(cdp);
        await sleep(CPU_WINDOW_MS / 2);
        const t1 = await taskSeconds(cdp);
        await sleep(CPU_WINDOW_MS / 2);
        const t2 = await taskSeconds(cdp);
        const c1 = cpuOk ? treeCpu(browserPid) : undefined;
        const wall = (performance.now() - w0) / 1000;
        if (cpuOk) cpu[kind].push(cpuDelta(c0, c1) / wall);
        if (kind === 'app') idle.push(((t1 - t0) * 1000) / 5, ((t2 - t1) * 1000) / 5);
        log(
          `${kind} run ${i}: first frame ${firstFrame.at.toFixed(0)} ms` +
            (cpuOk ? `, browser CPU ${(cpu[kind].at(-1) * 100).toFixed(1)} %` : '') +
            `, main thread ${(((t2 - t0) * 1000) / (CPU_WINDOW_MS / 1000)).toFixed(2)} ms/s`,
        );
      } else {
        log(
          `${kind} run ${i}${i === 0 ? ' (warm-up)' : ''}: first frame ${firstFrame.at.toFixed(0)} ms`,
        );
      }
      await context.close();
      await sleep(300);
    }
  }
  samples.firstFrameMs = ff;
  samples.startupSteps = steps;
  // Where the time goes on the way to the first frame: the camera asked for, the splash gone (the
  // earliest the picture may show), the camera's stream, the preview taking it (medians, ms from
  // navigation).
  const stepsOf = (kind) =>
    ['request', 'home', 'stream', 'preview']
      .map((name) => {
        const at = steps[kind].map((s) => s?.[name]).filter((v) => v !== undefined);
        return at.length ? `${name} ${median(at).toFixed(0)}` : undefined;
      })
      .filter(Boolean)
      .join(', ');
  samples.idleMsPerS = idle;
  samples.cpuCoresBusy = cpu;

  addRow('firstFrame', 'first live camera frame, app ÷ bare', {
    value: medianRatio(ff.app, ff.bare),
    unit: '×',
    budget: BUDGET.firstFrame,
    detail: `app ${median(ff.app).toFixed(0)} ms (${stepsOf('app')}), bare ${median(ff.bare).toFixed(0)} ms (${stepsOf('bare')}) (medians of ${ff.app.length})`,
  });
  // The least any page can take under what the app must do before its camera request: the bare
  // page served with the app's response headers (its opener policy puts the page in a browsing
  // context group of its own, which costs the navigation time) and reading the camera
  // permission before it asks (nobody may be prompted before the mirror asks).
  addInfoRow(
    'firstFrameFloor',
    "first-frame floor (bare page, the app's headers, permission read first) ÷ bare",
    {
      value: medianRatio(ff.floor, ff.bare),
      unit: '×',
      detail: `floor ${median(ff.floor).toFixed(0)} ms (${stepsOf('floor')}); the first-frame row cannot come under this`,
    },
  );
  addRow('idle', 'idle main-thread work (light, frame, pulse)', {
    value: median(idle),
    unit: 'ms/s',
    budget: BUDGET.idle,
    detail: `TaskDuration over ${idle.length} × 5 s`,
  });
  if (cpuOk) {
    addRow('cpu', 'whole-browser CPU while live, app ÷ bare', {
      value: medianRatio(cpu.app, cpu.bare),
      unit: '×',
      budget: BUDGET.cpu,
      detail: `app ${(median(cpu.app) * 100).toFixed(1)} %, bare ${(median(cpu.bare) * 100).toFixed(1)} % of a core (median of ${cpu.app.length} × 10 s)`,
    });
  } else {
    notAvailable(
      'cpu',
      'whole-browser CPU while live, app ÷ bare',
      '×',
      BUDGET.cpu,
      'no /proc or no browser pid',
    );
  }
}

// -- the live cost by part, and on the phone-like pipeline ---------------------------------------

async function liveCostByPart() {
  const figure = (c) => `live CPU: ${c.figure}, app ÷ bare`;
  if (browserPid === undefined || !procAvailable()) {
    for (const c of COMPOSITIONS) {
      notAvailable(`cpuPart.${c.id}`, figure(c), '×', null, 'no /proc or no browser pid');
    }
    return;
  }
  const results = await measureCompositions({
    open: async (kind, seed) => {
      const opened = await openPage(kind, { seed });
      await settle(opened.page, kind);
      return opened;
    },
    cpu: async (ms) => (await cpuWindow(browserPid, ms)).cores,
    viewport: VIEWPORT,
    windowMs: PARTS_WINDOW_MS,
    rounds: PARTS_ROUNDS,
    log,
    sleep,
  });
  samples.cpuByPart = Object.fromEntries(results);
  for (const c of COMPOSITIONS) {
    const r = results.get(c.id);
    if (r.error) {
      notAvailable(`cpuPart.${c.id}`, figure(c), '×', null, r.error);
      continue;
    }
    addInfoRow(`cpuPart.${c.id}`, figure(c), {
      value: median(r.ratios),
      unit: '×',
      detail: `app ${(median(r.app) * 100).toFixed(1)} %, bare ${(median(r.bare) * 100).toFixed(1)} % of a core (${r.ratios.length} × ${PARTS_WINDOW_MS / 1000} s: ${r.ratios.map((x) => x.toFixed(2)).join(', ')})`,
    });
  }
}

/** The browser's own account of its graphics: which features run on the GPU, and which GPU. */
async function gpuInfo(on) {
  const cdp = await on.newBrowserCDPSession();
  try {
    const { gpu } = await cdp.send('SystemInfo.getInfo');
    return { features: gpu.featureStatus ?? {}, device: gpu.devices?.[0]?.deviceString ?? '' };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * The main CPU row again, in a second browser with the phone-like pipeline: its whole process
 * tree, the GPU process (where the compositing and the canvas now run) included.
 */
async function phoneLikeCpu() {
  const FIG = 'whole-browser CPU while live, phone-like pipeline, app ÷ bare';
  if (!procAvailable()) {
    notAvailable('cpuPhoneLike', FIG, '×', BUDGET.cpu, 'no /proc');
    return;
  }
  const { chromium } = await import('playwright');
  const phone = await chromium.launch({
    executablePath: chromiumPath,
    args: [...launchArgs, ...PHONE_LIKE_FLAGS],
  });
  try {
    const pid = browserRootPid({ with: '--use-angle=swiftshader' });
    if (pid === undefined) {
      notAvailable('cpuPhoneLike', FIG, '×', BUDGET.cpu, 'no browser pid');
      return;
    }
    // Where the flags do not take, the second browser composites as the first: not this figure.
    const { features, device } = await gpuInfo(phone);
    const needed = ['gpu_compositing', '2d_canvas'];
    log(`phone-like pipeline: ${device}; ${needed.map((f) => `${f} ${features[f]}`).join(', ')}`);
    const offGpu = needed.filter((f) => features[f] !== 'enabled');
    if (offGpu.length) {
      const reason = offGpu.map((f) => `${f} ${features[f] ?? 'unknown'}`).join(', ');
      notAvailable('cpuPhoneLike', FIG, '×', BUDGET.cpu, reason);
      return;
    }
    // One page of each first: the GL path compiles its shaders once per browser.
    for (const kind of ['app', 'bare']) {
      const { context, page } = await openPage(kind, { on: phone });
      await settle(page, kind);
      await context.close();
    }
    const cpu = { app: [], bare: [] };
    const gpu = { app: [], bare: [] };
    for (let i = 1; i <= RUNS.cpu; i++) {
      for (const kind of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        const { context, page } = await openPage(kind, { on: phone });
        await settle(page, kind);
        const w = await cpuWindow(pid, CPU_WINDOW_MS);
        cpu[kind].push(w.cores);
        gpu[kind].push(w.byType['gpu-process'] ?? 0);
        log(
          `phone-like ${kind} run ${i}: browser CPU ${(w.cores * 100).toFixed(1)} %, GPU process ${(gpu[kind].at(-1) * 100).toFixed(1)} %`,
        );
        await context.close();
        await sleep(300);
      }
    }
    samples.cpuPhoneLike = { cpu, gpu, device, features };
    addRow('cpuPhoneLike', FIG, {
      value: medianRatio(cpu.app, cpu.bare),
      unit: '×',
      budget: BUDGET.cpu,
      detail: `app ${(median(cpu.app) * 100).toFixed(1)} %, bare ${(median(cpu.bare) * 100).toFixed(1)} % of a core, of which the GPU process ${(median(gpu.app) * 100).toFixed(1)} % and ${(median(gpu.bare) * 100).toFixed(1)} % (median of ${cpu.app.length} × 10 s; compositing and canvas on ${/swiftshader/i.test(device) ? 'SwiftShader' : device})`,
    });
  } finally {
    await phone.close().catch(() => {});
  }
}

// -- freeze, slider, memory ---------------------------------------------------------------------

async function findControl(page, role, name, timeout = 5000) {
  const locator = page.getByRole(role, { name, exact: true });
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return locator.first();
  } catch {
    return undefined;
  }
}

/** One freeze: pointer on "Freeze" to the still on screen; then "Resume" back to live. */
async function freezeOnce(page, startNow = false) {
  const freeze = await findControl(page, 'button', 'Freeze', 3000);
  if (!freeze) throw new Error('no "Freeze" button');
  await page.evaluate((now) => {
    window.__pending = window.__armStill(5000, now);
  }, startNow);
  await freeze.click();
  const result = await page.evaluate(() => window.__pending);
  if (result.error) throw new Error(result.error);
  const resume = await findControl(page, 'button', 'Resume', 3000);
  if (!resume) throw new Error('no "Resume" button while frozen');
  await resume.click();
  const gone = await page.evaluate(() => window.__stillGone());
  if (gone.error) throw new Error(gone.error);
  return result.ms;
}

/** The digital zoom a page's preview shows now, from its transform (scale(-z, z)). */
function previewZoom(page) {
  return page.evaluate(() => {
    const video = document.querySelector('video.camera-layer__preview');
    return video ? Math.abs(new DOMMatrixReadOnly(getComputedStyle(video).transform).a) : NaN;
  });
}

/**
 * Freeze straight after a zoom change: a key on the "Zoom" slider (focused, as a keyboard user
 * has it), then at once the tap on "Freeze"; the keys step the slider between two levels near
 * 1.4 ×, so that every still is a crop. The bare page's counterpart does the same on its own
 * slider (1 to 5 ×, the app's range: the same keys give the same levels, checked on both
 * previews): its capture and encode is of the same centred crop, drawn at the same size, after
 * the same key and the same tap, so the row shows only what the app adds to that work.
 */
async function freezeAfterZoom(app, bare) {
  const sliders = new Map();
  for (const p of [app, bare]) {
    const slider = await findControl(p.page, 'slider', 'Zoom', 3000);
    if (!slider) throw new Error(`${p.kind}: no slider "Zoom"`);
    sliders.set(p, slider);
  }
  const press = async (p, key) => {
    await sliders.get(p).focus();
    await p.page.keyboard.press(key);
  };
  // The two levels: a tenth of the slider up, and one keyboard step below it.
  const zoomAt = {};
  for (const key of ['PageUp', 'ArrowLeft', 'ArrowRight']) {
    for (const p of [app, bare]) await press(p, key);
    zoomAt[key] = await previewZoom(app.page);
  }
  if (!(zoomAt.ArrowRight > zoomAt.ArrowLeft && zoomAt.ArrowLeft > 1)) {
    throw new Error(`the zoom slider's keys gave ${zoomAt.ArrowLeft} and ${zoomAt.ArrowRight} ×`);
  }
  await sleep(1500);
  const times = { app: [], bare: [] };
  try {
    for (let i = 0; i <= RUNS.freezeZoom; i++) {
      const key = i % 2 ? 'ArrowRight' : 'ArrowLeft';
      const order = i % 2 ? [bare, app] : [app, bare];
      for (const p of order) {
        await press(p, key);
        const ms = await freezeOnce(p.page);
        const shown = await previewZoom(p.page);
        if (Math.abs(shown - zoomAt[key]) > 1e-6) {
          throw new Error(`${p.kind} shows ${shown} ×, not ${zoomAt[key]} ×`);
        }
        if (i > 0) times[p.kind].push(ms);
        await sleep(250);
      }
      log(
        `freeze after zoom pair ${i}${i === 0 ? ' (warm-up)' : ''} at ${zoomAt[key].toFixed(2)} ×: app ${times.app.at(-1)?.toFixed(1) ?? '-'} ms, bare ${times.bare.at(-1)?.toFixed(1) ?? '-'} ms`,
      );
    }
  } finally {
    // Back to 1 × for the rows after this one, and past the key's wake.
    await press(app, 'Home').catch(() => {});
    await sleep(1500);
  }
  return { times, zoomAt };
}

async function freezeSliderMemory() {
  const FREEZE = 'freeze on screen, app ÷ bare capture-and-encode';
  const FREEZE_ZOOM = 'freeze after a zoom change, app ÷ bare same-crop capture-and-encode';
  const SLIDER = 'slider input, main-thread work per event (p95)';
  const SLIDER_RATIO = 'slider input p95, app ÷ a bare range input';
  const HEAP = `JS heap growth over ${RUNS.memoryCycles} freeze/unfreeze`;
  const URLS = 'object URLs left after them';
  const app = await openPage('app');
  await settle(app.page, 'app');

  // Freeze, alternating with the bare page.
  const freezeButton = await findControl(app.page, 'button', 'Freeze');
  if (!freezeButton) {
    notAvailable('freeze', FREEZE, '×', BUDGET.freeze, 'no button "Freeze" on the mirror view');
    notAvailable(
      'freezeZoom',
      FREEZE_ZOOM,
      '×',
      BUDGET.freezeZoom,
      'no button "Freeze" on the mirror view',
    );
  } else {
    const bare = await openPage('bare', { mode: 'capture' });
    await sleep(500);
    const times = { app: [], bare: [] };
    try {
      for (let i = 0; i <= RUNS.freeze; i++) {
        const order = i % 2 ? [bare, app] : [app, bare];
        for (const p of order) {
          const ms = await freezeOnce(p.page);
          if (i > 0) times[p.kind].push(ms);
          await sleep(250);
        }
        log(
          `freeze pair ${i}${i === 0 ? ' (warm-up)' : ''}: app ${times.app.at(-1)?.toFixed(1) ?? '-'} ms, bare ${times.bare.at(-1)?.toFixed(1) ?? '-'} ms`,
        );
      }
      samples.freezeMs = times;
      addRow('freeze', FREEZE, {
        value: medianRatio(times.app, times.bare),
        unit: '×',
        budget: BUDGET.freeze,
        detail: `app ${median(times.app).toFixed(1)} ms, bare ${median(times.bare).toFixed(1)} ms (median of ${times.app.length})`,
      });
    } catch (error) {
      notAvailable('freeze', FREEZE, '×', BUDGET.freeze, errorText(error));
    }
    try {
      const { times: z, zoomAt } = await freezeAfterZoom(app, bare);
      samples.freezeAfterZoomMs = z;
      addRow('freezeZoom', FREEZE_ZOOM, {
        value: medianRatio(z.app, z.bare),
        unit: '×',
        budget: BUDGET.freezeZoom,
        detail: `app ${median(z.app).toFixed(1)} ms, bare ${median(z.bare).toFixed(1)} ms (median of ${z.app.length}, at ${zoomAt.ArrowLeft.toFixed(2)} and ${zoomAt.ArrowRight.toFixed(2)} ×, slowest app ${Math.max(...z.app).toFixed(0)} ms)`,
      });
    } catch (error) {
      notAvailable('freezeZoom', FREEZE_ZOOM, '×', BUDGET.freezeZoom, errorText(error));
    }
    await bare.context.close();
  }

  // Slider.
  const slider = await findControl(app.page, 'slider', 'Brightness', 3000);
  if (!slider) {
    notAvailable(
      'slider',
      SLIDER,
      'ms',
      BUDGET.slider,
      'no slider "Brightness" on the mirror view',
    );
    notAvailable('sliderRatio', SLIDER_RATIO, '×', BUDGET.sliderRatio, 'no slider');
  } else {
    try {
      const perEvent = await sliderDrag(app, slider, RUNS.sliderSteps);
      samples.sliderMsPerEvent = perEvent.values;
      // The same drag on a plain range input: what the browser itself spends per move here.
      let bareNote = '';
      let bareP95;
      try {
        const bare = await openPage('bare', { mode: 'slider' });
        await sleep(500);
        const bareSlider = await findControl(bare.page, 'slider', 'Brightness', 3000);
        if (bareSlider) {
          const b = await sliderDrag(bare, bareSlider, RUNS.sliderSteps);
          samples.bareSliderMsPerEvent = b.values;
          bareP95 = percentile(b.values, 95);
          bareNote = `; a bare range input: p95 ${bareP95.toFixed(2)} ms`;
        }
        await bare.context.close();
      } catch (error) {
        bareNote = `; bare range input not measured: ${errorText(error)}`;
      }
      const p95 = percentile(perEvent.values, 95);
      addRow('slider', SLIDER, {
        value: p95,
        unit: 'ms',
        budget: BUDGET.slider,
        detail: `median ${median(perEvent.values).toFixed(2)} ms, ${perEvent.events} input events in ${RUNS.sliderSteps} steps, step overhead ${perEvent.overhead.toFixed(2)} ms taken off${bareNote}`,
      });
      // Both hold the slider: the time itself, and against what the browser spends on a plain
      // range input in the same run.
      if (bareP95 > 0) {
        addRow('sliderRatio', SLIDER_RATIO, {
          value: p95 / bareP95,
          unit: '×',
          budget: BUDGET.sliderRatio,
          detail: `p95 ${p95.toFixed(2)} ms against ${bareP95.toFixed(2)} ms`,
        });
      } else {
        notAvailable('sliderRatio', SLIDER_RATIO, '×', BUDGET.sliderRatio, 'no bare range input');
      }
    } catch (error) {
      notAvailable('slider', SLIDER, 'ms', BUDGET.slider, errorText(error));
      notAvailable('sliderRatio', SLIDER_RATIO, '×', BUDGET.sliderRatio, errorText(error));
    }
  }

  // Memory.
  if (!freezeButton) {
    notAvailable('heap', HEAP, 'MB', BUDGET.heapMB, 'no button "Freeze" on the mirror view');
    notAvailable('urls', URLS, '', BUDGET.urls, 'no button "Freeze" on the mirror view');
  } else {
    try {
      const m = await memoryCycles(app);
      samples.memory = m;
      addRow('heap', HEAP, {
        value: m.growthMB,
        unit: 'MB',
        budget: BUDGET.heapMB,
        detail: `${m.beforeMB.toFixed(2)} → ${m.afterMB.toFixed(2)} MB after GC, ${m.cycles} cycles in ${(m.ms / 1000).toFixed(1)} s`,
      });
      addRow('urls', URLS, {
        value: m.urlsLeft,
        unit: '',
        budget: BUDGET.urls,
        cmp: '==',
        detail: `${m.urlsMade} made in ${m.cycles} cycles`,
      });
      if (m.cycles < RUNS.memoryCycles) {
        // Fewer cycles than the figure names: the value is shown, but it is not the figure.
        for (const r of rows.slice(-2)) {
          r.status = 'n/a';
          r.detail += `; not available: only ${m.cycles} of ${RUNS.memoryCycles} cycles within the ${MEMORY_CAP_MS / 1000} s cap (${(m.ms / m.cycles).toFixed(0)} ms a cycle)`;
        }
      }
    } catch (error) {
      notAvailable('heap', HEAP, 'MB', BUDGET.heapMB, errorText(error));
      notAvailable('urls', URLS, '', BUDGET.urls, errorText(error));
    }
  }
  await app.context.close();
}

async function memoryCycles(app) {
  const { page, context } = app;
  const cdp = await context.newCDPSession(page);
  const button = await findControl(page, 'button', 'Freeze');
  if (!button) throw new Error('no "Freeze" button');
  const handle = await button.elementHandle();
  const cycle = (n) =>
    page.evaluate(
      async ({ el, n }) => {
        // The same button: its label turns to "Resume" while frozen.
        for (let i = 0; i < n; i++) {
          const pending = window.__armStill(5000, true);
          el.click();
          const r = await pending;
          if (r.error) throw new Error(`cycle ${i}: ${r.error}`);
          el.click();
          const g = await window.__stillGone();
          if (g.error) throw new Error(`cycle ${i}: ${g.error}`);
        }
      },
      { el: handle, n },
    );
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  await cycle(5);
  await sleep(300);
  const beforeMB = await heap();
  const urls0 = await page.evaluate(() => window.__urls());
  const t0 = performance.now();
  let cycles = 0;
  while (cycles < RUNS.memoryCycles && performance.now() - t0 < MEMORY_CAP_MS) {
    const n = Math.min(10, RUNS.memoryCycles - cycles);
    await cycle(n);
    cycles += n;
    if (cycles % 50 === 0) log(`memory: ${cycles} of ${RUNS.memoryCycles} cycles`);
  }
  if (cycles < RUNS.memoryCycles)
    log(`memory: stopped at the ${MEMORY_CAP_MS / 1000} s cap after ${cycles} cycles`);
  const ms = performance.now() - t0;
  await sleep(500);
  const afterMB = await heap();
  const urls1 = await page.evaluate(() => window.__urls());
  const before = new Set(urls0.live);
  const urlsLeft = urls1.live.filter((u) => !before.has(u)).length;
  await cdp.detach();
  return {
    cycles,
    ms,
    beforeMB,
    afterMB,
    growthMB: afterMB - beforeMB,
    urlsMade: urls1.made - urls0.made,
    urlsLeft,
  };
}

// -- paint --------------------------------------------------------------------------------------

async function paint() {
  const FIG = (style) => `frame paint: ${style}, 412 × 915 @3`;
  const paintFile = join(benchDir, 'paint.mjs');
  if (!existsSync(paintFile)) {
    notAvailable(
      'paint',
      FIG('every style'),
      'ms',
      BUDGET.paint,
      'bench/paint.mjs is not there yet',
    );
    return;
  }
  let runPaintBench;
  try {
    ({ runPaintBench } = await import(pathToFileURL(paintFile).href));
  } catch (error) {
    notAvailable(
      'paint',
      FIG('every style'),
      'ms',
      BUDGET.paint,
      `bench/paint.mjs does not load: ${errorText(error)}`,
    );
    return;
  }
  if (typeof runPaintBench !== 'function') {
    notAvailable(
      'paint',
      FIG('every style'),
      'ms',
      BUDGET.paint,
      'bench/paint.mjs exports no runPaintBench',
    );
    return;
  }
  // bench/paint.html imports the painters' sources, so it needs the dev server, not the build.
  let server;
  let context;
  try {
    const { createServer } = await import('vite');
    server = await createServer({
      root,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    await server.listen();
    const baseURL = server.resolvedUrls?.local[0];
    if (!baseURL) throw new Error('the dev server reported no address');
    context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
    const page = await context.newPage();
    const result = await runPaintBench(page, baseURL);
    samples.paint = result;
    for (const r of result.rows) {
      addRow(`paint.${r.style}`, FIG(r.style), {
        value: Math.max(r.coldMs, r.warmMs),
        unit: 'ms',
        budget: BUDGET.paint,
        detail: `cold ${r.coldMs.toFixed(2)} ms, warm ${r.warmMs.toFixed(2)} ms (median of ${result.runs})`,
      });
    }
    if (result.rows.length !== 5) {
      notAvailable(
        'paint.count',
        FIG('all five'),
        'ms',
        BUDGET.paint,
        `the paint bench gave ${result.rows.length} styles`,
      );
    }
  } catch (error) {
    notAvailable('paint', FIG('every style'), 'ms', BUDGET.paint, errorText(error));
  } finally {
    await context?.close().catch(() => {});
    await server?.close().catch(() => {});
  }
}

// -- size ---------------------------------------------------------------------------------------

function sizes() {
  const first = firstLoad(distDir);
  samples.firstLoad = first;
  addRow('firstLoad', 'first-load JS + CSS, gzip', {
    value: first.gzip / 1024,
    unit: 'KB',
    budget: BUDGET.firstLoadKB,
    detail: first.files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)}`).join(', '),
  });
  const pre = precache(distDir);
  samples.precache = pre;
  const strays = pre.urls.filter((u) => /(^|\/)bench\/|bare|paint\.html|probe/.test(u));
  addRow('precache', 'whole precache (raw bytes)', {
    value: pre.raw / 1024,
    unit: 'KB',
    budget: BUDGET.precacheKB,
    detail:
      `${pre.count} files, ${(pre.gzip / 1024).toFixed(1)} KB gzip` +
      (pre.missing.length ? `; missing: ${pre.missing.join(', ')}` : '') +
      (strays.length ? `; bench pages in the precache: ${strays.join(', ')}` : ''),
  });
  if (strays.length) rows.at(-1).status = 'FAIL';
}

// -- output -------------------------------------------------------------------------------------

function fmt(value, unit) {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  const digits = unit === '' ? 0 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function table() {
  const head = ['figure', 'value', 'budget', 'result', 'detail'];
  const body = rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    r.budget === null ? '—' : `${r.unit === '' ? '=' : '≤'} ${fmt(r.budget, r.unit)}`,
    r.status,
    r.detail,
  ]);
  const width = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 1 || i === 2 ? c.padStart(width[i]) : c.padEnd(width[i])))
      .join('  ')
      .trimEnd();
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main() {
  // Installs one where there is none; without any it stops with one line saying how.
  chromiumPath = await ensureChromium();
  let chromium;
  try {
    ({ chromium } = await import('playwright'));
  } catch (error) {
    throw new CannotRun(`playwright is not installed: ${errorText(error)}`);
  }
  build();
  sizes();

  const y4m = join(tmpdir(), `vellora-bench-${process.pid}`, 'camera.y4m');
  writeTestPicture(y4m);
  const app = await serveStatic(distDir, { fallback: 'index.html' });
  const bare = await serveStatic(benchDir);
  // The bare pages again, under the app's own response headers but its content policy (which
  // names the app's inline script, not the bare page's).
  const floor = await serveStatic(benchDir, {
    headersFrom: join(distDir, '_headers'),
    without: ['Content-Security-Policy'],
  });
  appURL = app.url;
  bareURL = bare.url;
  floorURL = floor.url;
  log('app on', appURL, '— bare pages on', bareURL);
  try {
    launchArgs = fakeCameraArgs(y4m);
    browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs });
    browserPid = browserRootPid({ without: '--use-angle=swiftshader' });
    log(`Chromium ${browser.version()} (${chromiumPath}), ${cpus().length} cores`);
    for (const [key, name, phase] of [
      ['startup', 'start-up, idle and CPU', startupIdleCpu],
      ['phone', 'CPU on the phone-like pipeline', phoneLikeCpu],
      ['parts', 'live CPU by part', liveCostByPart],
      ['freeze', 'freeze, slider and memory', freezeSliderMemory],
      ['paint', 'frame paint', paint],
    ]) {
      if (only && !only.includes(key)) continue;
      log(`-- ${name}`);
      try {
        await phase();
      } catch (error) {
        log(`${name} failed: ${error?.stack ?? error}`);
        rows.push({
          id: name,
          figure: name,
          value: null,
          unit: '',
          budget: null,
          status: 'n/a',
          detail: `not available: ${errorText(error)}`,
        });
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    await app.close();
    await bare.close();
    await floor.close();
  }
}

let exitCode = 0;
try {
  await main();
} catch (error) {
  if (error instanceof CannotRun) {
    console.error(`bench cannot run: ${error.message}`);
    process.exit(2);
  }
  console.error(`bench failed: ${error?.stack ?? error}`);
  exitCode = 2;
}

const result = {
  date: new Date().toISOString(),
  seconds: Math.round((Date.now() - started) / 1000),
  viewport: { ...VIEWPORT, deviceScaleFactor: DPR },
  runs: RUNS,
  rows,
  samples,
  pageErrors,
};
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'results.json'), `${JSON.stringify(result, null, 2)}\n`);
console.log(table());
console.log();
console.log(JSON.stringify({ date: result.date, seconds: result.seconds, rows }, null, 2));
if (pageErrors.length) log(`page errors: ${[...new Set(pageErrors)].join(' | ')}`);
log(`done in ${result.seconds} s; all samples in bench/out/results.json`);
if (rows.some((r) => r.status === 'n/a')) exitCode = 2;
else if (rows.some((r) => r.status === 'FAIL')) exitCode = Math.max(exitCode, 1);
process.exit(exitCode);
