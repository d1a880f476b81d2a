/**
 * A camera that never answers, answers too late or opens with no picture: after a stated time it
 * is a failed opening, with the error view and Retry, and Retry asks anew; nothing it sends late
 * stays on.
 */
import { expect, type Page, test } from '@playwright/test';
import { CAMERA_ANSWER_MS, FIRST_PICTURE_MS } from '../src/platform/camera/deadlines';
import {
  getUserMediaCalls,
  liveTracks,
  openApp,
  setHidden,
  waitForLiveMirror,
} from './support/app';
import { type CameraAnswer, installCameraAnswers, setCameraAnswer } from './support/camera_faults';

/** Room for the steps around a deadline (the start-up, the dialog's opening). */
const MARGIN_MS = 4000;
/** When the late camera answers: after its request has been given up, and after a Retry. */
const LATE_MS = CAMERA_ANSWER_MS + 3000;

const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error' });
const streamsGot = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length);

test.describe('a camera that gives nothing is a failed opening, and Retry asks anew', () => {
  // [when, what the camera does, the error's name, how long it may take to be told]
  const cases: [string, CameraAnswer, string, number][] = [
    ['at start', 'silent', 'TimeoutError', CAMERA_ANSWER_MS],
    ['at start', `late:${LATE_MS}`, 'TimeoutError', CAMERA_ANSWER_MS],
    ['at start', 'noFrames', 'NotReadableError', FIRST_PICTURE_MS],
    ['on return', 'silent', 'TimeoutError', CAMERA_ANSWER_MS],
    ['on return', `late:${LATE_MS}`, 'TimeoutError', CAMERA_ANSWER_MS],
    ['on return', 'noFrames', 'NotReadableError', FIRST_PICTURE_MS],
  ];
  for (const [when, answer, name, limit] of cases) {
    test(`${when}, ${answer.replace(/:\d+/, '')}: ${name}, the error view, then Retry opens it`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      let asked = Date.now();
      if (when === 'at start') {
        await installCameraAnswers(page, answer);
        // A page's load waits on its videos' first frames: not on one that never comes.
        await openApp(page, { waitForMirror: false, waitUntil: 'commit' });
      } else {
        await installCameraAnswers(page, 'works');
        await openApp(page);
        await setHidden(page, true);
        await expect.poll(() => liveTracks(page)).toBe(0);
        await setCameraAnswer(page, answer);
        asked = Date.now();
        await setHidden(page, false);
      }
      await expect(errorDialog(page)).toContainText(name, { timeout: limit + MARGIN_MS });
      // Not given up before its time.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(limit - MARGIN_MS);
      await errorDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Cannot use camera')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Freeze' })).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);

      await setCameraAnswer(page, 'works');
      const calls = await getUserMediaCalls(page);
      await page.getByRole('button', { name: 'Retry' }).click();
      await waitForLiveMirror(page);
      // A request of its own, not the stuck one joined.
      expect(await getUserMediaCalls(page)).toBe(calls + 1);
      expect(await liveTracks(page)).toBe(1);

      if (answer.startsWith('late:')) {
        // The stream that comes too late is stopped at once, with nothing left showing it.
        const got = await streamsGot(page);
        await expect.poll(() => streamsGot(page), { timeout: LATE_MS }).toBe(got + 1);
        expect(await liveTracks(page)).toBe(1);
        expect(await page.locator('video').count()).toBe(1);
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('hidden and shown while the first request hangs: the return asks anew', async ({ page }) => {
    await installCameraAnswers(page, 'silent');
    await openApp(page, { waitForMirror: false });
    await expect.poll(() => getUserMediaCalls(page)).toBe(1);
    await expect(page.getByText('Loading Vellora+...')).toBeVisible();
    await setCameraAnswer(page, 'works');
    await setHidden(page, true);
    await setHidden(page, false);
    // Well before the stuck one would be given up.
    await waitForLiveMirror(page, CAMERA_ANSWER_MS / 2);
    expect(await getUserMediaCalls(page)).toBe(2);
    expect(await liveTracks(page)).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
