/*
 * Checks what the browser paints, and in what order, while the app starts. The first two tests
 * plant an observer through addInitScript, so that it runs before the page's own code, and it
 * leaves its findings on `window` for a later evaluate to read. The third needs no observer: it
 * takes one screenshot of the splash with the scripts held back and one with them running, and
 * compares the two byte for byte.
 */
import { expect, test } from '@playwright/test';
import { openApp, seedSettings } from './support/app';

test('the splash page has a largest paint of its own, long before the app-open ad', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: { at: number; what: string }[] };
    w.__largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        w.__largest.push({ at: entry.startTime, what: element?.className ?? '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // The default start: an ad loads and is shown at the 4 s mark.
  await openApp(page, { query: '', waitForMirror: false });
  await expect(page.getByRole('heading', { name: 'Vellora+' })).toBeVisible();
  await page.waitForTimeout(1000);
  const largest = await page.evaluate(
    () => (window as unknown as { __largest: { at: number; what: string }[] }).__largest,
  );
  // The wordmark, as text: a full-screen picture alone counts as a background and gives none.
  expect(largest.map((e) => e.what)).toContain('splash__title');
  // Math.max of an empty list is -Infinity, which would pass here; the toContain check before it
  // rules that out.
  expect(Math.max(...largest.map((e) => e.at))).toBeLessThan(3000);
});

test('the live picture is painted first; the frame, the bars and the panel join it right after', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __withFirstPicture: string[] | undefined };
    // Watches the whole document because the video does not exist yet when the init script runs.
    // Disconnecting at the first video keeps later mutations from asking for a second callback.
    new MutationObserver((_, observer) => {
      const video = document.querySelector('video.camera-layer__preview');
      if (!(video instanceof HTMLVideoElement)) return;
      observer.disconnect();
      video.requestVideoFrameCallback(() => {
        w.__withFirstPicture = ['.frame-overlay', '.top-bar', '.control-panel'].filter(
          (part) => document.querySelector(part) !== null,
        );
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, { storage: seedSettings({ selectedFrame: 5, isLightOn: true }) });
  const withFirstPicture = await page.evaluate(
    () => (window as unknown as { __withFirstPicture: string[] | undefined }).__withFirstPicture,
  );
  // An empty list means the callback ran and found none of the three parts. Had it not run, the
  // value would be undefined and this would fail.
  expect(withFirstPicture).toEqual([]);
  await expect(page.locator('.frame-overlay')).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Controls' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vellora+' })).toBeVisible();
});

test("the splash is on screen before any script has run, as the app's own splash shows it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const splash = async (): Promise<Buffer> => {
    await expect(page.getByRole('heading', { name: 'Vellora+' })).toBeVisible();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => img.decode()));
    });
    return page.screenshot({ animations: 'disabled' });
  };
  // Every script held back: what shows is the page's markup and stylesheet alone.
  await page.route(/\.js$/, () => {});
  // Waits for the commit only: with its scripts held back the page cannot reach its load event,
  // which goto waits for by default.
  await page.goto('/?ads=never', { waitUntil: 'commit' });
  const before = await splash();
  expect(await page.locator('.splash').count()).toBe(1);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The page's splash taken away as soon as it is parsed: what comes is the app's own.
  await page.addInitScript(() => {
    // The state turns interactive once parsing is done and before deferred scripts run, so `#app`
    // is emptied before such a script can fill it.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.getElementById('app')?.replaceChildren();
    });
  });
  await page.goto('/?ads=never');
  const app = await splash();
  expect(before.equals(app)).toBe(true);
});
