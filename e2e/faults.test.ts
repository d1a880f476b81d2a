import { expect, type Page, test } from '@playwright/test';
import {
  cameraLeftAt,
  expectColour,
  liveTracks,
  openApp,
  screenPixel,
  seedSettings,
  waitForLiveMirror,
} from './support/app';

const scaled = cameraLeftAt;

/** What the store holds, raw. */
const rawStore = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries({ ...localStorage })));

test.describe('damaged settings still reach the live mirror', () => {
  // [stored key, raw stored text, brightness factor the picture shows]
  const cases: [string, string, number][] = [
    ['brightness', '"bright"', 0.5],
    ['brightness', 'NaN', 0.5],
    ['brightness', 'Infinity', 0.5],
    ['brightness', '-Infinity', 0.5],
    ['brightness', '1e999', 0.5],
    ['brightness', '1e300', 1],
    ['brightness', '-40', 0],
    ['brightness', '{not json', 0.5],
    ['brightness', 'true', 0.5],
    ['zoomLevel', '"2"', 0.5],
    ['zoomLevel', 'NaN', 0.5],
    ['zoomLevel', '1e300', 0.5],
    ['zoomLevel', '-7', 0.5],
    ['zoomLevel', '[3]', 0.5],
    ['isLightOn', '"yes"', 0.5],
    ['isLightOn', '1', 0.5],
    ['selectedFrame', '7', 0.5],
    ['selectedFrame', '-1', 0.5],
    ['selectedFrame', '2.5', 0.5],
    ['selectedFrame', '1e300', 0.5],
    ['selectedFrame', '"3"', 0.5],
    ['lightColor', '"ultraviolet"', 0.5],
    ['lightColor', '42', 0.5],
    ['lightColor', 'null', 0.5],
  ];
  for (const [key, raw, factor] of cases) {
    test(`${key} = ${raw}`, async ({ page }) => {
      const storage = { ...seedSettings(), [key]: raw };
      await openApp(page, { storage });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The right half shows the camera's red left half, mirrored (away from the frame's edge).
      expectColour(await screenPixel(page, 300, 400), scaled(factor));
      // Starting writes nothing: the damaged value and every other one stay as they were.
      expect(await rawStore(page)).toMatchObject(storage);
    });
  }
});

test('storage that throws on every read and write: the app works for the session', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: fail });
  });
  await openApp(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expectColour(await screenPixel(page, 300, 400), scaled(0.5));
});

/** Makes the browser's camera fail with the given error name until `freeCamera`. */
async function failCamera(page: Page, name: string): Promise<void> {
  await page.addInitScript((name) => {
    const w = window as unknown as { __cameraFree?: boolean };
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) =>
      w.__cameraFree
        ? original(constraints)
        : Promise.reject(new DOMException('Could not start video source', name));
    if (name === 'NotFoundError') {
      // No camera plugged in: none listed either.
      const enumerate = devices.enumerateDevices.bind(devices);
      devices.enumerateDevices = async () =>
        w.__cameraFree ? enumerate() : (await enumerate()).filter((d) => d.kind !== 'videoinput');
    }
  }, name);
}

const freeCamera = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __cameraFree?: boolean }).__cameraFree = true;
  });

test.describe('a camera that cannot be had', () => {
  for (const name of ['NotReadableError', 'NotFoundError', 'OverconstrainedError']) {
    test(`${name}: the error dialog and view; Retry works once the camera is free`, async ({
      page,
    }) => {
      await failCamera(page, name);
      await openApp(page, { waitForMirror: false });
      const dialog = page.getByRole('dialog', { name: 'Error' });
      // The browser's own words for it, never a success or a black picture without a word.
      await expect(dialog).toContainText(name);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Cannot use camera')).toBeVisible();
      // Only one dialog said it, and nothing was left holding a camera.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
      await freeCamera(page);
      await page.getByRole('button', { name: 'Retry' }).click();
      await waitForLiveMirror(page);
      expect(await liveTracks(page)).toBe(1);
    });
  }
});

test.describe('ads that misbehave', () => {
  test('an ad that loads after the splash has gone is never shown', async ({ page }) => {
    await openApp(page, { query: 'ads=fill&adsDelay=5000', waitForMirror: false });
    await waitForLiveMirror(page);
    await page.waitForTimeout(2500);
    await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
    await expect(page.getByText('Test Ad')).toHaveCount(0);
  });
});
