// The first live camera frame against the floor and the bare page, and, from the first rounds'
// pages once live, the idle main-thread work and the whole browser's CPU.
import { alternateStarts, startRatio, startText } from '../lib/first_frames.mjs';
import { settle, sleep } from '../lib/pages.mjs';
import { BUDGET, CPU_WINDOW_MS, RUNS } from '../lib/plan.mjs';
import { cpuDelta, procAvailable, treeCpu } from '../lib/procs.mjs';
import { taskSeconds } from '../lib/slider_drag.mjs';
import { median, medianRatio, percent } from '../lib/stats.mjs';

export const key = 'startup';
export const title = 'start-up, idle and CPU';

const FIRST_FRAME = {
  id: 'firstFrame',
  figure: 'first live camera frame, app ÷ floor',
  unit: '×',
  budget: BUDGET.firstFrame,
};
const FIRST_FRAME_BARE = {
  id: 'firstFrameBare',
  figure: 'first live camera frame, app ÷ bare',
  unit: '×',
};
// The least any page can take under what the app must do before its camera request: the bare
// page served with the app's response headers (its opener policy puts the page in a browsing
// context group of its own, which costs the navigation time) and reading the camera permission
// before it asks (nobody may be prompted before the mirror asks).
const FLOOR = {
  id: 'firstFrameFloor',
  figure: "first-frame floor (bare page, the app's headers, permission read first) ÷ bare",
  unit: '×',
};
const IDLE = {
  id: 'idle',
  figure: 'idle main-thread work (light, frame, pulse)',
  unit: 'ms/s',
  budget: BUDGET.idle,
};
const CPU = {
  id: 'cpu',
  figure: 'whole-browser CPU while live, app ÷ bare',
  unit: '×',
  budget: BUDGET.cpu,
};

export async function run({ session, report }) {
  const { browserPid } = session;
  const cpuOk = browserPid !== undefined && procAvailable();
  const cpu = { app: [], bare: [] };
  const idle = [];
  // The app's and the bare page's first pages, once live: a 10 s window each.
  const during = async (opened, round) => {
    const { kind, page, context } = opened;
    if (round > RUNS.cpu || kind === 'floor') return undefined;
    await settle(opened);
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
    return (
      (cpuOk ? `browser CPU ${(cpu[kind].at(-1) * 100).toFixed(1)} %, ` : '') +
      `main thread ${(((t2 - t0) * 1000) / (CPU_WINDOW_MS / 1000)).toFixed(2)} ms/s`
    );
  };
  const starts = await alternateStarts(session, { rounds: RUNS.firstFrame, during });
  const ff = starts.firstFrame;
  report.samples.firstFrameMs = ff;
  report.samples.startupSteps = starts.steps;
  report.samples.idleMsPerS = idle;
  report.samples.cpuCoresBusy = cpu;

  report.add(FIRST_FRAME, {
    value: startRatio(starts, 'app', 'floor'),
    detail: `${startText(starts, 'app')}, ${startText(starts, 'floor')} (medians of ${ff.app.length}, app, floor and bare in turn)`,
  });
  report.add(FIRST_FRAME_BARE, {
    value: startRatio(starts, 'app', 'bare'),
    detail: startText(starts, 'bare'),
  });
  report.add(FLOOR, {
    value: startRatio(starts, 'floor', 'bare'),
    detail: `floor ${median(ff.floor).toFixed(0)} ms; the app's first frame may take at most ${BUDGET.firstFrame} × the floor's`,
  });
  report.add(IDLE, {
    value: median(idle),
    detail: `TaskDuration over ${idle.length} × 5 s`,
  });
  if (cpuOk) {
    report.add(CPU, {
      value: medianRatio(cpu.app, cpu.bare),
      detail: `app ${percent(cpu.app)}, bare ${percent(cpu.bare)} of a core (median of ${cpu.app.length} × ${CPU_WINDOW_MS / 1000} s)`,
    });
  } else {
    report.missing(CPU, 'no /proc or no browser pid');
  }
}
