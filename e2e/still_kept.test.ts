/**
 * A frozen still needs no camera: when the camera goes while frozen (it stops, or a return
 * cannot have it), the still stays with Save and the failure is told over it; Resume then
 * leads to the error view with Retry.
 */
import { expect, type Page, test } from '@playwright/test';
import { CAMERA_ANSWER_MS } from '../src/platform/camera/deadlines';
import { liveTracks, openApp, setHidden, waitForLiveMirror } from './support/app';
import {
  type CameraAnswer,
  endTracks,
  installCameraAnswers,
  setCameraAnswer,
} from './support/camera_faults';
import { panel } from './support/panel';

const still = (page: Page) => page.locator('img.camera-layer__still');

/** The camera cannot be had when the page is shown again. */
const returnFinding = (answer: CameraAnswer) => async (page: Page) => {
  await setHidden(page, true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setCameraAnswer(page, answer);
  await setHidden(page, false);
};

test.describe('frozen when the camera goes: the still stays with Save', () => {
  // [what happens, how, what the dialog names]
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    ['the camera stops', endTracks, 'The camera stopped'],
    ['a return finds the camera busy', returnFinding('fails:NotReadableError'), 'NotReadableError'],
    ['a return finds it blocked', returnFinding('fails:NotAllowedError'), 'NotAllowedError'],
    ['a return gets no answer', returnFinding('silent'), 'TimeoutError'],
  ];
  for (const [name, loseCamera, told] of cases) {
    test(name, async ({ page }) => {
      test.setTimeout(60_000);
      // No share sheet here: Save downloads.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
      );
      await installCameraAnswers(page, 'works');
      await openApp(page);
      await panel(page).tap('Freeze');
      await expect(still(page)).toBeVisible();
      await loseCamera(page);

      const dialog = page.getByRole('dialog', { name: 'Error' });
      await expect(dialog).toContainText(told, { timeout: CAMERA_ANSWER_MS + 4000 });
      await expect(dialog).toContainText('Your frozen picture is still here');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(still(page)).toBeVisible();
      await expect.poll(() => panel(page).chips()).toEqual(['FROZEN']);
      expect(await liveTracks(page)).toBe(0);
      const download = page.waitForEvent('download');
      await panel(page).tap('Save');
      expect((await download).suggestedFilename()).toMatch(/^Vellora\+ .*\.jpg$/);

      // Live again leads to the truth: no camera, Retry.
      await panel(page).tap('Resume');
      await expect(page.getByText('Cannot use camera')).toBeVisible();
      await expect(still(page)).toHaveCount(0);
      await setCameraAnswer(page, 'works');
      await page.getByRole('button', { name: 'Retry' }).click();
      await waitForLiveMirror(page);
      expect(await liveTracks(page)).toBe(1);
    });
  }
});
