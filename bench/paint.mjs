// The paint benchmark: every frame style painted full-screen at 412 × 915, device pixel ratio 3,
// in the system Chromium. `runPaintBench(page, baseURL)` runs it in a page of a server that
// serves the project's sources (the Vite dev server); `node bench/paint.mjs` starts one, prints
// the medians and exits non-zero when a style misses the budget.
import { pathToFileURL } from 'node:url';
import { findChromium, quietFlags } from '../scripts/chromium.mjs';

/** A full-screen paint, first (cold) or repeated (warm), may take this long at most. */
export const PAINT_BUDGET_MS = 8;

/**
 * Opens bench/paint.html on `baseURL` in the Playwright `page` and returns its result:
 * `{ width, height, dpr, runs, rows: [{ style, coldMs, warmMs, shownMs }], fullResolutionBlurMs }`.
 */
export async function runPaintBench(page, baseURL, { runs = 31, timeout = 120_000 } = {}) {
  const url = new URL(
    `bench/paint.html?runs=${runs}`,
    baseURL.endsWith('/') ? baseURL : `${baseURL}/`,
  );
  await page.goto(url.href);
  await page.waitForFunction(() => window.__paintResult || window.__paintError, undefined, {
    timeout,
  });
  const error = await page.evaluate(() => window.__paintError);
  if (error) throw new Error(`paint benchmark failed in the page: ${error}`);
  return page.evaluate(() => window.__paintResult);
}

/** The result as a table, one line per style, marking any paint over the budget. */
export function formatPaintTable(result) {
  const head = `paint at ${result.width} × ${result.height}, dpr ${result.dpr}, median of ${result.runs} (budget ${PAINT_BUDGET_MS} ms)`;
  const cell = (ms) => `${ms.toFixed(2).padStart(7)} ms${ms > PAINT_BUDGET_MS ? ' !' : '  '}`;
  const lines = [
    head,
    `${'style'.padEnd(9)}${'cold'.padStart(12)}${'warm'.padStart(12)}${'shown'.padStart(12)}`,
  ];
  for (const row of result.rows) {
    // "shown": a cold paint onto the screen the app's way; not held to the budget.
    const shown = row.shownMs === undefined ? '' : `${row.shownMs.toFixed(2).padStart(9)} ms`;
    lines.push(`${row.style.padEnd(9)}${cell(row.coldMs)}${cell(row.warmMs)}${shown}`);
  }
  lines.push(
    `reference: one shadow blurred at full resolution ${result.fullResolutionBlurMs.toFixed(2)} ms`,
  );
  return lines.join('\n');
}

export function overBudget(result) {
  return result.rows.filter((r) => Math.max(r.coldMs, r.warmMs) > PAINT_BUDGET_MS);
}

async function main() {
  const { createServer } = await import('vite');
  const { chromium } = await import('playwright');
  const server = await createServer({
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  let browser;
  try {
    await server.listen();
    const baseURL = server.resolvedUrls?.local[0];
    if (!baseURL) throw new Error('the dev server reported no address');
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...quietFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    // As `npm run bench` opens it: a phone's screen, device pixel ratio 3.
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 3,
    });
    const result = await runPaintBench(page, baseURL);
    console.log(formatPaintTable(result));
    const late = overBudget(result);
    if (late.length) {
      console.log(`over budget: ${late.map((r) => r.style).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
