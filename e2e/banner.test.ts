/** The banner at the foot of the control panel, from the embedded test ads service. */
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { panel } from './support/panel';

const banner = (page: Page) => page.getByLabel(/^Test Ad/).and(page.locator('.banner-slot *'));

test('the test banner sits at the foot of the panel at the size given for its width', async ({
  page,
}) => {
  await openApp(page, { query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=100' });
  const ad = banner(page).first();
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Test Ad');
  const slot = await page.locator('.banner-slot').boundingBox();
  const box = await ad.boundingBox();
  const p = await panel(page).box();
  // The anchored adaptive size for the slot's whole-pixel width (inside the panel's hairline
  // outline), in portrait on an 800 high screen: about 6.4 : 1, never under 50.
  const width = Math.floor(slot?.width ?? 0);
  expect(width).toBeGreaterThan(390);
  expect(box).toMatchObject({ width, height: Math.round(width / 6.4) });
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(p.y + p.height, 0);

  // It slides away with the panel and comes back with it.
  await panel(page).tapPicture();
  await panel(page).settle();
  const hidden = await ad.boundingBox();
  expect(hidden?.y ?? 0).toBeGreaterThanOrEqual(800);
  await panel(page).tapPicture();
  await panel(page).settle();
  expect((await ad.boundingBox())?.y).toBeCloseTo(box?.y ?? 0, 0);
});

for (const setting of ['nofill', 'fail', 'never']) {
  test(`banner ${setting}: the panel ends after its gap`, async ({ page }) => {
    await openApp(page, { query: `appOpenAds=nofill&bannerAds=${setting}&adsDelay=50` });
    await page.waitForTimeout(600);
    await expect(banner(page)).toHaveCount(0);
    const slot = await page.locator('.banner-slot').boundingBox();
    expect(slot?.height ?? 0).toBe(0);
    const p = await panel(page).box();
    // The last round button's row, then the gap of 22, then the panel's edge.
    const buttons = await page.locator('.control-panel__buttons').boundingBox();
    expect(p.y + p.height - ((buttons?.y ?? 0) + (buttons?.height ?? 0))).toBeCloseTo(22, 0);
  });
}
