import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';

// A phone: the page's viewport tag is honoured and touches are real touches.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Two fingers spreading apart about (x, y), as the browser's own touch input. */
async function pinchOut(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { id: 0, x: x - 20 - spread, y: y - 20 - spread },
              { id: 1, x: x + 20 + spread, y: y + 20 + spread },
            ],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step++) await touch('touchMove', step * 6);
  await touch('touchEnd', 0);
}

const pageScale = (page: Page) => page.evaluate(() => visualViewport?.scale ?? 1);

test('a pinch on the mirror picture is the app’s; elsewhere the page zooms', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Playwright's calls count as user gestures, so the mirror went fullscreen, where Chromium
  // never zooms the page: back to the page as a browser tab shows it.
  await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __moves: number; __cancels: number };
    w.__moves = 0;
    w.__cancels = 0;
    const picture = document.querySelector('.camera-layer');
    picture?.addEventListener('pointermove', () => w.__moves++);
    picture?.addEventListener('pointercancel', () => w.__cancels++);
  });

  const pictureAt = { x: 195, y: 300 };
  expect(
    await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.camera-layer'),
      pictureAt,
    ),
  ).toBe(true);
  await pinchOut(cdp, pictureAt.x, pictureAt.y);
  await page.waitForTimeout(300);
  expect(await pageScale(page)).toBe(1);
  // Every move reached the picture; the browser took none of them for itself.
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __moves: number; __cancels: number };
    return { __moves: w.__moves, __cancels: w.__cancels };
  });
  expect(seen.__cancels).toBe(0);
  expect(seen.__moves).toBeGreaterThanOrEqual(12);

  // On the control panel the page may be zoomed, for anyone who needs it larger.
  const panel = await page.locator('.control-panel').boundingBox();
  if (!panel) throw new Error('no control panel');
  await pinchOut(cdp, panel.x + panel.width / 2, panel.y + panel.height / 2);
  await expect.poll(() => pageScale(page)).toBeGreaterThan(1.2);
});
