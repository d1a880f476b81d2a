// The freeze: from the tap on "Freeze" to the still on screen, against the bare page's capture
// and encode, as it is and straight after a zoom change.
import { findControl, openPage, openSettled, sleep } from '../lib/pages.mjs';
import { BUDGET, RUNS } from '../lib/plan.mjs';
import { median, medianRatio } from '../lib/stats.mjs';

export const key = 'freeze';
export const title = 'freeze';

const FREEZE = {
  id: 'freeze',
  figure: 'freeze on screen, app ÷ bare capture-and-encode',
  unit: '×',
  budget: BUDGET.freeze,
};
const FREEZE_ZOOM = {
  id: 'freezeZoom',
  figure: 'freeze after a zoom change, app ÷ bare same-crop capture-and-encode',
  unit: '×',
  budget: BUDGET.freezeZoom,
};

/** One freeze: pointer on "Freeze" to the still on screen; then "Resume" back to live. */
async function freezeOnce(page) {
  const freeze = await findControl(page, 'button', 'Freeze', 3000);
  if (!freeze) throw new Error('no "Freeze" button');
  await page.evaluate(() => {
    window.__pending = window.__armStill(5000);
  });
  await freeze.click();
  const result = await page.evaluate(() => window.__pending);
  if (result.error) throw new Error(result.error);
  const resume = await findControl(page, 'button', 'Resume', 3000);
  if (!resume) throw new Error('no "Resume" button while frozen');
  await resume.click();
  const gone = await page.evaluate(() => window.__stillGone());
  if (gone.error) throw new Error(gone.error);
  return result.ms;
}

/**
 * Freezes on the app and the bare page in turn, `runs` pairs after a warm-up pair, the order
 * reversed every other pair. `before(p, i)` runs on a page just before its freeze, `after(p, i)`
 * just after; `label(i)` names the pair in the log.
 */
async function alternateFreezes(session, app, bare, { runs, label, before, after }) {
  const times = { app: [], bare: [] };
  for (let i = 0; i <= runs; i++) {
    for (const p of i % 2 ? [bare, app] : [app, bare]) {
      await before?.(p, i);
      const ms = await freezeOnce(p.page);
      await after?.(p, i);
      if (i > 0) times[p.kind].push(ms);
      await sleep(250);
    }
    const last = (kind) => times[kind].at(-1)?.toFixed(1) ?? '-';
    session.log(
      `${label(i)}${i === 0 ? ' (warm-up)' : ''}: app ${last('app')} ms, bare ${last('bare')} ms`,
    );
  }
  return times;
}

const timesText = (times) =>
  `app ${median(times.app).toFixed(1)} ms, bare ${median(times.bare).toFixed(1)} ms (median of ${times.app.length}`;

/** The digital zoom a page's preview shows now, from its transform (scale(-z, z)). */
function previewZoom(page) {
  return page.evaluate(() => {
    const video = document.querySelector('video.camera-layer__preview');
    return video ? Math.abs(new DOMMatrixReadOnly(getComputedStyle(video).transform).a) : NaN;
  });
}

/**
 * Freeze straight after a zoom change: a key on the "Zoom" slider (focused, as a keyboard user
 * has it), then at once the tap on "Freeze"; the keys step the slider between two levels near
 * 1.4 ×, so that every still is a crop. The bare page's counterpart does the same on its own
 * slider (1 to 5 ×, the app's range: the same keys give the same levels, checked on both
 * previews): its capture and encode is of the same centred crop, drawn at the same size, after
 * the same key and the same tap, so the row shows only what the app adds to that work.
 */
async function freezeAfterZoom(session, app, bare) {
  const sliders = new Map();
  for (const p of [app, bare]) {
    const slider = await findControl(p.page, 'slider', 'Zoom', 3000);
    if (!slider) throw new Error(`${p.kind}: no slider "Zoom"`);
    sliders.set(p, slider);
  }
  const press = async (p, key) => {
    await sliders.get(p).focus();
    await p.page.keyboard.press(key);
  };
  // The two levels: a tenth of the slider up, and one keyboard step below it.
  const zoomAt = {};
  for (const key of ['PageUp', 'ArrowLeft', 'ArrowRight']) {
    for (const p of [app, bare]) await press(p, key);
    zoomAt[key] = await previewZoom(app.page);
  }
  if (!(zoomAt.ArrowRight > zoomAt.ArrowLeft && zoomAt.ArrowLeft > 1)) {
    throw new Error(`the zoom slider's keys gave ${zoomAt.ArrowLeft} and ${zoomAt.ArrowRight} ×`);
  }
  await sleep(1500);
  const keyOf = (i) => (i % 2 ? 'ArrowRight' : 'ArrowLeft');
  const times = await alternateFreezes(session, app, bare, {
    runs: RUNS.freezeZoom,
    label: (i) => `freeze after zoom pair ${i} at ${zoomAt[keyOf(i)].toFixed(2)} ×`,
    before: (p, i) => press(p, keyOf(i)),
    after: async (p, i) => {
      const shown = await previewZoom(p.page);
      if (Math.abs(shown - zoomAt[keyOf(i)]) > 1e-6) {
        throw new Error(`${p.kind} shows ${shown} ×, not ${zoomAt[keyOf(i)]} ×`);
      }
    },
  });
  return { times, zoomAt };
}

export async function run({ session, report }) {
  const app = await openSettled(session, 'app');
  try {
    if (!(await findControl(app.page, 'button', 'Freeze'))) {
      report.missing([FREEZE, FREEZE_ZOOM], 'no button "Freeze" on the mirror view');
      return;
    }
    const bare = await openPage(session, 'bare', { mode: 'capture' });
    await sleep(500);
    try {
      try {
        const times = await alternateFreezes(session, app, bare, {
          runs: RUNS.freeze,
          label: (i) => `freeze pair ${i}`,
        });
        report.samples.freezeMs = times;
        report.add(FREEZE, {
          value: medianRatio(times.app, times.bare),
          detail: `${timesText(times)})`,
        });
      } catch (error) {
        report.missing(FREEZE, error);
      }
      try {
        const { times, zoomAt } = await freezeAfterZoom(session, app, bare);
        report.samples.freezeAfterZoomMs = times;
        report.add(FREEZE_ZOOM, {
          value: medianRatio(times.app, times.bare),
          detail: `${timesText(times)}, at ${zoomAt.ArrowLeft.toFixed(2)} and ${zoomAt.ArrowRight.toFixed(2)} ×, slowest app ${Math.max(...times.app).toFixed(0)} ms)`,
        });
      } catch (error) {
        report.missing(FREEZE_ZOOM, error);
      }
    } finally {
      await bare.context.close();
    }
  } finally {
    await app.context.close();
  }
}
