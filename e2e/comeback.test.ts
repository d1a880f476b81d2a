/**
 * The mirror always comes back: a camera that cannot be had on return, dialogs that must keep
 * telling the truth, a zoom changed while frozen, and no camera while an app-open ad shows.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  getUserMediaCalls,
  liveTracks,
  openApp,
  setHidden,
  waitForLiveMirror,
} from './support/app';
import { panel } from './support/panel';

/** From now on the browser's camera fails with this error name (undefined: works again). */
async function installCameraSwitch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be installed before openApp
  // for the app to meet the wrapped function from its first request.
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraFails?: string };
    const devices = navigator.mediaDevices;
    // The browser's function must keep the MediaDevices object as its this; called unbound it
    // would be refused.
    const original = devices.getUserMedia.bind(devices);
    // The flag is read at each call, so failCamera can change the outcome in mid-test. A failure
    // is a rejected promise carrying the chosen error name, as a browser reports it.
    devices.getUserMedia = (constraints) =>
      w.__cameraFails
        ? Promise.reject(new DOMException('Could not start video source', w.__cameraFails))
        : original(constraints);
  });
}

/**
 * Affects only requests made afterwards: a track that is already live stays live.
 */
const failCamera = (page: Page, name: string | undefined) =>
  page.evaluate((n) => {
    (window as unknown as { __cameraFails?: string }).__cameraFails = n;
  }, name);

/** Ends every live track as the browser does when the device goes away. */
const endTracks = (page: Page) =>
  page.evaluate(() => {
    for (const s of (window as unknown as { __streams: MediaStream[] }).__streams) {
      for (const t of s.getVideoTracks()) {
        // The list also holds streams from earlier openings. Without this check their dead tracks
        // would fire "ended" again and report a stop that did not just happen.
        if (t.readyState !== 'live') continue;
        t.stop();
        t.dispatchEvent(new Event('ended'));
      }
    }
  });

const errorView = (page: Page) => page.getByText('Cannot use camera');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error' });
const freezeButton = (page: Page) => page.getByRole('button', { name: 'Freeze' });

/**
 * Waiting for zero live tracks before showing makes sure the return needs a new camera request and
 * cannot pass on a track left from before.
 */
async function hideAndShow(page: Page): Promise<void> {
  await setHidden(page, true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setHidden(page, false);
}

/** The error view with Retry and nothing of the mirror's controls over black. */
async function expectErrorView(page: Page): Promise<void> {
  await expect(errorView(page)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await expect(freezeButton(page)).toHaveCount(0);
  // Read once and not polled: by the time the error view shows, no track may be live.
  expect(await liveTracks(page)).toBe(0);
}

test.describe('a camera that cannot be had on return', () => {
  for (const name of ['NotReadableError', 'NotAllowedError', 'AbortError']) {
    test(`${name}: the error view with Retry, and the camera back by itself once free`, async ({
      page,
    }) => {
      await installCameraSwitch(page);
      await openApp(page);
      await setHidden(page, true);
      await expect.poll(() => liveTracks(page)).toBe(0);
      await failCamera(page, name);
      await setHidden(page, false);
      await expect(errorDialog(page)).toContainText(name);
      await errorDialog(page).getByRole('button', { name: 'OK' }).click();
      await expectErrorView(page);

      // Still taken: each return tries again, says so once, and never holds a track.
      for (let i = 0; i < 2; i++) {
        // The dialog was closed with OK before the first round, so seeing one again proves a fresh
        // attempt failed. It is not closed between rounds, so a count of 1 after the second shows
        // that dialogs do not pile up.
        await setHidden(page, true);
        await setHidden(page, false);
        await expect(errorDialog(page)).toHaveCount(1);
        await expect(errorView(page)).toBeVisible();
        expect(await liveTracks(page)).toBe(0);
      }

      // Free again: the next return brings the picture back without a tap.
      await failCamera(page, undefined);
      // The last round's dialog was left without a click on OK, so the check below for no dialogs
      // also shows that success clears it.
      await hideAndShow(page);
      await waitForLiveMirror(page);
      await expect(freezeButton(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(1);
      // The track won back after failures must be released on hiding like one from an ordinary
      // start.
      await setHidden(page, true);
      await expect.poll(() => liveTracks(page)).toBe(0);
    });
  }

  test('a camera plugged in while the error view shows comes back without a tap', async ({
    page,
  }) => {
    await installCameraSwitch(page);
    await openApp(page);
    await setHidden(page, true);
    await failCamera(page, 'NotFoundError');
    await setHidden(page, false);
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expectErrorView(page);
    await failCamera(page, undefined);
    // The switch is cleared first because this event is what sets off the new request. The page
    // stays shown throughout, so neither a return nor a tap can be what reopens the camera.
    await page.evaluate(() => navigator.mediaDevices.dispatchEvent(new Event('devicechange')));
    await waitForLiveMirror(page);
    await expect(freezeButton(page)).toBeVisible();
    expect(await liveTracks(page)).toBe(1);
  });

  test('Retry from the error view while the camera is still taken keeps the error view', async ({
    page,
  }) => {
    await installCameraSwitch(page);
    await openApp(page);
    await setHidden(page, true);
    await failCamera(page, 'NotReadableError');
    await setHidden(page, false);
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    // The switch is still on, so this new request is rejected too, and the dialog has to open a
    // second time after having been closed.
    await retry(page).click();
    await expect(errorDialog(page)).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expectErrorView(page);
    await failCamera(page, undefined);
    await retry(page).click();
    await waitForLiveMirror(page);
    expect(await liveTracks(page)).toBe(1);
  });
});

test.describe('dialogs that tell the truth', () => {
  test('a camera that stopped, then came back on return: its dialog closes by itself', async ({
    page,
  }) => {
    await openApp(page);
    await endTracks(page);
    await expect(errorDialog(page)).toBeVisible();
    // OK is not clicked here: the dialog has to go because the camera came back. The tracks have
    // already ended, so the wait for zero inside passes at once.
    await hideAndShow(page);
    await waitForLiveMirror(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(freezeButton(page)).toBeVisible();
    expect(await liveTracks(page)).toBe(1);
  });

  test('a newer failure replaces the shown dialog text instead of stacking a second one', async ({
    page,
  }) => {
    await installCameraSwitch(page);
    await openApp(page);
    await endTracks(page);
    // A track that ends gives this sentence, while a refused request shows its error name. The
    // change of text below therefore tells which failure the dialog is reporting.
    await expect(errorDialog(page)).toContainText('The camera stopped.');
    await setHidden(page, true);
    await failCamera(page, 'NotAllowedError');
    await setHidden(page, false);
    await expect(errorDialog(page)).toContainText('NotAllowedError');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The second replacement is one refused request after another, where the first put a refused
    // request in place of a stopped track.
    await failCamera(page, 'NotReadableError');
    await hideAndShow(page);
    await expect(errorDialog(page)).toContainText('NotReadableError');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await failCamera(page, undefined);
    await hideAndShow(page);
    await waitForLiveMirror(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a zoom changed while frozen is what the live picture shows on Resume', async ({ page }) => {
  await openApp(page, { storage: { zoomLevel: '3' } });
  const video = page.locator('video.camera-layer__preview');
  const transform = () => video.evaluate((v) => getComputedStyle(v).transform);
  expect(await transform()).toBe('matrix(-3, 0, 0, 3, 0, 0)');
  const controls = panel(page);
  await controls.tap('Freeze');
  await expect(page.locator('img.camera-layer__still')).toBeVisible();
  // Keys go to the focused element, and Home takes a slider to its minimum. Here that is zoom 1,
  // so the scale of 3 from storage must become 1 on the video, which is behind the still at that
  // moment.
  await controls.slider('Zoom').focus();
  await page.keyboard.press('Home');
  await controls.tap('Resume');
  await expect(page.locator('img.camera-layer__still')).toHaveCount(0);
  await expect.poll(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  // At zoom 1 there is no chip left to show.
  expect(await controls.chips()).toEqual([]);
});

test.describe('no camera while an app-open ad is on screen', () => {
  test('the camera opened early is let go while the ad shows and opened once it is gone', async ({
    page,
  }) => {
    // The mirror cannot be waited for here, since it comes only after the ad has been closed
    // further down.
    await openApp(page, { query: 'ads=fill&adsDelay=300', waitForMirror: false });
    // The early opening runs while the splash alone shows.
    await expect.poll(() => getUserMediaCalls(page)).toBe(1);
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeVisible({ timeout: 8000 });
    await expect.poll(() => liveTracks(page)).toBe(0);
    // Nothing opens it while the ad stays up.
    await page.waitForTimeout(700);
    expect(await liveTracks(page)).toBe(0);
    await close.click();
    await waitForLiveMirror(page);
    expect(await liveTracks(page)).toBe(1);
    // One request is the early opening, given up for the ad, and the other is the opening after
    // the close.
    expect(await getUserMediaCalls(page)).toBe(2);
  });

  test('an ad that never comes keeps the one early request', async ({ page }) => {
    await openApp(page, { query: 'ads=never' });
    expect(await liveTracks(page)).toBe(1);
    // With no ad to make way for, the stream opened early is the one that stays, so no second
    // request is made.
    expect(await getUserMediaCalls(page)).toBe(1);
  });
});

test('any run of returns, failures, stops and plug-ins: one live track while shown, none hidden', async ({
  page,
}) => {
  await installCameraSwitch(page);
  await openApp(page);
  // A fixed pseudo-random run, so a failure can be replayed.
  let seed = 7;
  // Each draw depends on the one before. From seed 7 the first value is 1282168116, and its
  // remainder by 5 is 1, so the run begins by setting the camera's outcome. Adding or moving a
  // draw changes every later step.
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const errors = [undefined, 'NotReadableError', 'NotAllowedError', 'NotFoundError'];
  let hidden = false;
  for (let i = 0; i < 40; i++) {
    const step = next(5);
    if (step === 0) {
      hidden = !hidden;
      await setHidden(page, hidden);
    } else if (step === 1) {
      // The first entry is undefined, so this step can also make the camera work again.
      await failCamera(page, errors[next(errors.length)]);
    } else if (step === 2) {
      await endTracks(page);
    } else if (step === 3) {
      await page.evaluate(() => navigator.mediaDevices.dispatchEvent(new Event('devicechange')));
    } else {
      await page.waitForTimeout(next(200));
    }
    // Checked after each step, so a stray track is caught where it arises. While shown, zero is
    // allowed as well, because the camera may be failing or its track may just have been ended.
    if (hidden) await expect.poll(() => liveTracks(page)).toBe(0);
    else await expect.poll(() => liveTracks(page)).toBeLessThanOrEqual(1);
  }
  await failCamera(page, undefined);
  // The run can stop either hidden or shown, and with or without a live track. Hiding first gives
  // the same starting point for the final return in each case.
  await setHidden(page, true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setHidden(page, false);
  await waitForLiveMirror(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaves time for an opening still pending from the run to finish, which would show up as a
  // second live track.
  await page.waitForTimeout(600);
  expect(await liveTracks(page)).toBe(1);
});
