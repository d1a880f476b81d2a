import { expect, test } from '@playwright/test';
import { CAMERA_LEFT_RGB, CAMERA_RIGHT_RGB } from '../scripts/y4m.mjs';
import {
  consoleLines,
  expectColour,
  getUserMediaCalls,
  liveTracks,
  openApp,
  type Rgb,
  screenPixel,
  storedPrefs,
  waitForLiveMirror as waitForMirror,
} from './support/app';

const half = (rgb: readonly number[]) =>
  rgb.map((c) => Math.round(c * 0.5)) as unknown as [number, number, number];

test('first start: splash, then the live mirrored picture at half brightness, one camera request', async ({
  page,
}) => {
  await openApp(page, { query: 'ads=nofill' });
  // Mirrored: the camera's left (red) shows on the right of the screen, dimmed by the default 0.5.
  expectColour(await screenPixel(page, 300, 400), half(CAMERA_LEFT_RGB));
  expectColour(await screenPixel(page, 100, 400), half(CAMERA_RIGHT_RGB));
  expect(await liveTracks(page)).toBe(1);
  expect(await getUserMediaCalls(page)).toBe(1);
  expect(await storedPrefs(page)).toEqual({});
});

test.describe('the app-open ad', () => {
  test('a loaded ad is shown at the 4 s mark; the mirror comes after the user closes it', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openApp(page, { query: 'ads=fill&adsDelay=300', waitForMirror: false });
    const start = Date.now();
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeVisible({ timeout: 8000 });
    expect(Date.now() - start).toBeGreaterThan(3000);
    await expect(page.getByText('Test Ad').first()).toBeVisible();
    // Covered by the ad, the app has not gone home yet.
    await page.waitForTimeout(500);
    expect(await page.locator('.mirror-screen').count()).toBe(0);
    await close.click();
    await waitForMirror(page);
    expect(lines).toEqual(['App Open Ad Loaded', 'App Open Ad Dismissed']);
  });

  test('a failed load goes home at once and says why on the console', async ({ page }) => {
    const lines = consoleLines(page);
    const start = Date.now();
    await openApp(page, { query: 'ads=fail&adsDelay=100&adsFailCode=2' });
    expect(Date.now() - start).toBeLessThan(3500);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^App Open Ad Failed to Load: .*2/);
  });

  test('an ads service that never answers: home at the 4 s mark, nothing logged', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const start = Date.now();
    await openApp(page, { query: 'ads=never' });
    expect(Date.now() - start).toBeGreaterThan(3500);
    expect(lines).toEqual([]);
  });
});

test.describe('stored settings shape the first picture', () => {
  const cases = [
    { brightness: '0.25', factor: 0.25 },
    { brightness: '1', factor: 1 },
    { brightness: '0', factor: 0 },
    // Out of range: the filter clamps it.
    { brightness: '1.7', factor: 1 },
    { brightness: '-3', factor: 0 },
  ];
  for (const { brightness, factor } of cases) {
    test(`brightness ${brightness}`, async ({ page }) => {
      await openApp(page, { storage: { brightness } });
      const scaled = CAMERA_LEFT_RGB.map((c) => Math.round(c * factor)) as unknown as Rgb;
      expectColour(await screenPixel(page, 300, 400), scaled);
    });
  }

  test('a stored zoom is applied to the picture at opening', async ({ page }) => {
    await openApp(page, { storage: { zoomLevel: '2' } });
    const transform = await page
      .locator('video.camera-layer__preview')
      .evaluate((v) => getComputedStyle(v).transform);
    // Mirrored and doubled about the centre.
    expect(transform).toBe('matrix(-2, 0, 0, 2, 0, 0)');
  });
});

test.describe("the app's code on its way", () => {
  test('an allowed camera starts opening before any of the app has arrived, opens once, and its playing video becomes the preview', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The entry and the app's chunk both held back: only the page's own first script runs.
    await page.route(/\/assets\/(index|start)-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, { waitForMirror: false, waitUntil: 'commit' });
    await expect.poll(() => getUserMediaCalls(page)).toBe(1);
    // The splash meanwhile is the page's own, as it was before any script ran.
    await expect(page.getByRole('heading', { name: 'Vellora+' })).toBeVisible();
    release();
    await waitForMirror(page);
    expect(await getUserMediaCalls(page)).toBe(1);
    expect(await liveTracks(page)).toBe(1);
    const taken = await page.evaluate(async () => {
      const opened = await (
        window as unknown as { __earlyCamera?: Promise<{ video: HTMLVideoElement } | undefined> }
      ).__earlyCamera;
      const preview = document.querySelector('video.camera-layer__preview');
      return {
        same: !!opened && opened.video === preview,
        videos: document.querySelectorAll('video').length,
      };
    });
    expect(taken).toEqual({ same: true, videos: 1 });
  });

  // Each part of the app's code failing once, as on a first visit that loses the network. The
  // texts are needed by a user of another language than English, which comes with the app.
  for (const [part, chunk, locale] of [
    ['the app', /\/assets\/start-[^/]+\.js$/, 'en-US'],
    ['the mirror screen', /\/assets\/mirror_screen-[^/]+\.js$/, 'en-US'],
    ['the texts', /\/assets\/app_localizations_table-[^/]+\.js$/, 'de-DE'],
  ] as const) {
    test.describe(part, () => {
      test.use({ locale });
      test(`${part}: code that failed to arrive is fetched again once the network is back`, async ({
        page,
      }) => {
        // Down until the test says it is back, for the page and its worker alike: the browser
        // fetches a failed module again when it is asked for anew, and the worker's copy would
        // serve it, so a network down for one request only could come back unannounced.
        let down = true;
        let failures = 0;
        await page.context().route(chunk, (route) => {
          if (!down) return route.continue();
          failures++;
          return route.abort('internetdisconnected');
        });
        await openApp(page, { waitForMirror: false });
        await expect.poll(() => failures).toBeGreaterThan(0);
        // The early camera is open (a reload while the browser still opens it can leave the next
        // page without the fake camera for a moment).
        await expect.poll(() => liveTracks(page)).toBe(1);
        await page.waitForTimeout(500);
        await expect(page.locator('.mirror-screen')).toHaveCount(0);
        // The network is back (told again until the page has heard it and loaded anew).
        down = false;
        await expect
          .poll(async () => {
            await page.evaluate(() => window.dispatchEvent(new Event('online'))).catch(() => {});
            return page.locator('.mirror-screen').count();
          })
          .toBe(1);
        await waitForMirror(page);
        expect(await liveTracks(page)).toBe(1);
      });
    });
  }

  test('an English mirror needs none of the other languages: their failing table changes nothing', async ({
    page,
  }) => {
    let failures = 0;
    await page.route(/\/assets\/app_localizations_table-[^/]+\.js$/, (route) => {
      failures++;
      return route.abort('internetdisconnected');
    });
    let loads = 0;
    page.on('load', () => loads++);
    await openApp(page);
    expect(failures).toBeGreaterThan(0);
    // Nothing is missing, so the network coming back loads nothing anew.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(300);
    expect(loads).toBe(1);
    expect(await getUserMediaCalls(page)).toBe(1);
    await expect(page.getByText('Loading Vellora+...')).toHaveCount(0);
  });
});
