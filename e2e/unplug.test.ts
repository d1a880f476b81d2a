/**
 * The camera in use unplugged while another is there: the app moves to the other one without a
 * word, whichever the browser reports first, the track's end or the change of devices.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, waitForLiveMirror } from './support/app';
import {
  deviceChange,
  endTracks,
  installCameraAnswers,
  installTwoCameras,
  liveCameras,
  setCameraAnswer,
  unplugFront,
} from './support/camera_faults';
import { panel } from './support/panel';

/** Counts every dialog the page opens, however briefly it shows. */
function countDialogs(): void {
  // Runs inside the page as an init script, so it can use nothing from this module's scope; the
  // count lives on window and starts at 0 again in each new document.
  const w = window as unknown as { __dialogsShown: number };
  w.__dialogsShown = 0;
  const showModal = HTMLDialogElement.prototype.showModal;
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    // Counted before the real call, so a dialog that is closed again at once still leaves its
    // mark.
    w.__dialogsShown++;
    // The native method needs the dialog itself as its receiver.
    showModal.call(this);
  };
}
/**
 * Without countDialogs in the page this gives undefined, which fails a check for 0 rather than
 * passing it.
 */
const dialogsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogsShown: number }).__dialogsShown);

test.describe('unplugged with a second camera present: the other camera, no dialog', () => {
  const cases: ['ended first' | 'devicechange first', number][] = [
    ['devicechange first', 50],
    ['ended first', 50],
    ['ended first', 0],
    ['devicechange first', 400],
    ['ended first', 400],
  ];
  // Both orders run at 50 and 400 ms; a gap of 0 is tried only with the track's end first.
  for (const [order, gap] of cases) {
    test(`${order}, ${gap} ms apart`, async ({ page }) => {
      // Init scripts reach only documents loaded after they are added, so this comes before
      // openApp.
      await page.addInitScript(countDialogs);
      await installTwoCameras(page);
      await openApp(page);
      // Pins the starting point: the later 'usb' then proves a move away from the front camera.
      expect(await liveCameras(page)).toEqual(['front']);
      await unplugFront(page, order, gap);
      await expect.poll(() => liveCameras(page)).toEqual(['usb']);
      await waitForLiveMirror(page);
      await expect(panel(page).button('Freeze')).toBeVisible();
      // Nothing is told later either.
      await page.waitForTimeout(1500);
      expect(await dialogsShown(page)).toBe(0);
      expect(await liveCameras(page)).toEqual(['usb']);
    });
  }

  test('frozen: the still stays, the other camera comes under it', async ({ page }) => {
    await page.addInitScript(countDialogs);
    await installTwoCameras(page);
    await openApp(page);
    await panel(page).tap('Freeze');
    await unplugFront(page, 'ended first', 50);
    await expect.poll(() => liveCameras(page)).toEqual(['usb']);
    // Checked after the switch has happened, so the still has outlived the camera it came from.
    await expect(page.locator('img.camera-layer__still')).toBeVisible();
    await panel(page).tap('Resume');
    await waitForLiveMirror(page);
    expect(await dialogsShown(page)).toBe(0);
  });
});

test('the only camera unplugged: told it stopped, over the error view with Retry', async ({
  page,
}) => {
  await installCameraAnswers(page, 'works');
  await openApp(page);
  // Set before the tracks end, so that a new request for a camera finds none.
  await setCameraAnswer(page, 'fails:NotFoundError');
  await endTracks(page);
  await deviceChange(page);
  const dialog = page.getByRole('dialog', { name: 'Error' });
  await expect(dialog).toContainText('The camera stopped');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(await liveCameras(page)).toEqual([]);
});
