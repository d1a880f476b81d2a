// Runs every test: unit and canvas tests (Vitest), then the browser tests (Playwright) against a
// fresh production build, then the smoke suite in Firefox and WebKit. Ends with one plain
// "N passed, N failed" line for CI (", N skipped" after it when an engine was missing). First it
// finds (or installs) the Chromium both need; without one it stops at once with one line saying how.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const run = (cmd, args, env = process.env) =>
  spawnSync(cmd, args, { stdio: 'inherit', shell: false, env }).status ?? 1;
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

// Named in CHROME_PATH for everything started below.
await ensureChromium();

let passed = 0;
let failed = 0;
let broken = false;

rmSync('.vitest-results.json', { force: true });
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.vitest-results.json',
]);
const vitest = readJson('.vitest-results.json');
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (!vitest || (vitestStatus !== 0 && vitest.numFailedTests === 0)) broken = true;

// A build for tests: the URL switches work even where a local .env names real ad units.
const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...process.env,
  VITE_URL_FLAGS: 'on',
});
if (buildStatus !== 0) {
  broken = true;
} else {
  rmSync('.playwright-results.json', { force: true });
  const e2eStatus = run('npx', ['playwright', 'test']);
  const e2e = readJson('.playwright-results.json');
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0)) broken = true;
}

// The smoke suite in Firefox and WebKit (smoke/run.mjs), on the same build; an engine that cannot
// be had is counted as skipped.
let skipped = 0;
if (buildStatus === 0) {
  rmSync('.smoke-results.json', { force: true });
  const smokeStatus = run('node', ['smoke/run.mjs']);
  const smoke = readJson('.smoke-results.json');
  if (smoke) {
    passed += smoke.passed;
    failed += smoke.failed;
    skipped += smoke.skipped;
  }
  if (!smoke || (smokeStatus !== 0 && smoke.failed === 0)) broken = true;
}

if (broken && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
