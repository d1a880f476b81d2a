// The app's main path as a person goes through it, step by step, in any engine the drivers reach.
// Each step ends with no error: none on the page's console or uncaught, and no failed request.
import { decodePng } from './png.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Evaluates `expression` until `ok` holds for its value; throws with the last value otherwise. */
async function until(page, expression, ok = Boolean, { timeout = 10_000, what } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await page.eval(expression);
    if (ok(last)) return last;
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what ?? expression}; last: ${JSON.stringify(last)}`);
    }
    await sleep(100);
  }
}

function check(condition, message) {
  if (!condition) throw new Error(message);
}

const FRAMES = ['Classic', 'Modern', 'Vintage', 'Minimal', 'Luxury'];

const q = JSON.stringify;

/**
 * The centre of the control with this role and name (the source of a string or a RegExp
 * literal, such as `q('Freeze')` or `'/^Classic/'`), in the dialog named `scope` if given, once
 * it is on screen.
 */
const control = (page, role, name, scope) =>
  until(page, `__smoke.find(${q(role)}, ${name}, ${q(scope ?? null)})`, Boolean, {
    what: `the ${role} ${name}${scope ? ` in "${scope}"` : ''}`,
  });

async function tap(page, role, name, scope) {
  // Where a sheet or the panel is still sliding, the control is not yet where it will be.
  await page.eval('__smoke.settle()');
  const { x, y } = await control(page, role, name, scope);
  await page.click(x, y);
}

async function liveMirror(page) {
  const first = await until(
    page,
    '__smoke.video()',
    (v) => v && v.ready >= 2 && v.width > 0 && v.time > 0 && v.live === 1,
    { timeout: 15_000, what: 'the live camera picture' },
  );
  await until(page, '__smoke.video()', (v) => v.time > first.time + 0.2, {
    what: 'the picture to move on',
  });
}

/** Mean colour of each cell (CSS pixels) of a screenshot taken at `k` device pixels to one. */
function shotCells(shot, cells, k) {
  return cells.map(([x, y, w, h]) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (let py = Math.round(y * k); py < Math.round((y + h) * k); py++) {
      for (let px = Math.round(x * k); px < Math.round((x + w) * k); px++) {
        const p = (py * shot.width + px) * 4;
        for (let c = 0; c < 3; c++) sum[c] += shot.data[p + c];
        n++;
      }
    }
    return sum.map((v) => v / n);
  });
}

const off = (a, b) => Math.max(...a.map((v, c) => Math.abs(v - b[c])));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The screenshot shows the camera's picture (the live video or the still) mirrored: the median
 * over a grid of cells of the worst channel's difference is within `tolerance` levels, and
 * wherever the picture is not the same both ways round (WebKit's mock camera draws text; Firefox's
 * fake one is a flat colour) the cells match the mirrored picture better than the plain one.
 * Frames of a live video taken just before and after the screenshot bracket it: each cell takes
 * the closer, and only cells the same in both tell the way round. (In a portrait crop of WebKit's
 * mock picture the one thing not the same both ways round is a clock that changes with every
 * frame, so the live picture's way round rests on the layer's transform, checked last; the still's
 * shows in its pixels.) The mock picture also flashes a word now and then, which a frame drawn a
 * moment apart from the screenshot can miss, so a mismatch is looked at again, up to three times.
 */
async function expectMirroredPicture(page, what, { tolerance }) {
  const size = await page.eval('__smoke.viewport()');
  const { cells } = await page.eval('__smoke.grid()');
  let problem = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = await page.eval(`__smoke.expected(${q(what)})`);
    const shot = decodePng(await page.screenshot());
    const after = await page.eval(`__smoke.expected(${q(what)})`);
    check(
      Math.abs(shot.width - size.width * size.dpr) <= 2,
      `screenshot ${shot.width} × ${shot.height} for a ${size.width} × ${size.height} viewport at dpr ${size.dpr}`,
    );
    const actual = shotCells(shot, cells, shot.width / size.width);
    const errors = (way) =>
      actual.map((cell, i) => Math.min(off(cell, before[way][i]), off(cell, after[way][i])));
    const mirrored = errors('mirrored');
    const plain = errors('plain');
    const telling = cells
      .map((_, i) => i)
      .filter(
        (i) =>
          off(before.mirrored[i], after.mirrored[i]) <= tolerance / 2 &&
          off(after.mirrored[i], after.plain[i]) > 2 * tolerance,
      );
    const better = telling.filter((i) => mirrored[i] < plain[i]).length;
    if (median(mirrored) > tolerance) {
      problem = `the screen is ${median(mirrored).toFixed(1)} levels off the ${what} (mirrored)`;
    } else if (telling.length >= 3 && better < 0.75 * telling.length) {
      problem = `not mirrored: of ${telling.length} cells that tell, ${better} match the mirrored picture`;
    } else {
      problem = '';
      break;
    }
  }
  check(!problem, problem);
  const layer = what === 'still' ? 'img.camera-layer__still' : 'video.camera-layer__preview';
  const transform = await page.eval(
    `getComputedStyle(document.querySelector(${q(layer)})).transform`,
  );
  check(/^matrix\(-/.test(transform), `the ${what} is not flipped: transform ${transform}`);
}

/**
 * The share of device pixels that differ by more than 8 levels between two screenshots, over
 * the picture between the top bar and the panel (whose own controls change with the frame).
 */
function changed(a, b, band) {
  const k = a.width / band.width;
  const [from, to] = [Math.ceil(band.top * k), Math.floor(band.bottom * k)];
  let n = 0;
  for (let p = from * a.width * 4; p < to * a.width * 4; p += 4) {
    const d = Math.max(
      Math.abs(a.data[p] - b.data[p]),
      Math.abs(a.data[p + 1] - b.data[p + 1]),
      Math.abs(a.data[p + 2] - b.data[p + 2]),
    );
    if (d > 8) n++;
  }
  return n / ((to - from) * a.width);
}

/**
 * The steps of one run, in order; each leaves the page where the next begins.
 * @param {{ origin: string, dpr: number, withAd: boolean, requests: () => { url: string }[],
 *   keep: (name: string, png: string) => void }} run
 */
export function mainPath({ origin, dpr, withAd, requests, keep }) {
  const steps = [];
  const step = (name, body) => steps.push({ name, body });

  if (withAd) {
    step('splash, then the app-open ad; the mirror once it is closed', async (page) => {
      const started = Date.now();
      await page.goto(`${origin}/?ads=fill&adsDelay=300`);
      await until(page, `__smoke.has('.splash img')`, Boolean, { what: 'the splash' });
      await control(page, 'button', q('Close ad'));
      check(Date.now() - started > 3000, 'the ad came before the splash had its time');
      check(
        await page.eval(`__smoke.text('.vellora-test-ad').includes('Test Ad')`),
        'no "Test Ad"',
      );
      check(!(await page.eval(`__smoke.has('.mirror-screen')`)), 'the mirror showed under the ad');
      await tap(page, 'button', q('Close ad'));
      await liveMirror(page);
      // Closing the ad may take the page full screen; the rest of the run keeps the phone's size.
      await sleep(300);
      if (await page.eval('!!document.fullscreenElement')) {
        await page.eval('document.exitFullscreen()');
        await until(page, '!document.fullscreenElement');
      }
    });
  } else {
    step('start: the live mirror', async (page) => {
      await page.goto(`${origin}/?ads=nofill`);
      await liveMirror(page);
    });
  }

  step('the live picture, mirrored, at the device pixel ratio', async (page) => {
    await page.eval('__smoke.settle()');
    const size = await page.eval('__smoke.viewport()');
    check(size.dpr === dpr, `devicePixelRatio ${size.dpr}, not ${dpr}`);
    await expectMirroredPicture(page, 'video', { tolerance: 20 });
  });

  step('sliders: brightness and zoom, stored', async (page) => {
    const at = async (name, f) => {
      const s = await control(page, 'slider', q(name));
      // The thumb's centre travels the track less its width.
      return [s.left + 6 + f * (s.width - 12), s.y];
    };
    const brightness = Number(await page.eval(`__smoke.stored('brightness') ?? 0.5`));
    const [bx, by] = await at('Brightness', brightness);
    const [bx1] = await at('Brightness', 1);
    await page.drag(bx, by, bx1 + 8, by);
    await until(page, `__smoke.stored('brightness')`, (v) => v === 1, { what: 'brightness 1' });
    await until(
      page,
      `getComputedStyle(document.querySelector('.camera-layer__dim')).opacity`,
      (v) => Number(v) === 0,
    );
    const [zx, zy] = await at('Zoom', 0);
    const [zx1] = await at('Zoom', 0.5);
    await page.drag(zx, zy, zx1, zy);
    await until(page, '__smoke.chips()', (c) => c.includes('3.0×'), { what: 'the 3.0× chip' });
    await until(page, `__smoke.stored('zoomLevel')`, (v) => Math.abs(v - 3) < 0.05);
    const [zx0] = await at('Zoom', 0);
    await page.drag(zx1, zy, zx0 - 8, zy);
    await until(page, `__smoke.stored('zoomLevel')`, (v) => v === 1, { what: 'zoom 1' });
    await until(page, '__smoke.chips()', (c) => c.length === 0, { what: 'no chip' });
  });

  step('light sheet: a colour turns the light on; the switch turns it off', async (page) => {
    await tap(page, 'button', q('Light'));
    await until(page, `__smoke.has('dialog[open][aria-label="Light"]')`);
    const sw = `__smoke.attr('dialog[open] [role="switch"]', 'aria-checked')`;
    check((await page.eval(sw)) === 'false', 'the light was on already');
    await tap(page, 'button', q('Cool'), 'Light');
    await until(page, sw, (v) => v === 'true', { what: 'the switch on' });
    await until(page, `__smoke.stored('lightColor')`, (v) => v === 'cool');
    check((await page.eval(`__smoke.stored('isLightOn')`)) === true, 'isLightOn not stored');
    await page.key('Escape');
    await until(page, `!__smoke.has('dialog[open]')`, Boolean, { what: 'the sheet to close' });
    await until(page, '__smoke.chips()', (c) => c.includes('cool'), { what: 'the cool chip' });
    await tap(page, 'button', q('Light'));
    await tap(page, 'switch', q('Light'), 'Light');
    await until(page, `__smoke.stored('isLightOn')`, (v) => v === false, { what: 'light off' });
    await page.key('Escape');
    await until(page, `!__smoke.has('dialog[open]')`, Boolean, { what: 'the sheet to close' });
    await page.eval('__smoke.settle()');
  });

  step('freeze: the still, mirrored as the live picture was', async (page) => {
    await tap(page, 'button', q('Freeze'));
    await control(page, 'button', q('Resume'));
    await until(page, '__smoke.chips()', (c) => c.includes('FROZEN'), { what: 'the FROZEN chip' });
    await until(
      page,
      `(async () => { const i = document.querySelector('img.camera-layer__still');
        if (!i) return false; await i.decode(); return i.naturalWidth > 0; })()`,
      Boolean,
      { what: 'the still' },
    );
    await page.eval('__smoke.settle()');
    await expectMirroredPicture(page, 'still', { tolerance: 12 });
  });

  step('frame picker: each of the five frames drawn over the picture', async (page) => {
    const bareShot = await page.screenshot();
    keep('no frame', bareShot);
    const bare = decodePng(bareShot);
    const band = await page.eval('__smoke.grid()');
    let before = bare;
    for (const [i, name] of FRAMES.entries()) {
      await tap(page, 'button', `/^(Frame|${FRAMES.join('|')})$/`);
      await until(page, `__smoke.has('dialog[open][aria-label="Frame Style"]')`);
      await tap(page, 'button', `/^${name}/`, 'Frame Style');
      await until(page, `!__smoke.has('dialog[open]')`, Boolean, { what: 'the picker to close' });
      await until(page, `__smoke.stored('selectedFrame')`, (v) => v === i + 1);
      await control(page, 'button', `/^${name}$/`);
      await until(page, `__smoke.has('.frame-overlay')`);
      await page.eval('__smoke.settle()');
      await sleep(150);
      const png = await page.screenshot();
      keep(name, png);
      const shot = decodePng(png);
      const drawn = changed(bare, shot, band);
      check(drawn > 0.002, `${name}: only ${(drawn * 100).toFixed(2)} % of the picture drawn on`);
      check(changed(before, shot, band) > 0.001, `${name} looks as the frame before it`);
      before = shot;
    }
    await tap(page, 'button', `/^(${FRAMES.join('|')})$/`);
    await tap(page, 'button', '/^None/', 'Frame Style');
    await until(page, `!__smoke.has('.frame-overlay')`, Boolean, { what: 'the frame to go' });
    await until(page, `__smoke.stored('selectedFrame')`, (v) => v === 0);
  });

  step('resume: the live picture is back', async (page) => {
    await tap(page, 'button', q('Resume'));
    await control(page, 'button', q('Freeze'));
    await until(page, `!__smoke.has('img.camera-layer__still')`);
    await liveMirror(page);
  });

  step('service worker: it takes the page, and a reload comes from its cache', async (page) => {
    await until(
      page,
      `(async () => { const r = await navigator.serviceWorker.ready;
        return r.active?.state === 'activated' && !!navigator.serviceWorker.controller; })()`,
      Boolean,
      { timeout: 15_000, what: 'an active service worker controlling the page' },
    );
    await until(
      page,
      `(async () => { let n = 0; for (const k of await caches.keys())
        n += (await (await caches.open(k)).keys()).length; return n; })()`,
      (n) => n > 10,
      { what: 'the precache' },
    );
    const mark = requests().length;
    await page.goto(`${origin}/?ads=nofill`);
    await liveMirror(page);
    const fetched = requests()
      .slice(mark)
      .map((r) => r.url)
      // The page script is the smoke run's own; the worker's update check asks for itself.
      .filter((url) => !/^\/(__smoke\/|sw\.js|workbox-)/.test(url));
    check(fetched.length === 0, `fetched from the server after the reload: ${fetched.join(', ')}`);
  });

  return steps;
}
