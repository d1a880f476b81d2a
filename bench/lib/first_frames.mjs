// The first camera frame of fresh starts of the app, the floor page and the bare page, in turn.
import { openPage, sleep } from './pages.mjs';
import { median, medianRatio } from './stats.mjs';

export const START_KINDS = ['app', 'floor', 'bare'];

/**
 * `rounds` rounds after one warm-up round, each starting every kind once in a fresh context,
 * the order reversed every other round, so that no kind always starts first and each round's
 * ratios are of starts made back to back. `during(opened, round)` runs on each counted page
 * before it closes and may return a note for the log. Resolves to the first frames (ms from
 * navigation) and the start-up's steps, by kind, in round order.
 */
export async function alternateStarts(session, { rounds, cpuSlowdown = 1, during, label = '' }) {
  const firstFrame = Object.fromEntries(START_KINDS.map((k) => [k, []]));
  const steps = Object.fromEntries(START_KINDS.map((k) => [k, []]));
  for (let round = 0; round <= rounds; round++) {
    const order = round % 2 ? [...START_KINDS].reverse() : START_KINDS;
    for (const kind of order) {
      const opened = await openPage(session, kind, { cpuSlowdown });
      let note;
      if (round > 0) {
        firstFrame[kind].push(opened.firstFrame.at);
        steps[kind].push(opened.startup);
        note = await during?.(opened, round);
      }
      session.log(
        `${label}${kind} run ${round}${round === 0 ? ' (warm-up)' : ''}: first frame ${opened.firstFrame.at.toFixed(0)} ms${note ? `, ${note}` : ''}`,
      );
      await opened.context.close();
      await sleep(300);
    }
  }
  return { firstFrame, steps };
}

/**
 * Where the time goes on the way to a kind's first frame: the camera asked for, the splash gone
 * (the earliest the picture may show), the camera's stream, the preview taking it (medians, ms
 * from navigation).
 */
export function stepsText(steps) {
  return ['request', 'home', 'stream', 'preview']
    .map((name) => {
      const at = steps.map((s) => s?.[name]).filter((v) => v !== undefined);
      return at.length ? `${name} ${median(at).toFixed(0)}` : undefined;
    })
    .filter(Boolean)
    .join(', ');
}

/** A kind's median first frame and its steps, as the rows' details give them. */
export function startText(starts, kind) {
  return `${kind} ${median(starts.firstFrame[kind]).toFixed(0)} ms (${stepsText(starts.steps[kind])})`;
}

/** The median of each round's ratio of one kind's first frame to another's. */
export function startRatio(starts, kind, to) {
  return medianRatio(starts.firstFrame[kind], starts.firstFrame[to]);
}
