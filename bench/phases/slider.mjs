// The brightness slider against a bare range input: the frames drawn during a drag on a slower
// CPU, where a user sees a slider keep up or not (the budgets), and the main-thread work per
// input event at full speed (informative).
import { findControl, openPage, openSettled, sleep, slowDown } from '../lib/pages.mjs';
import { BUDGET, PHONE_CPU_SLOWDOWN, RUNS } from '../lib/plan.mjs';
import { errorText } from '../lib/report.mjs';
import { sliderDrag, timedDrag } from '../lib/slider_drag.mjs';
import { median, medianRatio, percentile } from '../lib/stats.mjs';

export const key = 'slider';
export const title = 'slider';

const SLOWER = `on a ${PHONE_CPU_SLOWDOWN} × slower CPU`;
const FRAMES = {
  id: 'sliderFrames',
  figure: `slider drag ${SLOWER}: frames drawn, app ÷ a bare range input`,
  unit: '×',
  budget: BUDGET.sliderFrames,
  cmp: '>=',
};
const GAP = {
  id: 'sliderGap',
  figure: `slider drag ${SLOWER}: longest gap between frames, app ÷ a bare range input`,
  unit: '×',
  budget: BUDGET.sliderGap,
};
const P95 = { id: 'slider', figure: 'slider input, main-thread work per event (p95)', unit: 'ms' };
const P95_RATIO = {
  id: 'sliderRatio',
  figure: 'slider input p95, app ÷ a bare range input',
  unit: '×',
};
const DRAG_MS = 2000;

/**
 * The same drag on the app's slider and the bare one in turn, `RUNS.sliderFrames` pairs after a
 * warm-up pair, the order reversed every other pair, both pages' main threads slowed.
 */
async function framesDuringDrags(session, pages) {
  const drags = { app: [], bare: [] };
  for (const p of pages) await slowDown(p.cdp, PHONE_CPU_SLOWDOWN);
  try {
    await sleep(500);
    for (let i = 0; i <= RUNS.sliderFrames; i++) {
      for (const p of i % 2 ? [...pages].reverse() : pages) {
        const drag = await timedDrag(p, p.slider, { ms: DRAG_MS });
        if (i > 0) drags[p.kind].push(drag);
        session.log(
          `slider drag ${i}${i === 0 ? ' (warm-up)' : ''} ${SLOWER}, ${p.kind}: ${drag.frames} frames in ${drag.ms.toFixed(0)} ms, longest gap ${drag.longestGapMs.toFixed(0)} ms, ${drag.taken} of ${drag.sent} moves taken`,
        );
        await sleep(300);
      }
    }
  } finally {
    for (const p of pages) await slowDown(p.cdp, 1).catch(() => {});
  }
  return drags;
}

const of = (drags, field) => drags.map((d) => d[field]);

/** The main-thread work per input event of a step-by-step drag, at full speed, on both sliders. */
async function perEventWork(report, app, bare) {
  const perEvent = await sliderDrag(app, app.slider, RUNS.sliderSteps);
  report.samples.sliderMsPerEvent = perEvent.values;
  const p95 = percentile(perEvent.values, 95);
  let bareP95;
  let bareNote;
  try {
    if (!bare) throw new Error('no slider "Brightness" on the bare page');
    const b = await sliderDrag(bare, bare.slider, RUNS.sliderSteps);
    report.samples.bareSliderMsPerEvent = b.values;
    bareP95 = percentile(b.values, 95);
    bareNote = `a bare range input: p95 ${bareP95.toFixed(2)} ms`;
  } catch (error) {
    bareNote = `bare range input not measured: ${errorText(error)}`;
  }
  report.add(P95, {
    value: p95,
    detail: `median ${median(perEvent.values).toFixed(2)} ms, ${perEvent.events} input events in ${RUNS.sliderSteps} steps, step overhead ${perEvent.overhead.toFixed(2)} ms taken off; ${bareNote}`,
  });
  if (bareP95 > 0) {
    report.add(P95_RATIO, {
      value: p95 / bareP95,
      detail: `p95 ${p95.toFixed(2)} ms against ${bareP95.toFixed(2)} ms`,
    });
  } else {
    report.missing(P95_RATIO, 'no bare range input');
  }
}

/** The frames drawn during the same timed drags of both sliders, on the slower CPU. */
async function framesDrawn(session, report, app, bare) {
  const drags = await framesDuringDrags(session, [app, bare]);
  report.samples.sliderDragsSlowCpu = drags;
  const frames = { app: of(drags.app, 'frames'), bare: of(drags.bare, 'frames') };
  const gaps = { app: of(drags.app, 'longestGapMs'), bare: of(drags.bare, 'longestGapMs') };
  const count = `median of ${drags.app.length} drags of ${DRAG_MS / 1000} s`;
  report.add(FRAMES, {
    value: medianRatio(frames.app, frames.bare),
    detail: `app ${median(frames.app)}, bare ${median(frames.bare)} frames a drag (${count}; moves taken: app ${median(of(drags.app, 'taken'))}, bare ${median(of(drags.bare, 'taken'))} of ${median(of(drags.app, 'sent'))})`,
  });
  report.add(GAP, {
    value: medianRatio(gaps.app, gaps.bare),
    detail: `app ${median(gaps.app).toFixed(0)} ms, bare ${median(gaps.bare).toFixed(0)} ms (${count})`,
  });
}

/** A page and its "Brightness" slider, or undefined where it has none. */
async function withSlider(p) {
  const slider = await findControl(p.page, 'slider', 'Brightness', 3000);
  return slider && { ...p, slider, cdp: await p.context.newCDPSession(p.page) };
}

export async function run({ session, report }) {
  const opened = [];
  try {
    opened.push(await openSettled(session, 'app'));
    opened.push(await openPage(session, 'bare', { mode: 'slider' }));
    await sleep(500);
    const [app, bare] = await Promise.all(opened.map(withSlider));
    if (!app) {
      report.missing([P95, P95_RATIO, FRAMES, GAP], 'no slider "Brightness" on the mirror view');
      return;
    }
    try {
      await perEventWork(report, app, bare);
    } catch (error) {
      report.missing([P95, P95_RATIO], error);
    }
    try {
      if (!bare) throw new Error('no slider "Brightness" on the bare page');
      await framesDrawn(session, report, app, bare);
    } catch (error) {
      report.missing([FRAMES, GAP], error);
    }
  } finally {
    for (const p of opened) await p.context.close();
  }
}
