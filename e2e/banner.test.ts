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
  // The panel glides up by the banner's height as it arrives.
  await panel(page).settle();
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

test('turned on its side and back, the banner is asked for and made again at each width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=100' });
  const ad = banner(page).first();
  const slotWidth = async () =>
    Math.floor((await page.locator('.banner-slot').boundingBox())?.width ?? 0);
  await expect(ad).toBeVisible();
  const portrait = await slotWidth();
  expect((await ad.boundingBox())?.width).toBe(portrait);

  await page.setViewportSize({ width: 844, height: 390 });
  // The controls are a column at the right, a third of the window wide: narrower than the phone
  // held upright, not the screen's width.
  const landscape = await slotWidth();
  expect(landscape).toBeLessThan(portrait);
  expect(landscape).toBeGreaterThan(844 / 3 - 3);
  // A banner made for the new width, not the old one cut off by a narrower box.
  await expect.poll(async () => (await ad.boundingBox())?.width).toBe(landscape);
  const slot = await page.locator('.banner-slot').boundingBox();
  const inSlot = async () => {
    const box = await ad.boundingBox();
    return !!box && !!slot && box.x >= slot.x && box.x + box.width <= slot.x + slot.width;
  };
  await expect.poll(inSlot).toBe(true);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await ad.boundingBox())?.width).toBe(portrait);
});
