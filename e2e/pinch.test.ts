/**
 * Pinch to zoom, with real touches (CDP's Input.dispatchTouchEvent, two fingers at once) and a
 * trackpad's pinch as Chromium gives it (ctrl + wheel).
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openApp, storedPrefs } from './support/app';
import { expectStored, panel } from './support/panel';
import { pinchTo, tapWithFinger, touchSession } from './support/touch';

test.use({ hasTouch: true });

/** Counts the store's writes of each key. */
function countWrites(): void {
  const w = window as unknown as { __writes: Record<string, number> };
  w.__writes = {};
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    w.__writes[key] = (w.__writes[key] ?? 0) + 1;
    setItem.call(this, key, value);
  };
}

const zoomWrites = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __writes: Record<string, number> }).__writes.zoomLevel ?? 0,
  );

const videoTransform = (page: Page) =>
  page.locator('video.camera-layer__preview').evaluate((v) => getComputedStyle(v).transform);

async function start(page: Page, storage: Record<string, string> = {}): Promise<CDPSession> {
  await page.addInitScript(countWrites);
  await openApp(page, { storage });
  return touchSession(page);
}

test('a pinch out to twice the distance doubles the zoom; the store is written once, at the end', async ({
  page,
}) => {
  const cdp = await start(page);
  const p = panel(page);
  const shown = await p.box();
  const fingers = await pinchTo(
    cdp,
    [
      [150, 350],
      [250, 350],
    ],
    [
      [100, 350],
      [300, 350],
    ],
  );
  // While the fingers are down: shown and sent to the camera, not stored.
  await expect.poll(() => p.chips()).toEqual(['2.0×']);
  await expect(p.slider('Zoom')).toHaveValue('0.25');
  // About the point between the fingers, 50 px above the view's centre: it stays where it was.
  expect(await videoTransform(page)).toBe('matrix(-2, 0, 0, 2, 0, 50)');
  expect(await zoomWrites(page)).toBe(0);

  await fingers.lift();
  await expectStored(page, 'zoomLevel', 2);
  await page.waitForTimeout(400);
  expect(await zoomWrites(page)).toBe(1);
  // A pinch is no tap: the panel and the top bar stay.
  await p.settle();
  expect((await p.box()).y).toBeCloseTo(shown.y, 0);
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '1');
});

// About a point 50 px above the view's centre, which stays where it is: at 5 × the picture lies
// 4 × 50 px lower; at 1 × it is centred.
const clamps = [
  { name: 'out, ten times: 5', stored: '1', from: 20, to: 200, chips: ['5.0×'], zoom: 5, f: 200 },
  { name: 'in, to a tenth: 1', stored: '3', from: 200, to: 20, chips: [], zoom: 1, f: 0 },
];
for (const c of clamps) {
  test(`a pinch stops at the slider's ends: ${c.name}`, async ({ page }) => {
    const cdp = await start(page, { zoomLevel: c.stored });
    const fingers = await pinchTo(
      cdp,
      [
        [200, 350 - c.from],
        [200, 350 + c.from],
      ],
      [
        [200, 350 - c.to],
        [200, 350 + c.to],
      ],
    );
    await fingers.lift();
    await expect.poll(() => panel(page).chips()).toEqual(c.chips);
    await expectStored(page, 'zoomLevel', c.zoom);
    expect(await videoTransform(page)).toBe(`matrix(${-c.zoom}, 0, 0, ${c.zoom}, 0, ${c.f})`);
  });
}

test('a one-finger tap still shows and hides the panel', async ({ page }) => {
  const cdp = await start(page);
  const bar = page.locator('.top-bar');
  await tapWithFinger(cdp, [200, 300]);
  await expect(bar).toHaveCSS('opacity', '0');
  // And a pinch after it leaves the panel hidden, the next tap brings it back.
  const fingers = await pinchTo(
    cdp,
    [
      [150, 350],
      [250, 350],
    ],
    [
      [130, 350],
      [270, 350],
    ],
  );
  await fingers.lift();
  await page.waitForTimeout(400);
  await expect(bar).toHaveCSS('opacity', '0');
  await tapWithFinger(cdp, [200, 300]);
  await expect(bar).toHaveCSS('opacity', '1');
});

test('the page itself never zooms under a pinch', async ({ browser }) => {
  // A phone's browser, whose viewport lets the user zoom the page.
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
      if (meta) meta.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    });
  });
  const cdp = await start(page);
  const fingers = await pinchTo(
    cdp,
    [
      [150, 350],
      [250, 350],
    ],
    [
      [60, 350],
      [340, 350],
    ],
    12,
  );
  await fingers.lift();
  await expect.poll(() => panel(page).chips()).toEqual(['2.8×']);
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  await context.close();
});

test('while frozen a pinch zooms the still about the fingers and stores the zoom; the camera is not asked', async ({
  page,
}) => {
  const cdp = await start(page);
  await panel(page).tap('Freeze');
  const still = page.locator('img.camera-layer__still');
  await expect(still).toBeVisible();
  const fingers = await pinchTo(
    cdp,
    [
      [150, 350],
      [250, 350],
    ],
    [
      [100, 350],
      [300, 350],
    ],
  );
  await fingers.lift();
  await expectStored(page, 'zoomLevel', 2);
  await expect.poll(() => panel(page).chips()).toEqual(['2.0×', 'FROZEN']);
  expect(await still.evaluate((img) => getComputedStyle(img).transform)).toBe(
    'matrix(-2, 0, 0, 2, 0, 50)',
  );
  expect(await videoTransform(page)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

test.describe('a trackpad pinch (ctrl + wheel)', () => {
  test.use({ hasTouch: false });

  test('zooms as the fingers do, keeps the page from zooming, and is stored once it stops', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => {
      const w = window as unknown as { __wheels: boolean[] };
      w.__wheels = [];
      // Last in the event's path: whether the app kept the browser from zooming the page.
      window.addEventListener('wheel', (e) => w.__wheels.push(e.defaultPrevented));
    });
    await page.mouse.move(200, 350);
    await page.keyboard.down('Control');
    // Chromium gives a pinch to twice the size as wheel steps adding up to −100 · ln 2.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, (-100 * Math.LN2) / 4);
    await page.keyboard.up('Control');
    await expect.poll(() => panel(page).chips()).toEqual(['2.0×']);
    // About the pointer, 50 px above the view's centre.
    expect(await videoTransform(page)).toBe('matrix(-2, 0, 0, 2, 0, 50)');
    // The wheel's deltas reach the page as floats.
    await expect.poll(async () => (await storedPrefs(page)).zoomLevel).toBeCloseTo(2, 5);
    await page.waitForTimeout(500);
    expect(await zoomWrites(page)).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { __wheels: boolean[] }).__wheels),
    ).toEqual([true, true, true, true]);

    // A wheel without ctrl is no zoom.
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(400);
    await expect.poll(() => panel(page).chips()).toEqual(['2.0×']);
    expect(await zoomWrites(page)).toBe(1);
  });
});
