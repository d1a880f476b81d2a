/*
 * Takes the camera or the network away from a running page and checks that the live mirror
 * returns. Hiding the page must bring the live track count to zero and showing it must open a
 * single track again, even after rapid switching. A track ended from outside leads through the
 * error dialog and the error view to Retry, and an offline reload must still reach the mirror.
 */
import { expect, test } from '@playwright/test';
import { liveTracks, openApp, setHidden, waitForLiveMirror } from './support/app';

test.describe('hiding and showing the page', () => {
  test('releases the camera while hidden and reopens it at the stored zoom', async ({ page }) => {
    await openApp(page, { storage: { zoomLevel: '2.5' } });
    await setHidden(page, true);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setHidden(page, false);
    await waitForLiveMirror(page);
    expect(await liveTracks(page)).toBe(1);
    const transform = await page
      .locator('video.camera-layer__preview')
      .evaluate((v) => getComputedStyle(v).transform);
    // The stored zoom of 2.5 is the scale on both axes. The minus on the first value flips the
    // picture left to right, and the two zeros at the end mean it is not shifted.
    expect(transform).toBe('matrix(-2.5, 0, 0, 2.5, 0, 0)');
  });

  test('50 quick flaps leave exactly one live track, and none while hidden', async ({ page }) => {
    await openApp(page);
    // Nothing is awaited between hiding and showing, so a release or an opening may still be under
    // way when the next flap comes.
    for (let i = 0; i < 50; i++) {
      await setHidden(page, true);
      await setHidden(page, false);
    }
    await setHidden(page, true);
    await expect.poll(() => liveTracks(page), { timeout: 10_000 }).toBe(0);
    await setHidden(page, false);
    await waitForLiveMirror(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    // Settle: a late opening must not add a second one.
    await page.waitForTimeout(1000);
    expect(await liveTracks(page)).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the camera taken away while shown: a clear dialog, then Retry brings the picture back', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    for (const s of (window as unknown as { __streams: MediaStream[] }).__streams) {
      for (const t of s.getVideoTracks()) {
        t.stop();
        // stop() fires no "ended"; the browser fires it when the device goes away.
        t.dispatchEvent(new Event('ended'));
      }
    }
  });
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Cannot use camera')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await waitForLiveMirror(page);
  expect(await liveTracks(page)).toBe(1);
});

test('a second start works with no network', async ({ page, context }) => {
  await openApp(page);
  // The worker has taken the page over once the whole precache is in place.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 15_000,
  });
  // Cutting the network before the worker controls the page would leave the reload with nothing to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await waitForLiveMirror(page);
  await expect(page.locator('.mirror-screen')).toBeVisible();
});
