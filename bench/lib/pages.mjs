// The pages the bench measures, each in a context of its own: the app (`app`), the bare camera
// page (`bare`), and the bare page under the app's response headers, reading the camera
// permission first (`floor`).
import { DPR, SEED, VIEWPORT } from './plan.mjs';
import { firstFramePresented, pageProbes, seedStorage } from './probes.mjs';
import { errorText } from './report.mjs';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function pageURL(urls, kind, mode) {
  // No fill, answered at once: the splash leaves as soon as the page is up.
  if (kind === 'app') return `${urls.app}?ads=nofill&adsDelay=0`;
  if (kind === 'floor') return `${urls.floor}bare.html?mode=${mode}&ask=1`;
  return `${urls.bare}bare.html?mode=${mode}`;
}

/** The page's main thread runs `rate` times slower (1: at full speed again), as on a slow phone. */
export async function slowDown(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens a fresh page of `kind` and waits for its first camera frame on screen. The bare pages
 * take a `mode` (bare.html says which); the app its stored settings (`seed`). `init` is a script
 * (a function, and its argument) run in the page before the page's own; with `cpuSlowdown`, the
 * page's main thread is slowed from before its navigation. `on`: another browser than the
 * session's. Resolves to `{ kind, context, page, cdp, firstFrame, startup }`; `cdp`, the
 * session that slows the page, only with `cpuSlowdown`.
 */
export async function openPage(
  session,
  kind,
  { mode = 'live', seed = SEED, init, cpuSlowdown = 1, on = session.browser } = {},
) {
  const context = await on.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR });
  await context.grantPermissions(['camera']);
  await context.addInitScript(pageProbes);
  if (kind === 'app') {
    await context.addInitScript(seedStorage, seed);
    if (init) await context.addInitScript(init.script, init.arg);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => session.pageErrors.push(`${kind}: ${errorText(error)}`));
  // The throttle stays with the page through its navigation (and the renderer that takes it).
  let cdp;
  if (cpuSlowdown !== 1) {
    cdp = await context.newCDPSession(page);
    await slowDown(cdp, cpuSlowdown);
  }
  const presented = firstFramePresented(page);
  await page.goto(pageURL(session.urls, kind, mode), { waitUntil: 'commit' });
  try {
    await presented;
  } catch {
    const bareError = await page.evaluate(() => window.__bareError).catch(() => undefined);
    await context.close();
    throw new Error(`${kind}: no camera frame within 15 s${bareError ? ` (${bareError})` : ''}`);
  }
  const { firstFrame, startup } = await page.evaluate(() => ({
    firstFrame: window.__firstFrame,
    startup: window.__startup,
  }));
  return { kind, context, page, cdp, firstFrame, startup };
}

const SETTLE_MS = 1500;

/** Waits for the service worker (the app's first visit installs one) so it is not measured. */
export async function settle({ page, kind }) {
  if (kind === 'app')
    await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => 'ready') : 'none',
          new Promise((r) => setTimeout(() => r('timeout'), 4000)),
        ]),
      )
      .catch(() => undefined);
  await sleep(SETTLE_MS);
}

/** A page opened and settled: live, past its start-up's work. */
export async function openSettled(session, kind, options) {
  const opened = await openPage(session, kind, options);
  await settle(opened);
  return opened;
}

/** The control of that role and accessible name, once visible; undefined if none comes. */
export async function findControl(page, role, name, timeout = 5000) {
  const locator = page.getByRole(role, { name, exact: true });
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return locator.first();
  } catch {
    return undefined;
  }
}
