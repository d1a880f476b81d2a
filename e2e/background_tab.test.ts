/**
 * A page nobody is looking at never has the camera on: a tab opened in the background asks for
 * it only once it is first shown, and a page hidden while the camera opens lets it go.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  getUserMediaCalls,
  liveTracks,
  openApp,
  setHidden,
  waitForLiveMirror,
} from './support/app';
import { deviceChange, installCameraAnswers, setCameraAnswer } from './support/camera_faults';

/** Long enough for the app to have come to its camera, had it meant to open it. */
const SETTLE_MS = 1500;

async function expectNoCameraAsked(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  expect(await getUserMediaCalls(page)).toBe(0);
  expect(await liveTracks(page)).toBe(0);
}

test.describe('a tab opened in the background', () => {
  for (const [allowed, grant] of [
    ['allowed', true],
    ['not asked yet', false],
  ] as const) {
    test(`camera ${allowed}: asked for nothing until first shown, then opened once`, async ({
      page,
    }) => {
      await openApp(page, { hidden: true, grant });
      // The app has come up behind the user's back, as far as its loading view.
      await expect(page.locator('.mirror-screen')).toBeAttached();
      await expectNoCameraAsked(page);
      await setHidden(page, false);
      await waitForLiveMirror(page);
      expect(await getUserMediaCalls(page)).toBe(1);
      expect(await liveTracks(page)).toBe(1);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('shown for a moment, then hidden again: nothing stays on; shown again, one camera', async ({
    page,
  }) => {
    await openApp(page, { hidden: true });
    await expect(page.locator('.mirror-screen')).toBeAttached();
    await setHidden(page, false);
    await setHidden(page, true);
    await page.waitForTimeout(SETTLE_MS);
    expect(await liveTracks(page)).toBe(0);
    await setHidden(page, false);
    await waitForLiveMirror(page);
    await page.waitForTimeout(500);
    expect(await liveTracks(page)).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test("hidden while the page's first script opens the camera: it is let go, and opened on return", async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The app's code held back: only the page's own first script has run when the page hides.
  await page.route(/\/assets\/(index|start)-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, { waitForMirror: false, waitUntil: 'commit' });
  await expect.poll(() => getUserMediaCalls(page)).toBe(1);
  await setHidden(page, true);
  release();
  await expect(page.locator('.mirror-screen')).toBeAttached();
  await expect.poll(() => liveTracks(page)).toBe(0);
  await page.waitForTimeout(SETTLE_MS);
  expect(await liveTracks(page)).toBe(0);
  expect(await getUserMediaCalls(page)).toBe(1);
  await setHidden(page, false);
  await waitForLiveMirror(page);
  expect(await liveTracks(page)).toBe(1);
  // Nothing of the first script's camera is left on the page.
  expect(await page.locator('video').count()).toBe(1);
});

test('a camera plugged in while the page is away opens nothing until the return', async ({
  page,
}) => {
  await installCameraAnswers(page, 'fails:NotFoundError');
  await openApp(page, { waitForMirror: false });
  await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await setHidden(page, true);
  await setCameraAnswer(page, 'works');
  const calls = await getUserMediaCalls(page);
  await deviceChange(page);
  await page.waitForTimeout(SETTLE_MS);
  expect(await getUserMediaCalls(page)).toBe(calls);
  expect(await liveTracks(page)).toBe(0);
  await setHidden(page, false);
  await waitForLiveMirror(page);
  expect(await liveTracks(page)).toBe(1);
});
