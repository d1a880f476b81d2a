// Every frame style painted full-screen, cold and warm (bench/paint.mjs), in the session's browser.

import { BUDGET, DPR, VIEWPORT } from '../lib/plan.mjs';
import { PATHS } from '../lib/session.mjs';
import { runPaintBench } from '../paint.mjs';

export const key = 'paint';
export const title = 'frame paint';

/**
 * The number of rows the page is expected to return; a different count adds a row of its own
 * below.
 */
const STYLES = 5;
const paintRow = (style) => ({
  id: `paint.${style}`,
  figure: `frame paint: ${style}, ${VIEWPORT.width} × ${VIEWPORT.height} @${DPR}`,
  unit: 'ms',
  budget: BUDGET.paint,
});

export async function run({ session, report }) {
  // bench/paint.html imports the painters' sources, so it needs the dev server, not the build.
  let server;
  let context;
  try {
    // Loaded inside the try, so that a failing import is reported as a missing row like any other
    // error here.
    const { createServer } = await import('vite');
    // Port 0 lets the system pick a free port, so the address is known only after listen and is
    // read from resolvedUrls.
    server = await createServer({
      root: PATHS.root,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    await server.listen();
    const baseURL = server.resolvedUrls?.local[0];
    if (!baseURL) throw new Error('the dev server reported no address');
    context = await session.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
    const result = await runPaintBench(await context.newPage(), baseURL);
    report.samples.paint = result;
    for (const r of result.rows) {
      // The slower of the two medians is the row's value: cold 6 ms and warm 2 ms give 6.
      report.add(paintRow(r.style), {
        value: Math.max(r.coldMs, r.warmMs),
        detail: `cold ${r.coldMs.toFixed(2)} ms, warm ${r.warmMs.toFixed(2)} ms (median of ${result.runs})`,
      });
    }
    if (result.rows.length !== STYLES) {
      report.missing(
        { ...paintRow('all five'), id: 'paint.count' },
        `the paint bench gave ${result.rows.length} styles`,
      );
    }
  } catch (error) {
    report.missing({ ...paintRow('every style'), id: 'paint' }, error);
  } finally {
    // Either may still be undefined after an early failure. Errors on closing are swallowed, so
    // that a context that fails to close does not keep the server running.
    await context?.close().catch(() => {});
    await server?.close().catch(() => {});
  }
}
