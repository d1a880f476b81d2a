/** Closing the app-open ad is a gesture the app uses to go fullscreen, where that serves. */
import { expect, test } from '@playwright/test';
import { openApp, waitForLiveMirror } from './support/app';

const cases = [
  {
    device: 'a phone held upright',
    use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    fullscreen: true,
  },
  {
    device: 'a phone on its side',
    use: { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true },
    fullscreen: false,
  },
  { device: 'a desktop window', use: { viewport: { width: 390, height: 844 } }, fullscreen: false },
];

for (const { device, use, fullscreen } of cases) {
  test.describe(device, () => {
    test.use(use);

    test(`closing the app-open ad ${fullscreen ? 'goes' : 'does not go'} fullscreen`, async ({
      page,
    }) => {
      await openApp(page, { query: 'ads=fill&adsDelay=100', waitForMirror: false });
      const close = page.getByRole('button', { name: 'Close ad' });
      await expect(close).toBeVisible({ timeout: 8000 });
      await close.click();
      await waitForLiveMirror(page);
      // Long enough for a request made on the way to the mirror to have been granted.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(fullscreen);
      const size = await page.evaluate(() => [innerWidth, innerHeight]);
      if (!fullscreen) expect(size).toEqual([use.viewport.width, use.viewport.height]);
    });
  });
}
