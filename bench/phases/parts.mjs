// Where the live CPU goes, part by part of the view (informative), and whether the bars' drawn
// blur still costs less than the browser's backdrop-filter it replaces.
import { COMPOSITIONS, measureCompositions } from '../lib/decomposition.mjs';
import { openSettled, sleep } from '../lib/pages.mjs';
import { BUDGET, VIEWPORT } from '../lib/plan.mjs';
import { cpuWindow, procAvailable } from '../lib/procs.mjs';
import { median, medianRatio, percent } from '../lib/stats.mjs';

export const key = 'parts';
export const title = 'live CPU by part';

/** Shorter windows than the main CPU row's, each between two bare ones, in two rounds. */
const PARTS_WINDOW_MS = 6000;
const PARTS_ROUNDS = 2;

const partRow = (c) => ({
  id: `cpuPart.${c.id}`,
  figure: `live CPU: ${c.figure}, app ÷ bare`,
  unit: '×',
});
const DRAWN_BLUR = {
  id: 'drawnBlur',
  figure: "live CPU: the bars' drawn blur ÷ the browser's backdrop-filter",
  unit: '×',
  budget: BUDGET.drawnBlur,
  cmp: '<',
};
/** The compositions the blur row compares, as the app draws the bars, the browser does, and none. */
const BLURS = { drawn: 'reference', backdropFilter: 'cssBlur', none: 'noBackdrop' };

export async function run({ session, report }) {
  if (session.browserPid === undefined || !procAvailable()) {
    for (const c of COMPOSITIONS) report.missing(partRow(c), 'no /proc or no browser pid');
    report.missing(DRAWN_BLUR, 'no /proc or no browser pid');
    return;
  }
  const results = await measureCompositions({
    open: (kind, composition) =>
      openSettled(session, kind, { seed: composition?.seed, init: composition?.init }),
    cpu: async (ms) => (await cpuWindow(session.browserPid, ms)).cores,
    viewport: VIEWPORT,
    windowMs: PARTS_WINDOW_MS,
    rounds: PARTS_ROUNDS,
    log: session.log,
    sleep,
  });
  report.samples.cpuByPart = Object.fromEntries(results);
  for (const c of COMPOSITIONS) {
    const r = results.get(c.id);
    if (r.error) {
      report.missing(partRow(c), r.error);
      continue;
    }
    report.add(partRow(c), {
      value: median(r.ratios),
      detail: `app ${percent(r.app)}, bare ${percent(r.bare)} of a core (${r.ratios.length} × ${PARTS_WINDOW_MS / 1000} s: ${r.ratios.map((x) => x.toFixed(2)).join(', ')})`,
    });
  }
  const blurs = Object.fromEntries(
    Object.entries(BLURS).map(([name, id]) => [name, results.get(id)]),
  );
  const failed = Object.entries(blurs).find(([, r]) => r.error);
  if (failed) {
    report.missing(DRAWN_BLUR, `${BLURS[failed[0]]}: ${failed[1].error}`);
    return;
  }
  const bareTimes = (r) => median(r.ratios).toFixed(2);
  report.add(DRAWN_BLUR, {
    value: medianRatio(blurs.drawn.ratios, blurs.backdropFilter.ratios),
    detail: `each against its bare windows: drawn ${bareTimes(blurs.drawn)} ×, backdrop-filter ${bareTimes(blurs.backdropFilter)} ×, no blur ${bareTimes(blurs.none)} × (light on, Luxury, panel and top bar shown)`,
  });
}
