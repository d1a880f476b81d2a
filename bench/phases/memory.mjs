// Memory over many freezes: the JS heap's growth, and the object URLs the stills leave behind.
import { findControl, openSettled, sleep } from '../lib/pages.mjs';
import { BUDGET, RUNS } from '../lib/plan.mjs';

export const key = 'memory';
export const title = 'memory';

/** The cycles stop here even if not all ran, so that a slow machine does not stretch the bench. */
const MEMORY_CAP_MS = 75_000;

const HEAP = {
  id: 'heap',
  figure: `JS heap growth over ${RUNS.memoryCycles} freeze/unfreeze`,
  unit: 'MB',
  budget: BUDGET.heapMB,
};
const URLS = {
  id: 'urls',
  figure: 'object URLs left after them',
  unit: '',
  budget: BUDGET.urls,
  cmp: '==',
};

/**
 * Runs five uncounted cycles, takes a baseline of heap and live object URLs, runs the counted
 * cycles in batches, then takes both readings again and returns the differences. The CDP session
 * is needed because the garbage collection and heap figures come from the DevTools protocol.
 */
async function memoryCycles(session, { page, context }) {
  const cdp = await context.newCDPSession(page);
  const button = await findControl(page, 'button', 'Freeze');
  if (!button) throw new Error('no "Freeze" button');
  const handle = await button.elementHandle();
  // All n cycles run inside one evaluate call, so the clicks and waits stay in the page without a
  // round trip for each. An error thrown there rejects the call and ends the measurement.
  const cycle = (n) =>
    page.evaluate(
      async ({ el, n }) => {
        // The same button: its label turns to "Resume" while frozen.
        for (let i = 0; i < n; i++) {
          // Armed before the click but awaited only after it: awaiting here would wait for a still
          // that nothing has asked for yet.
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
    // Collecting first keeps unreachable leftovers out of the reading, which would otherwise pass
    // for growth.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  // One-time allocations of the first freezes land before the baseline and so do not count as
  // growth.
  await cycle(5);
  await sleep(300);
  const beforeMB = await heap();
  const urls0 = await page.evaluate(() => window.__urls());
  const t0 = performance.now();
  let cycles = 0;
  // The time is checked only between batches, so a batch that has begun runs to its end, past the
  // cap if need be.
  while (cycles < RUNS.memoryCycles && performance.now() - t0 < MEMORY_CAP_MS) {
    const n = Math.min(10, RUNS.memoryCycles - cycles);
    await cycle(n);
    cycles += n;
    if (cycles % 50 === 0) session.log(`memory: ${cycles} of ${RUNS.memoryCycles} cycles`);
  }
  if (cycles < RUNS.memoryCycles)
    session.log(`memory: stopped at the ${MEMORY_CAP_MS / 1000} s cap after ${cycles} cycles`);
  const ms = performance.now() - t0;
  await sleep(500);
  const afterMB = await heap();
  const urls1 = await page.evaluate(() => window.__urls());
  const before = new Set(urls0.live);
  // Counts URLs that are live now and were not at the baseline. With a and b live before and b and
  // c after, this gives 1, where subtracting the totals would give 0.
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

export async function run({ session, report }) {
  const app = await openSettled(session, 'app');
  try {
    if (!(await findControl(app.page, 'button', 'Freeze'))) {
      report.missing([HEAP, URLS], 'no button "Freeze" on the mirror view');
      return;
    }
    const m = await memoryCycles(session, app);
    report.samples.memory = m;
    // Fewer cycles than the figure names: the value is shown, but it is not the figure.
    const unavailable =
      m.cycles < RUNS.memoryCycles
        ? `only ${m.cycles} of ${RUNS.memoryCycles} cycles within the ${MEMORY_CAP_MS / 1000} s cap (${(m.ms / m.cycles).toFixed(0)} ms a cycle)`
        : undefined;
    report.add(HEAP, {
      value: m.growthMB,
      detail: `${m.beforeMB.toFixed(2)} → ${m.afterMB.toFixed(2)} MB after GC, ${m.cycles} cycles in ${(m.ms / 1000).toFixed(1)} s`,
      unavailable,
    });
    report.add(URLS, {
      value: m.urlsLeft,
      detail: `${m.urlsMade} made in ${m.cycles} cycles`,
      unavailable,
    });
  } catch (error) {
    // Both rows come from the same cycles, so one failure leaves neither with a value.
    report.missing([HEAP, URLS], error);
  } finally {
    await app.context.close();
  }
}
