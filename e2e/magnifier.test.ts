/**
 * The mirror as a magnifier, with real touches on a phone-sized view: a pinch zooms about the
 * point between the fingers, one finger moves a zoomed picture within the picture's edges, the
 * slider zooms about the middle of what is shown, and Resume and the still keep zoom and place.
 * The fake camera's picture has a green mark off its centre (scripts/y4m.mjs), which shows
 * whether the picture sits where the fingers put it.
 */

import { expect, type Page, test } from '@playwright/test';
import { CAMERA_MARK, CAMERA_MARK_RGB } from '../scripts/y4m.mjs';
import { SETTING_KEYS } from '../src/settings';
import { expectColour, openApp, type Rgb, screenPixel, storedPrefs } from './support/app';
import { panel } from './support/panel';
import {
  dragWithFinger,
  type Point,
  pinchTo,
  tapWithFinger,
  touchSession,
  transformOf,
} from './support/touch';

const VIEW = { width: 390, height: 844 };
test.use({ hasTouch: true, viewport: VIEW });

/** The fake camera's picture, and how `object-fit: cover` lays it over the view. */
const CAMERA = { width: 640, height: 480 };
const COVER = Math.max(VIEW.width / CAMERA.width, VIEW.height / CAMERA.height);
const MARK: Point = [
  (CAMERA_MARK.left + CAMERA_MARK.right) / 2,
  (CAMERA_MARK.top + CAMERA_MARK.bottom) / 2,
];

/**
 * Where a point of the camera's picture shows on screen under the picture's transform
 * [a, b, c, d, e, f] (mirrored, about the view's centre).
 */
function onScreen([a = 1, , , d = 1, e = 0, f = 0]: readonly number[], [x, y]: Point): Point {
  const lx = (x - CAMERA.width / 2) * COVER;
  const ly = (y - CAMERA.height / 2) * COVER;
  return [VIEW.width / 2 + a * lx + e, VIEW.height / 2 + d * ly + f];
}

const video = (page: Page) => page.locator('video.camera-layer__preview');
const still = (page: Page) => page.locator('img.camera-layer__still');

async function expectMarkAt(page: Page, [x, y]: Point): Promise<void> {
  expectColour(await screenPixel(page, Math.round(x), Math.round(y)), CAMERA_MARK_RGB as Rgb, 40);
}

function expectMatrix(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  for (const [i, v] of expected.entries()) {
    expect(actual[i], `matrix ${actual} vs ${expected}`).toBeCloseTo(v, 1);
  }
}

/** The mark where it shows at 1 ×. */
const MARK_AT_1 = onScreen([-1, 0, 0, 1, 0, 0], MARK);

test('a pinch zooms about the point between the fingers: the mark under them stays, and follows them', async ({
  page,
}) => {
  await openApp(page, { storage: { brightness: '1' } });
  const cdp = await touchSession(page);
  await panel(page).tapPicture();
  await expectMarkAt(page, MARK_AT_1);
  const [mx, my] = MARK_AT_1;
  // Spread to twice the distance about the mark.
  const fingers = await pinchTo(
    cdp,
    [
      [mx - 50, my],
      [mx + 50, my],
    ],
    [
      [mx - 100, my],
      [mx + 100, my],
    ],
  );
  await expect.poll(() => panel(page).chips()).toEqual(['2.0×']);
  const zoomed = await transformOf(video(page));
  expect(zoomed[0]).toBeCloseTo(-2, 5);
  expectMatrix(onScreen(zoomed, MARK), MARK_AT_1);
  await expectMarkAt(page, MARK_AT_1);
  await fingers.lift();

  // Both fingers moving together carry the point between them.
  const moved: Point = [mx - 60, my + 90];
  const carried = await pinchTo(
    cdp,
    [
      [mx - 40, my],
      [mx + 40, my],
    ],
    [
      [moved[0] - 40, moved[1]],
      [moved[0] + 40, moved[1]],
    ],
  );
  await carried.lift();
  expectMatrix(onScreen(await transformOf(video(page)), MARK), moved);
  await expectMarkAt(page, moved);
  expect((await storedPrefs(page)).zoomLevel).toBeCloseTo(2, 5);
});

test('one finger moves a zoomed picture with it, never past the picture’s edges; at 1 × it stays', async ({
  page,
}) => {
  await openApp(page, { storage: { brightness: '1', zoomLevel: '2' } });
  const cdp = await touchSession(page);
  await panel(page).tapPicture();
  const start = onScreen(await transformOf(video(page)), MARK);
  await dragWithFinger(cdp, [200, 500], [260, 440]);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, 60, -60]);
  await expectMarkAt(page, [start[0] + 60, start[1] - 60]);

  // Far past the corner: the picture stops where the view shows the corner of the picture seen
  // at 1 ×, which is all the mirror shows at 1 × (the camera's sides beyond it are never shown).
  await dragWithFinger(cdp, [20, 20], [380, 830], 12);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, VIEW.width / 2, VIEW.height / 2]);
  for (let i = 0; i < 2; i++) await dragWithFinger(cdp, [380, 830], [10, 10], 12);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, -VIEW.width / 2, -VIEW.height / 2]);
  // Back from the edge at once: the picture follows the finger from where it stopped.
  await dragWithFinger(cdp, [100, 100], [130, 150]);
  expectMatrix(await transformOf(video(page)), [
    -2,
    0,
    0,
    2,
    30 - VIEW.width / 2,
    50 - VIEW.height / 2,
  ]);

  // Back to 1 ×: centred, and a drag there moves nothing (nor is it a tap).
  await panel(page).tapPicture();
  await panel(page).settle();
  await panel(page).drag('Zoom', 0);
  expectMatrix(await transformOf(video(page)), [-1, 0, 0, 1, 0, 0]);
  await panel(page).tapPicture();
  await page.waitForTimeout(400);
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '0');
  await dragWithFinger(cdp, [200, 400], [300, 500]);
  expectMatrix(await transformOf(video(page)), [-1, 0, 0, 1, 0, 0]);
  await page.waitForTimeout(400);
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '0');
  // The place is not a setting: nothing of it is stored.
  expect(Object.keys(await storedPrefs(page)).sort()).toEqual([...SETTING_KEYS].sort());
});

test('a short drag of a zoomed picture is no tap; a tap after it still shows and hides the panel', async ({
  page,
}) => {
  await openApp(page, { storage: { zoomLevel: '2' } });
  const cdp = await touchSession(page);
  const bar = page.locator('.top-bar');
  // Shorter than a sloppy tap may be, but it moved the picture.
  await dragWithFinger(cdp, [200, 400], [212, 400]);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, 12, 0]);
  await page.waitForTimeout(400);
  await expect(bar).toHaveCSS('opacity', '1');
  await tapWithFinger(cdp, [200, 400]);
  await expect(bar).toHaveCSS('opacity', '0');
  await tapWithFinger(cdp, [200, 400]);
  await expect(bar).toHaveCSS('opacity', '1');
  // The tap moved nothing.
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, 12, 0]);
});

test('the slider zooms about the middle of what is shown; back at 1 × the picture is centred', async ({
  page,
}) => {
  await openApp(page, { storage: { zoomLevel: '2' } });
  const cdp = await touchSession(page);
  await dragWithFinger(cdp, [200, 500], [240, 440]);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, 40, -60]);
  // From 2 × to about 3 ×: the point at the view's middle stays there at every step.
  await panel(page).drag('Zoom', 0.5);
  await expect.poll(async () => (await storedPrefs(page)).zoomLevel).toBeGreaterThan(2.5);
  const z = (await storedPrefs(page)).zoomLevel as number;
  expectMatrix(await transformOf(video(page)), [-z, 0, 0, z, 20 * z, -30 * z]);
  await panel(page).drag('Zoom', 0);
  await expect.poll(() => panel(page).chips()).toEqual([]);
  expectMatrix(await transformOf(video(page)), [-1, 0, 0, 1, 0, 0]);
  // Zoomed in again, it starts from the middle.
  await panel(page).drag('Zoom', 0.25);
  expectMatrix(await transformOf(video(page)), [-2, 0, 0, 2, 0, 0]);
});

test('freeze and Resume keep the zoom and the place; the still moves and zooms under the fingers as the picture did', async ({
  page,
}) => {
  await openApp(page, { storage: { brightness: '1', zoomLevel: '2' } });
  const cdp = await touchSession(page);
  await dragWithFinger(cdp, [200, 500], [150, 560]);
  const live = await transformOf(video(page));
  expectMatrix(live, [-2, 0, 0, 2, -50, 60]);
  await panel(page).tap('Freeze');
  await expect(still(page)).toBeVisible();
  await still(page).evaluate((img: HTMLImageElement) => img.decode());
  await panel(page).tapPicture();
  await panel(page).settle();
  // The still shows the mark where the live picture had it.
  const markLive = onScreen(live, MARK);
  await expectMarkAt(page, markLive);

  // A pinch on the still about the mark: it stays under the fingers.
  const [mx, my] = markLive;
  const fingers = await pinchTo(
    cdp,
    [
      [mx - 40, my],
      [mx + 40, my],
    ],
    [
      [mx - 60, my],
      [mx + 60, my],
    ],
  );
  await fingers.lift();
  await expect.poll(() => panel(page).chips()).toEqual(['3.0×', 'FROZEN']);
  await expectMarkAt(page, markLive);
  // A drag on the still, to its edge and past it.
  for (let i = 0; i < 2; i++) await dragWithFinger(cdp, [200, 100], [200, 830], 12);
  const placed = await transformOf(still(page));
  expect(placed[0]).toBeCloseTo(-3, 5);
  expect(placed[5]).toBeCloseTo(VIEW.height, 1);
  // The camera was not asked for any of it.
  expectMatrix(await transformOf(video(page)), live);

  await panel(page).tapPicture();
  await panel(page).tap('Resume');
  await expect(still(page)).toHaveCount(0);
  await expect.poll(() => transformOf(video(page))).toEqual(placed);
  await expect.poll(() => panel(page).chips()).toEqual(['3.0×']);
});
