// The smoke suite: the app's main path (smoke/main_path.mjs) in Firefox and in WebKit, each at
// device pixel ratio 1 and 3, against the production build in dist/ (build it first). The four
// runs go side by side. An engine that cannot be had has its steps reported as skipped, with the
// reason. Writes .smoke-results.json; exits non-zero when a step failed.
//
// Ports: the app on E2E_PORT, the browsers' drivers each on its own; free ones where not named.
// Screenshots of failed steps go to test-results/smoke/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findEngines } from '../scripts/engines.mjs';
import { freePort, freePorts } from '../scripts/ports.mjs';
import { firefox, webkit } from './drivers.mjs';
import { mainPath } from './main_path.mjs';
import { startServer } from './server.mjs';

const STEP_TIMEOUT = 60_000;
const port = Number(process.env.E2E_PORT ?? (await freePort()));
const started = Date.now();

const engines = findEngines();
const server = await startServer(port);

const RUN_KINDS = [
  { engine: 'firefox', dpr: 1, withAd: true },
  { engine: 'firefox', dpr: 3, withAd: false },
  { engine: 'webkit', dpr: 1, withAd: true },
  { engine: 'webkit', dpr: 3, withAd: false },
];
const driverPorts = await freePorts(RUN_KINDS.length);
const RUNS = RUN_KINDS.map((run, i) => ({
  ...run,
  id: `${run.engine}-${run.dpr}`,
  port: driverPorts[i],
}));

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Every error since the last call: the page's own, the browser's, and failed requests. */
function errorWatch(page, run) {
  let pageSeen = 0;
  let driverSeen = 0;
  let requestsSeen = 0;
  return async () => {
    const fromPage = await page.eval('window.__smoke ? __smoke.errors() : []');
    const fromDriver = page.errors();
    const requests = server.requestsOf(run.id);
    const failed = requests
      .slice(requestsSeen)
      .filter((r) => r.status >= 400)
      .map((r) => `HTTP ${r.status} for ${r.url}`);
    const out = [...fromPage.slice(pageSeen), ...fromDriver.slice(driverSeen), ...failed];
    pageSeen = fromPage.length;
    driverSeen = fromDriver.length;
    requestsSeen = requests.length;
    return out;
  };
}

const SHOTS = 'test-results/smoke';

function writeShot(name, png) {
  mkdirSync(SHOTS, { recursive: true });
  const file = join(SHOTS, `${name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
  writeFileSync(file, Buffer.from(png, 'base64'));
  return file;
}

/** What the page looked like when a step failed, for whoever reads the failure. */
async function keepScreenshot(page, name) {
  try {
    const png = await withTimeout(page.screenshot(), 10_000, 'a screenshot');
    console.log(`      screenshot: ${writeShot(name, png)}`);
  } catch {
    // a browser that has gone takes no screenshot
  }
}

async function runOne(run) {
  const label = `${run.engine}, dpr ${run.dpr}`;
  const steps = mainPath({
    origin: server.origin,
    dpr: run.dpr,
    withAd: run.withAd,
    requests: () => server.requestsOf(run.id),
    // SMOKE_SHOTS=1 keeps the screenshots the steps compare, to look at.
    keep: (name, png) => process.env.SMOKE_SHOTS && writeShot(`${run.id}-${name}`, png),
  });
  const results = [];
  const report = (name, status, detail, ms = 0) => {
    results.push({ name: `${label}: ${name}`, status, detail, ms });
    const mark = { passed: '✓', failed: '✗', skipped: '-' }[status];
    const time = ms ? ` (${(ms / 1000).toFixed(1)} s)` : '';
    console.log(`  ${mark} ${label}: ${name}${time}${detail ? `\n      ${detail}` : ''}`);
  };
  const options = engines[run.engine];
  if ('skip' in options) {
    for (const s of steps) report(s.name, 'skipped', options.skip);
    return results;
  }
  const size = { width: 390, height: 844, dpr: run.dpr, port: run.port };
  let page;
  try {
    page = await withTimeout(
      run.engine === 'firefox' ? firefox({ ...options, ...size }) : webkit({ ...options, ...size }),
      60_000,
      `starting ${run.engine}`,
    );
    await page.goto(`${server.origin}/__smoke/run?id=${run.id}`);
  } catch (error) {
    report(steps[0].name, 'failed', `${run.engine} did not start: ${error.message}`);
    for (const s of steps.slice(1)) report(s.name, 'skipped', 'not run: the browser did not start');
    await page?.close();
    return results;
  }
  const newErrors = errorWatch(page, run);
  let broken;
  for (const s of steps) {
    if (broken) {
      report(s.name, 'skipped', `not run: "${broken}" failed`);
      continue;
    }
    const t0 = Date.now();
    try {
      await withTimeout(s.body(page), STEP_TIMEOUT, s.name);
      const errors = await newErrors();
      if (errors.length > 0) throw new Error(`errors: ${errors.join(' | ')}`);
      report(s.name, 'passed', '', Date.now() - t0);
    } catch (error) {
      await keepScreenshot(page, `${run.id}-${s.name}`);
      const errors = await newErrors().catch(() => []);
      const more = errors.length > 0 ? ` | errors: ${errors.join(' | ')}` : '';
      report(s.name, 'failed', `${error.message}${more}`, Date.now() - t0);
      broken = s.name;
    }
  }
  await page.close();
  return results;
}

console.log(`smoke: Firefox and WebKit against ${server.origin}`);
const results = (await Promise.all(RUNS.map(runOne))).flat();
await server.close();

const count = (status) => results.filter((r) => r.status === status).length;
const summary = {
  passed: count('passed'),
  failed: count('failed'),
  skipped: count('skipped'),
  seconds: Math.round((Date.now() - started) / 100) / 10,
  tests: results,
};
writeFileSync('.smoke-results.json', `${JSON.stringify(summary, null, 2)}\n`);
console.log(
  `smoke: ${summary.passed} passed, ${summary.failed} failed, ${summary.skipped} skipped in ${summary.seconds} s`,
);
process.exit(summary.failed === 0 ? 0 : 1);
