/**
 * Storage that fills up while the user drags a slider: the session goes on as if nothing
 * happened, and once there is room again the last value set is the one stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { CAMERA_LEFT_RGB } from '../scripts/y4m.mjs';
import {
  expectColour,
  liveTracks,
  openApp,
  type Rgb,
  screenPixel,
  setHidden,
  storedPrefs,
  waitForLiveMirror,
} from './support/app';
import { panel } from './support/panel';

interface Filler {
  /**
   * The drag starts with room and storage fills up in the middle of it. A store really filled
   * to its quota is filled before any setting is stored: a stored value could still be replaced
   * by one of the same length.
   */
  readonly midDrag: boolean;
  fill(page: Page): Promise<void>;
  free(page: Page): Promise<void>;
}

/** Two ways storage is full: really filled to the browser's quota, or made to refuse writes. */
const fillers: Record<string, Filler> = {
  'filled to its quota': {
    midDrag: false,
    fill: (page) =>
      page.evaluate(() => {
        // Big values first, then ever smaller, then one-letter keys, until nothing fits.
        let size = 1 << 20;
        let i = 0;
        while (size >= 1) {
          try {
            localStorage.setItem(`__fill${i++}`, 'x'.repeat(size));
          } catch {
            size = Math.floor(size / 2);
          }
        }
        for (let k = 0; k < 64; k++) {
          try {
            localStorage.setItem(String.fromCharCode(0x4e00 + k), '');
          } catch {
            break;
          }
        }
        let full = false;
        try {
          localStorage.setItem('zoomLevel', '1');
          localStorage.removeItem('zoomLevel');
        } catch (error) {
          full = (error as DOMException).name === 'QuotaExceededError';
        }
        if (!full) throw new Error('storage did not fill up');
      }),
    free: (page) =>
      page.evaluate(() => {
        for (const key of Object.keys(localStorage)) {
          if (key.startsWith('__fill') || key.length === 1) localStorage.removeItem(key);
        }
      }),
  },
  'refusing every write': {
    midDrag: true,
    fill: (page) =>
      page.evaluate(() => {
        const setItem = Storage.prototype.setItem;
        const w = window as unknown as { __full: boolean };
        w.__full = true;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (w.__full && this === localStorage) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          setItem.call(this, key, value);
        };
      }),
    free: (page) =>
      page.evaluate(() => {
        (window as unknown as { __full: boolean }).__full = false;
      }),
  },
};

/** How the value left unwritten gets its chance once there is room. */
const chances: Record<string, (page: Page) => Promise<void>> = {
  'the next change': async (page) => {
    await panel(page).drag('Brightness', 1);
  },
  'a retry by itself': async () => {},
  'hiding the page': async (page) => {
    await setHidden(page, true);
    await setHidden(page, false);
  },
};

const zoomShown = async (page: Page) =>
  1 + 4 * Number(await panel(page).slider('Zoom').inputValue());

for (const [full, filler] of Object.entries(fillers)) {
  for (const [chance, take] of Object.entries(chances)) {
    test(`storage ${full} while zooming; room again, then ${chance}: the last zoom is stored`, async ({
      page,
    }) => {
      await openApp(page);
      const p = panel(page);
      let before: number | undefined;
      if (filler.midDrag) {
        await p.drag('Zoom', 0.4);
        before = await zoomShown(page);
        await expect.poll(async () => (await storedPrefs(page)).zoomLevel).toBe(before);
      }
      await filler.fill(page);
      if (!filler.midDrag) await p.drag('Zoom', 0.4);
      await p.drag('Zoom', 0.8);
      const zoom = await zoomShown(page);
      expect(zoom).toBeCloseTo(4.2, 0);
      // The session is undisturbed: no dialog, the chip and the camera follow the slider.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(() => p.chips()).toEqual([`${zoom.toFixed(1)}×`]);
      const transform = await page
        .locator('video.camera-layer__preview')
        .evaluate((v) => getComputedStyle(v).transform);
      expect(Number(transform.match(/matrix\(-?([\d.]+),/)?.[1])).toBeCloseTo(zoom, 5);
      // Storage still holds what it held when it filled up.
      expect((await storedPrefs(page)).zoomLevel).toBe(before);

      await filler.free(page);
      await take(page);
      await expect
        .poll(async () => (await storedPrefs(page)).zoomLevel, { timeout: 15_000 })
        .toBe(zoom);
      await expect.poll(() => liveTracks(page)).toBe(1);

      // A new start finds it.
      await page.reload();
      await waitForLiveMirror(page);
      expect(await zoomShown(page)).toBe(zoom);
    });
  }
}

test('storage full while dimming: the picture follows the slider, and the value is kept', async ({
  page,
}) => {
  await openApp(page);
  const fill = fillers['filled to its quota'];
  if (!fill) throw new Error('no filler');
  await fill.fill(page);
  await panel(page).drag('Brightness', 0.2);
  await panel(page).drag('Brightness', 1);
  expectColour(await screenPixel(page, 300, 400), CAMERA_LEFT_RGB as unknown as Rgb);
  await fill.free(page);
  await expect.poll(async () => (await storedPrefs(page)).brightness, { timeout: 15_000 }).toBe(1);
});

test('site data cleared while the app is open: the next change stores every setting, and a restart keeps them', async ({
  page,
}) => {
  await openApp(page);
  const p = panel(page);
  await p.drag('Brightness', 0.2);
  await p.drag('Zoom', 0.5);
  await p.tap('Light');
  await p.sheet('Light').getByRole('button', { name: 'Cool' }).click();
  await page.keyboard.press('Escape');
  await expect.poll(() => storedPrefs(page).then((s) => Object.keys(s).length)).toBe(6);
  const before = await storedPrefs(page);

  // Emptied behind the app's back, as a browser's "clear site data" can: the page's own
  // document clearing it hears no storage event.
  await page.evaluate(() => localStorage.clear());
  expect(await storedPrefs(page)).toEqual({});

  // One change: every setting is stored again, not only the one that changed.
  await p.tap(/^Frame$/);
  await p
    .sheet('Frame Style')
    .getByRole('button', { name: /Vintage/ })
    .click();
  await expect.poll(() => storedPrefs(page)).toEqual({ ...before, selectedFrame: 3 });

  await page.reload();
  await waitForLiveMirror(page);
  expect(await storedPrefs(page)).toEqual({ ...before, selectedFrame: 3 });
});
