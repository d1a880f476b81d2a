/** The offer to install the app, where the browser makes one. */
import { expect, type Page, test } from '@playwright/test';
import { openApp, storedPrefs, waitForLiveMirror } from './support/app';
import { installPrompts, offerInstall, runAsInstalledApp } from './support/install';
import { panel } from './support/panel';

const chip = (page: Page) => page.getByRole('button', { name: 'Install', exact: true });
const close = (page: Page) => page.getByRole('button', { name: 'Dismiss install' });

test('an offer made during the splash waits for the live mirror; accepted, it goes', async ({
  page,
}) => {
  // The splash waits for the app-open ad's answer: the offer comes before the mirror exists.
  await openApp(page, { query: 'ads=nofill&adsDelay=1500', waitForMirror: false });
  await expect(page.locator('.splash')).toBeVisible();
  await offerInstall(page, 'accepted');
  await expect(chip(page)).toHaveCount(0);
  await waitForLiveMirror(page);
  await expect(chip(page)).toBeVisible();

  // It hides and comes back with the top bar.
  await panel(page).tapPicture();
  await panel(page).settle();
  await expect(page.locator('.install-chip')).toHaveCSS('opacity', '0');
  // Out of sight, out of reach: not focusable, not read out.
  await expect(page.locator('.install-chip')).toHaveAttribute('inert', '');
  await panel(page).tapPicture();
  await panel(page).settle();
  await expect(page.locator('.install-chip')).toHaveCSS('opacity', '1');

  await chip(page).click();
  await expect(chip(page)).toHaveCount(0);
  expect(await installPrompts(page)).toBe(1);
  // A tap on the chip is not a tap on the picture.
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '1');
  expect(await storedPrefs(page)).toEqual({});
});

const declines = [
  {
    how: "the browser prompt's dismiss",
    decline: async (page: Page) => {
      await chip(page).click();
      expect(await installPrompts(page)).toBe(1);
    },
    answer: 'dismissed' as const,
  },
  {
    how: "the chip's close",
    decline: (page: Page) => close(page).click(),
    answer: 'accepted' as const,
  },
];

for (const { how, decline, answer } of declines) {
  test(`declined with ${how}: gone, and not offered again after a restart`, async ({ page }) => {
    await openApp(page);
    await offerInstall(page, answer);
    await expect(chip(page)).toBeVisible();
    await decline(page);
    await expect(chip(page)).toHaveCount(0);

    await page.reload();
    await waitForLiveMirror(page);
    await offerInstall(page, answer);
    await page.waitForTimeout(300);
    await expect(chip(page)).toHaveCount(0);
    // Kept apart from the five settings.
    expect(await storedPrefs(page)).toEqual({});
    expect(await page.evaluate(() => localStorage.length)).toBe(1);
  });
}

test('installed from the browser menu: the chip goes', async ({ page }) => {
  await openApp(page);
  await offerInstall(page);
  await expect(chip(page)).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
  await expect(chip(page)).toHaveCount(0);
  expect(await installPrompts(page)).toBe(0);
});

test('the installed app never offers itself', async ({ page }) => {
  await runAsInstalledApp(page);
  await openApp(page);
  await offerInstall(page);
  await page.waitForTimeout(300);
  await expect(chip(page)).toHaveCount(0);
  await expect(close(page)).toHaveCount(0);
});
