/**
 * The light as a ring that lights the face: at its first strength the soft wash as ever; at the
 * others a solid ring of the light's colour round a picture left as the camera gives it, ever
 * wider, the face's region whole, and at its widest as much light as the wash gives. A long press
 * on the Light button switches it without the sheet.
 */
import { expect, type Page, test } from '@playwright/test';
import { RING_SHARES } from '../src/screens/mirror_screen/scene';
import { LIGHT_COLOR_KEYS, ledColorFor } from '../src/widgets/light_palette';
import { openApp, seedSettings, storedPrefs } from './support/app';
import { drawnCamera } from './support/drawn_camera';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';

const VIEW = { width: 390, height: 844 };
test.use({ viewport: VIEW, deviceScaleFactor: 1 });

/** A light-colour key's ring colour as [r, g, b]. */
const ringColour = (key: string): number[] => {
  const argb = ledColorFor(key);
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
};

/** The whole screen with the controls hidden, as the user sees the mirror. */
async function bareScreen(page: Page): Promise<string> {
  const p = panel(page);
  await p.settle();
  return (await page.screenshot({ animations: 'disabled' })).toString('base64');
}

async function openWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(drawnCamera, 'face' as const);
  await openApp(page, { storage: seedSettings(values) });
  // The controls away: only the picture and what lies over it.
  await panel(page).tapPicture();
}

/** Stores a setting and starts again with it. */
async function restartWith(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [
    key,
    value,
  ] as const);
  await page.reload();
  await page.locator('video.camera-layer__preview').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video.camera-layer__preview');
    return !!v && v.currentTime > 0;
  });
  await panel(page).tapPicture();
}

interface RingCheck {
  /** Pixels inside the ring that differ from the bare picture by more than 3 levels. */
  changedInside: number;
  inside: number;
  /** Pixels of the ring that are not the light's colour (within 3 levels). */
  offColourInRing: number;
  ring: number;
  /** The mean level (of R, G and B) of the whole screen. */
  mean: number;
}

/** Compares a screen with the ring (band `width` px) against the same screen with no light. */
async function checkRing(page: Page, lit: string, bare: string, width: number, color: number[]) {
  await definePixelDecoder(page);
  return page.evaluate(
    async ([litPng, barePng, band, rgb]) => {
      const pixels = (window as unknown as PixelWindow).__pixels;
      const [a, b] = [await pixels(litPng as string), await pixels(barePng as string)];
      const w = band as number;
      const c = rgb as number[];
      const out = { changedInside: 0, inside: 0, offColourInRing: 0, ring: 0, mean: 0 };
      let sum = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const i = (y * a.width + x) * 4;
          sum += (a.data[i]! + a.data[i + 1]! + a.data[i + 2]!) / 3;
          const edge = Math.min(x, y, a.width - 1 - x, a.height - 1 - y);
          // A pixel's width either side of the ring's inner edge is left out: it is blended.
          if (edge >= w + 1) {
            out.inside++;
            let d = 0;
            for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k]! - b.data[i + k]!));
            if (d > 3) out.changedInside++;
          } else if (edge < w - 1) {
            out.ring++;
            let d = 0;
            for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k]! - c[k]!));
            if (d > 3) out.offColourInRing++;
          }
        }
      }
      out.mean = sum / (a.width * a.height);
      return out;
    },
    [lit, bare, width, color] as const,
  ) as Promise<RingCheck>;
}

for (const key of LIGHT_COLOR_KEYS) {
  test(`${key}, each strength: a solid ring, wider each time, round the picture as the camera gives it; the widest gives off at least the wash’s light`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const colour = ringColour(key);
    await openWith(page, { isLightOn: false, lightColor: key });
    const bare = await bareScreen(page);
    await restartWith(page, 'isLightOn', true);
    const wash = await bareScreen(page);
    const washMean = (await checkRing(page, wash, bare, 0, colour)).mean;

    const shorter = Math.min(VIEW.width, VIEW.height);
    let ringBefore = 0;
    for (const strength of [1, 2, 3]) {
      await restartWith(page, 'ringStrength', strength);
      const width = (RING_SHARES[strength] ?? 0) * shorter;
      const lit = await bareScreen(page);
      const check = await checkRing(page, lit, bare, width, colour);
      expect(check.changedInside, `strength ${strength}: the picture inside the ring`).toBe(0);
      expect(check.offColourInRing, `strength ${strength}: the ring is solid light`).toBe(0);
      expect(check.ring).toBeGreaterThan(ringBefore);
      ringBefore = check.ring;
      if (strength === 3) {
        // The face's region (the middle of the picture, where the eyes and mouth are) is whole.
        expect(width).toBeLessThanOrEqual(0.25 * shorter);
        expect(check.mean).toBeGreaterThanOrEqual(washMean);
      }
    }
  });
}

test('a long press on Light switches the light without the sheet; a tap still opens the sheet', async ({
  page,
}) => {
  await openWith(page, { isLightOn: false });
  await panel(page).tapPicture();
  const light = panel(page).button('Light');
  await expect(light).toHaveAttribute('aria-description', /press and hold/i);
  const box = await light.boundingBox();
  if (!box) throw new Error('no Light button');
  const hold = async (ms: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };
  await hold(800);
  await expect.poll(() => storedPrefs(page).then((s) => s.isLightOn)).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.control-panel').getByRole('status')).toHaveText('Light on');
  await hold(800);
  await expect.poll(() => storedPrefs(page).then((s) => s.isLightOn)).toBe(false);
  await expect(page.locator('.control-panel').getByRole('status')).toHaveText('Light off');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A short press is the tap it always was.
  await hold(80);
  await expect(panel(page).sheet('Light')).toBeVisible();
  expect((await storedPrefs(page)).isLightOn).toBe(false);
});
