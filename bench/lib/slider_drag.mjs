// The slider's figure: main-thread work per input event of a drag.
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
