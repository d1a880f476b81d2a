/** Freezing as a person uses it: the still is the picture they saw, and fast taps stay sound. */
import { expect, type Page, test } from '@playwright/test';
import { CAMERA_MARK_RGB } from '../scripts/y4m.mjs';
import {
  expectColour,
  liveTracks,
  openApp,
  type Rgb,
  screenPixel,
  storedPrefs,
  waitForLiveMirror,
} from './support/app';
import { panel } from './support/panel';

const still = (page: Page) => page.locator('img.camera-layer__still');

/** Colours across the red/blue seam, at both sides and on the green mark. */
async function samples(page: Page, mark: readonly [number, number]): Promise<Rgb[]> {
  const points: (readonly [number, number])[] = [
    ...[60, 150, 190, 210, 250, 340].map((x) => [x, 400] as const),
    mark,
  ];
  const out: Rgb[] = [];
  for (const [x, y] of points) out.push(await screenPixel(page, x, y));
  return out;
}

// Where the mark shows: the camera's 640 × 480 covers 400 × 800, mirrored, zoomed about the centre.
const cases = [
  { zoom: '1', mark: [241, 380] as const },
  { zoom: '2.5', mark: [304, 350] as const },
];
for (const { zoom, mark } of cases) {
  test(`at zoom ${zoom} the still lines up with the live picture`, async ({ page }) => {
    await openApp(page, { storage: { brightness: '1', zoomLevel: zoom } });
    const live = await samples(page, mark);
    expectColour(live.at(-1) as Rgb, CAMERA_MARK_RGB, 30);
    await panel(page).tap('Freeze');
    await expect(still(page)).toBeVisible();
    await still(page).evaluate((img: HTMLImageElement) => img.decode());
    const frozen = await samples(page, mark);
    for (const [i, colour] of live.entries()) expectColour(frozen[i] as Rgb, colour, 20);
    await panel(page).tap('Resume');
    await expect(still(page)).toHaveCount(0);
  });
}

/**
 * The camera's 640 × 480 as far as the 400 × 800 view shows it at 1 ×: its middle 240 columns.
 * The still keeps all of it, whatever the zoom, so that it can be zoomed out and moved.
 */
const WHOLE_VIEW = [240, 480];

/** The still's size, and the zoom it is shown at. */
function shownStill(page: Page): Promise<{ size: number[]; zoom: number }> {
  return still(page).evaluate((img: HTMLImageElement) => ({
    size: [img.naturalWidth, img.naturalHeight],
    zoom: Math.abs(new DOMMatrixReadOnly(getComputedStyle(img).transform).a),
  }));
}

/** Arms a clock from the next pointerdown to the first frame with a new still decoded. */
function armTapToStill(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __tapToStill: Promise<number> };
    let start = Number.NaN;
    addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
    w.__tapToStill = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>('img.camera-layer__still');
        if (!img) return;
        observer.disconnect();
        void img
          .decode()
          .then(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  });
}

test('a freeze just after a zoom key, on a busy phone, shows the zoomed still at once', async ({
  page,
}) => {
  await openApp(page, { storage: { zoomLevel: '2' } });
  // Every frame keeps the main thread busy, as a slow phone's frames do, so that the page has
  // no idle time: the still must not wait for any.
  await page.evaluate(() => {
    const busy = () => {
      const end = performance.now() + 20;
      while (performance.now() < end);
      requestAnimationFrame(busy);
    };
    requestAnimationFrame(busy);
  });
  const p = panel(page);
  const zoom = p.slider('Zoom');
  // A tap straight after a key on the slider, as a person zooms and then freezes.
  for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight']) {
    await zoom.focus();
    await page.keyboard.press(key);
    await armTapToStill(page);
    await p.tap('Freeze');
    const ms = await page.evaluate(
      () => (window as unknown as { __tapToStill: Promise<number> }).__tapToStill,
    );
    expect(ms, `tap to still after ${key}`).toBeLessThan(500);
    const level = (await storedPrefs(page)).zoomLevel as number;
    expect(await shownStill(page)).toEqual({ size: WHOLE_VIEW, zoom: level });
    await p.tap('Resume');
    await expect(still(page)).toHaveCount(0);
  }
});

// The still is encoded on a worker; where that cannot be, the main thread does it, same picture.
const workerFaults: { name: string; init: () => void; waits?: true }[] = [
  {
    name: 'no OffscreenCanvas for a worker',
    init: () => {
      Reflect.deleteProperty(globalThis, 'OffscreenCanvas');
    },
  },
  {
    name: 'a worker whose script does not load',
    init: () => {
      const Base = globalThis.Worker;
      globalThis.Worker = class extends Base {
        constructor(_url: string | URL, options?: WorkerOptions) {
          super('/no-such-worker.js', options);
        }
      };
    },
  },
  {
    name: 'a worker that never answers',
    init: () => {
      globalThis.Worker = class extends globalThis.Worker {
        override postMessage(): void {}
      };
    },
    waits: true,
  },
];
for (const { name, init, waits } of workerFaults) {
  test(`with ${name}, freezes show the zoomed still, the later ones at once`, async ({ page }) => {
    await page.addInitScript(init);
    await openApp(page, { storage: { zoomLevel: '2' } });
    const p = panel(page);
    for (const round of [1, 2]) {
      await armTapToStill(page);
      await p.tap('Freeze');
      const ms = await page.evaluate(
        () => (window as unknown as { __tapToStill: Promise<number> }).__tapToStill,
      );
      // Only a worker that never answers is waited for, once, until it is given up on.
      if (round === 2 || !waits) expect(ms, `round ${round}`).toBeLessThan(500);
      expect(await shownStill(page)).toEqual({ size: WHOLE_VIEW, zoom: 2 });
      await p.tap('Resume');
      await expect(still(page)).toHaveCount(0);
    }
  });
}

test('twenty taps on freeze in a second leave a sound state', async ({ page }) => {
  await openApp(page);
  const button = page.locator('.control-panel button', { hasText: /^(Freeze|Resume)$/ });
  for (let i = 0; i < 20; i++) {
    await button.click({ delay: 0 });
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(800);
  const label = (await button.innerText()).trim();
  // The button, the chip and the picture all tell the same story.
  if (label === 'Resume') {
    await expect(still(page)).toBeVisible();
    await expect(page.locator('.top-bar')).toContainText('FROZEN');
  } else {
    await expect(still(page)).toHaveCount(0);
    await expect(page.locator('.top-bar')).not.toContainText('FROZEN');
  }
  expect(await liveTracks(page)).toBe(1);
  const urls = await page.evaluate(() => document.querySelectorAll('img[src^="blob:"]').length);
  expect(urls).toBeLessThanOrEqual(1);
});

test('sliders moved while frozen: stored, the camera untouched until live again', async ({
  page,
}) => {
  await openApp(page);
  const p = panel(page);
  await p.tap('Freeze');
  await expect(still(page)).toBeVisible();
  const video = page.locator('video.camera-layer__preview');
  await p.drag('Zoom', 0.75);
  await p.drag('Brightness', 0.2);
  const stored = await storedPrefs(page);
  expect(stored.zoomLevel).toBeCloseTo(4, 1);
  const z = stored.zoomLevel as number;
  // The still zooms; the camera takes the zoom on Resume.
  expect((await shownStill(page)).zoom).toBeCloseTo(z, 5);
  expect(await video.evaluate((v) => getComputedStyle(v).transform)).toBe(
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
  await p.tap('Resume');
  await expect
    .poll(() => video.evaluate((v) => getComputedStyle(v).transform))
    .toBe(`matrix(${-z}, 0, 0, ${z}, 0, 0)`);
  await page.reload();
  await waitForLiveMirror(page);
  expect(await storedPrefs(page)).toEqual(stored);
  expect(await video.evaluate((v) => getComputedStyle(v).transform)).toBe(
    `matrix(${-z}, 0, 0, ${z}, 0, 0)`,
  );
});

test('a working encoder is kept: freezes long after the first still are encoded on the worker too', async ({
  page,
}) => {
  // Counts the main thread's JPEG encodes, the fallback where no worker encodes.
  await page.addInitScript(() => {
    const w = window as unknown as { __mainEncodes: number };
    w.__mainEncodes = 0;
    const toDataURL = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args) {
      if (args[0] === 'image/jpeg') w.__mainEncodes++;
      return toDataURL.apply(this, args);
    };
  });
  await openApp(page);
  const p = panel(page);
  // Past the time a still is left to the worker, between each freeze.
  for (const round of [1, 2, 3]) {
    await p.tap('Freeze');
    await expect(still(page)).toBeVisible();
    await page.waitForTimeout(2500);
    await p.tap('Resume');
    await expect(still(page), `round ${round}`).toHaveCount(0);
  }
  expect(
    await page.evaluate(() => (window as unknown as { __mainEncodes: number }).__mainEncodes),
  ).toBe(0);
});
