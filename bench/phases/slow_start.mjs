// The first live camera frame on a slower CPU, where a phone's start is decided: the app, the
// floor and the bare page started in turn with their main threads slowed from navigation on.
import { alternateStarts, startRatio, startText } from '../lib/first_frames.mjs';
import { PHONE_CPU_SLOWDOWN, RUNS } from '../lib/plan.mjs';

export const key = 'slowstart';
export const title = `first frame on a ${PHONE_CPU_SLOWDOWN} × slower CPU`;

const FIRST_FRAME_SLOW = {
  id: 'firstFrameSlowCpu',
  figure: `first live camera frame on a ${PHONE_CPU_SLOWDOWN} × slower CPU, app ÷ bare`,
  unit: '×',
};

export async function run({ session, report }) {
  const starts = await alternateStarts(session, {
    rounds: RUNS.firstFrameSlowCpu,
    cpuSlowdown: PHONE_CPU_SLOWDOWN,
    label: `${PHONE_CPU_SLOWDOWN} × slower: `,
  });
  report.samples.firstFrameSlowCpuMs = starts.firstFrame;
  report.samples.startupStepsSlowCpu = starts.steps;
  report.add(FIRST_FRAME_SLOW, {
    value: startRatio(starts, 'app', 'bare'),
    detail: `${startText(starts, 'app')}, ${startText(starts, 'bare')}; app ÷ floor ${startRatio(starts, 'app', 'floor').toFixed(2)} ×, ${startText(starts, 'floor')} (medians of ${starts.firstFrame.app.length})`,
  });
}
