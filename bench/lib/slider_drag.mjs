// The slider's figures: the main-thread work per input event of a drag, and the frames a page
// draws during a drag as a finger makes one.
import { frameProbe } from './probes.mjs';
import { median } from './stats.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The page's main-thread task time so far, in seconds (CDP `Performance` enabled). */
export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/**
 * A drag of `slider` in `steps` steps, one mouse move per step, each followed by a frame: the
 * main thread's TaskDuration per step, less the same step's cost with no move, over its input
 * events. The same page may be dragged again.
 */
export async function sliderDrag({ page, context }, slider, steps) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const box = await slider.boundingBox();
  if (!box || box.width < 20) throw new Error('the slider has no usable size');
  await page.evaluate(() => {
    window.__inputs ??= 0;
    if (!window.__countingInputs) {
      window.__countingInputs = true;
      document.addEventListener('input', () => window.__inputs++, true);
    }
  });
  // One frame after the step, so that its style, layout and paint are in the figure too.
  const frame = () =>
    page.evaluate(
      () =>
        new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(window.__inputs), 0))),
    );
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.1;
  const x1 = box.x + box.width * 0.9;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await frame();
  await sleep(100);
  // The step's own cost with no move: the CDP calls and the frame wait.
  const control = [];
  for (let i = 0; i < 20; i++) {
    const a = await taskSeconds(cdp);
    await frame();
    control.push((await taskSeconds(cdp)) - a);
  }
  const overhead = median(control) * 1000;
  const values = [];
  let events = 0;
  let inputs = await frame();
  for (let i = 1; i <= steps; i++) {
    const a = await taskSeconds(cdp);
    await page.mouse.move(x0 + ((x1 - x0) * i) / steps, y);
    const now = await frame();
    const b = await taskSeconds(cdp);
    const n = now - inputs;
    inputs = now;
    events += n;
    if (n > 0) values.push(Math.max(0, (b - a) * 1000 - overhead) / n);
  }
  await page.mouse.up();
  await cdp.detach();
  if (!values.length) throw new Error('the drag fired no input events');
  return { values, events, overhead };
}

/**
 * A drag's frames (as the page's frame probe gives them): how many the page drew from the press
 * to the release, and the longest time between two, the press and the release counting as ends.
 */
export function dragFrames({ frames, down, up }) {
  if (down === undefined || up === undefined) throw new Error('the drag reached no pointer events');
  const during = frames.filter((t) => t >= down && t <= up);
  const ends = [down, ...during, up];
  let longestGapMs = 0;
  for (let i = 1; i < ends.length; i++)
    longestGapMs = Math.max(longestGapMs, ends[i] - ends[i - 1]);
  return { frames: during.length, longestGapMs, ms: up - down };
}

/**
 * A drag of `slider` as a finger makes one: pressed near one end and swept to the other and back
 * (`sweepMs` each way) for `ms`, a move every `everyMs` whether or not the page has taken the one
 * before (the browser holds them and hands the page the latest), the page drawing as it can
 * meanwhile. Sent through `cdp`, a session on the page. Resolves to its frames (dragFrames), the
 * moves sent and the moves the page took. The same page may be dragged again.
 */
export async function timedDrag(
  { page, cdp },
  slider,
  { ms = 2000, everyMs = 16, sweepMs = 1000 } = {},
) {
  const box = await slider.boundingBox();
  if (!box || box.width < 20) throw new Error('the slider has no usable size');
  await page.evaluate(frameProbe);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.1;
  const span = box.width * 0.8;
  const xAt = (t) => {
    const phase = (t / sweepMs) % 2;
    return x0 + span * (phase <= 1 ? phase : 2 - phase);
  };
  const mouse = (type, x, pressed = true) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: pressed ? 1 : 0,
      clickCount: 1,
    });
  await mouse('mouseMoved', x0, false);
  await page.evaluate(() => window.__frames.start());
  await mouse('mousePressed', x0);
  const sent = [];
  const t0 = performance.now();
  for (let next = t0 + everyMs; ; next += everyMs) {
    await sleep(next - performance.now());
    const t = performance.now() - t0;
    if (t >= ms) break;
    sent.push(mouse('mouseMoved', xAt(t)));
  }
  await Promise.all(sent);
  await mouse('mouseReleased', xAt(performance.now() - t0), false);
  const probe = await page.evaluate(() => window.__frames.stop());
  return { ...dragFrames(probe), sent: sent.length, taken: probe.moves };
}
