// `npm run bench`: the production build in Chromium with the fake camera, each timing measured
// in the same run against a bare reference page (bench/bare.html), app and bare runs
// alternating, so that the figures are ratios that hold on a noisy machine. Each phase is a file
// of bench/phases/; progress goes to stderr; the table and the same figures as JSON go to stdout
// (and, with every sample, to bench/out/results.json). Rows marked "info" have no budget and
// count for neither.
//
//   node bench/run.mjs [--no-build] [--only=PHASE,…]
//
// --no-build reuses the last build; --only runs only the phases named (for working on the bench).
// Exit code: 0 all budgets met, 1 a budget missed, 2 a figure could not be measured.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { DPR, RUNS, VIEWPORT } from './lib/plan.mjs';
import { createReport, exitCodeOf, formatTable } from './lib/report.mjs';
import { buildApp, CannotRun, findBrowser, openSession, PATHS } from './lib/session.mjs';
import * as freeze from './phases/freeze.mjs';
import * as memory from './phases/memory.mjs';
import * as paint from './phases/paint.mjs';
import * as parts from './phases/parts.mjs';
import * as phone from './phases/phone.mjs';
import * as size from './phases/size.mjs';
import * as slider from './phases/slider.mjs';
import * as slowStart from './phases/slow_start.mjs';
import * as startup from './phases/startup.mjs';

/** In the table's order. */
const PHASES = [size, startup, slowStart, phone, parts, freeze, slider, memory, paint];

function parseArgs(argv) {
  const only = argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',')
    .filter(Boolean);
  const unknown = only?.filter((name) => !PHASES.some((p) => p.key === name)) ?? [];
  if (unknown.length) {
    throw new CannotRun(
      `no phase ${unknown.join(', ')}; the phases: ${PHASES.map((p) => p.key).join(', ')}`,
    );
  }
  return {
    reuseBuild: argv.includes('--no-build'),
    phases: PHASES.filter((p) => !only || only.includes(p.key)),
  };
}

/**
 * Runs the phases into `report`; a phase that throws leaves a row saying so, and the rest run.
 * Resolves to the page errors seen.
 */
async function runPhases(phases, { chromium, chromiumPath }, report, log) {
  const session = await openSession({ chromium, chromiumPath, log });
  try {
    log(`Chromium ${session.browser.version()} (${chromiumPath}), ${cpus().length} cores`);
    for (const phase of phases) {
      log(`-- ${phase.title}`);
      try {
        await phase.run({ session, report });
      } catch (error) {
        log(`${phase.title} failed: ${error?.stack ?? error}`);
        report.missing({ id: phase.title, figure: phase.title, unit: '' }, error);
      }
    }
  } finally {
    await session.close();
  }
  return session.pageErrors;
}

async function main() {
  const started = Date.now();
  const log = (...parts) =>
    console.error(`[bench ${((Date.now() - started) / 1000).toFixed(1).padStart(5)}s]`, ...parts);
  const report = createReport(log);
  let pageErrors = [];
  let failed = false;
  try {
    const { reuseBuild, phases } = parseArgs(process.argv.slice(2));
    const browser = await findBrowser();
    buildApp({ reuse: reuseBuild, log });
    pageErrors = await runPhases(phases, browser, report, log);
  } catch (error) {
    if (error instanceof CannotRun) {
      console.error(`bench cannot run: ${error.message}`);
      return 2;
    }
    console.error(`bench failed: ${error?.stack ?? error}`);
    failed = true;
  }

  const result = {
    date: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    viewport: { ...VIEWPORT, deviceScaleFactor: DPR },
    runs: RUNS,
    rows: report.rows,
    samples: report.samples,
    pageErrors,
  };
  mkdirSync(PATHS.outDir, { recursive: true });
  writeFileSync(join(PATHS.outDir, 'results.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(formatTable(report.rows));
  console.log();
  console.log(
    JSON.stringify({ date: result.date, seconds: result.seconds, rows: report.rows }, null, 2),
  );
  if (pageErrors.length) log(`page errors: ${[...new Set(pageErrors)].join(' | ')}`);
  log(`done in ${result.seconds} s; all samples in bench/out/results.json`);
  return failed ? 2 : exitCodeOf(report.rows);
}

process.exit(await main());
