/** The offer to install the app, where the browser makes one. */
import { expect, type Page, test } from '@playwright/test';
import { openApp, seedSettings, storedPrefs, waitForLiveMirror } from './support/app';
import { drawnCamera } from './support/drawn_camera';
import { installPrompts, offerInstall, runAsInstalledApp } from './support/install';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';

/**
 * `exact` is needed: a role name otherwise matches any part of the text in any case, so "Install"
 * would also find the "Dismiss install" button.
 */
const chip = (page: Page) => page.getByRole('button', { name: 'Install', exact: true });
const close = (page: Page) => page.getByRole('button', { name: 'Dismiss install' });

test('an offer made during the splash waits for the live mirror; accepted, it goes', async ({
  page,
}) => {
  // The splash waits for the app-open ad's answer: the offer comes before the mirror exists.
  await openApp(page, { query: 'ads=nofill&adsDelay=1500', waitForMirror: false });
  // Proves that the offer below really comes early, while the splash is still up.
  await expect(page.locator('.splash')).toBeVisible();
  await offerInstall(page, 'accepted');
  await expect(chip(page)).toHaveCount(0);
  await waitForLiveMirror(page);
  await expect(chip(page)).toBeVisible();

  // It hides and comes back with the top bar.
  await panel(page).tapPicture();
  await panel(page).settle();
  // Hidden here means transparent, not removed: the element stays in the page, so the opacity is
  // checked and not the count.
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

/**
 * Each way to decline carries the answer given to offerInstall. Only the first opens the browser's
 * prompt, so the check that it was shown once sits inside its `decline`.
 */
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
    // A count of zero would pass at once, before a chip had time to appear, so the page gets a
    // moment to show one wrongly.
    await page.waitForTimeout(300);
    await expect(chip(page)).toHaveCount(0);
    // Kept apart from the five settings.
    expect(await storedPrefs(page)).toEqual({});
    // The one key left is the remembered refusal: storedPrefs has just shown that no setting is
    // stored.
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
  // Comes before openApp so that the page already starts as an installed app.
  await runAsInstalledApp(page);
  await openApp(page);
  await offerInstall(page);
  await page.waitForTimeout(300);
  await expect(chip(page)).toHaveCount(0);
  await expect(close(page)).toHaveCount(0);
});

/**
 * The position in this list is the number stored as `selectedFrame`, so the order matters: 0 is no
 * frame and 5 is Luxury. In LIGHTS, undefined stands for the light being off.
 */
const FRAMES = ['none', 'Classic', 'Modern', 'Vintage', 'Minimal', 'Luxury'] as const;
const LIGHTS = [undefined, 'warm', 'cool', 'natural', 'pink'] as const;

/** Shows the mirror again with these settings and the install offer, once all is drawn. */
async function showWith(page: Page, frame: number, light: string | undefined): Promise<void> {
  // Writes the settings straight into storage as JSON, and the reload makes the app start from
  // them. Frame 3 with no light stores 3, false and "warm"; the colour is then only a filler. The
  // reload also drops any earlier offer, so a new one is made afterwards.
  await page.evaluate(
    (settings) => {
      for (const [key, value] of Object.entries(settings)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    },
    { selectedFrame: frame, isLightOn: light !== undefined, lightColor: light ?? 'warm' },
  );
  await page.reload();
  await waitForLiveMirror(page);
  await offerInstall(page);
  await expect(chip(page)).toBeVisible();
  // Frame 0 has no image to wait for; for the others a screenshot must not be taken before the
  // image is there.
  if (frame > 0) await expect(page.locator('.frame-overlay img')).toBeVisible();
  await panel(page).settle();
}

/** The pixels of a box on screen, in the page, as `__shot` for `__pixels`. */
async function boxShot(page: Page, selector: string): Promise<string> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  return shot.toString('base64');
}

/**
 * The label's contrast with what lies behind it, as WCAG reckons it: the label's own colour
 * against the brightest pixel of its box once its text is taken away.
 */
async function labelContrast(page: Page): Promise<number> {
  const label = page.locator('.install-chip__label');
  // Read before the text is made transparent, or the computed colour would be the transparent one.
  const colour = await label.evaluate((el) => getComputedStyle(el).color);
  await label.evaluate((el: HTMLElement) => {
    el.style.color = 'transparent';
  });
  const behind = await boxShot(page, '.install-chip__label');
  await label.evaluate((el: HTMLElement) => {
    el.style.color = '';
  });
  await definePixelDecoder(page);
  return page.evaluate(
    async ([png, colour]) => {
      // Relative luminance from 0 for black to 1 for white: each channel is made linear first,
      // then weighted.
      const luminance = (rgb: number[]): number => {
        const [r = 0, g = 0, b = 0] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const text = luminance((colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number));
      const { data } = await (window as unknown as PixelWindow).__pixels(png);
      let worst = Number.POSITIVE_INFINITY;
      // Steps over whole RGBA pixels and keeps the lowest ratio found. White text on rgb(118, 118,
      // 118) gives 1.05 / 0.231, about 4.54, just above the 4.5 asked for; one brighter pixel is
      // enough to fail the label.
      for (let i = 0; i < data.length; i += 4) {
        const bg = luminance([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
        const ratio = (Math.max(text, bg) + 0.05) / (Math.min(text, bg) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return worst;
    },
    [behind, colour] as const,
  );
}

test.describe('the chip over the picture', () => {
  for (const [width, height] of [
    [390, 844],
    [844, 390],
  ] as const) {
    test.describe(`${width} × ${height}`, () => {
      test.use({ viewport: { width, height } });

      FRAMES.forEach((name, frame) => {
        test(`frame ${name}: the label reads at 4.5 : 1 or more over a white picture, light off and in every key`, async ({
          page,
        }) => {
          // An init script runs again at each navigation, so the white picture outlasts the
          // reloads in showWith.
          await page.addInitScript(drawnCamera, 'white' as const);
          await openApp(page, { storage: seedSettings({ brightness: 1 }) });
          for (const light of LIGHTS) {
            await showWith(page, frame, light);
            const contrast = await labelContrast(page);
            expect(contrast, `light ${light ?? 'off'}`).toBeGreaterThanOrEqual(4.5);
          }
        });
      });

      test('no frame draws anything under the chip', async ({ page }) => {
        await openApp(page, { storage: seedSettings({ brightness: 1 }) });
        const under = async (frame: number): Promise<string> => {
          await showWith(page, frame, undefined);
          // `visibility` keeps the chip's box in the layout, so boxShot can still measure it; with
          // `display: none` there would be no box to clip to.
          await page.locator('.install-chip').evaluate((el: HTMLElement) => {
            el.style.visibility = 'hidden';
          });
          return boxShot(page, '.install-chip');
        };
        // The same box with no frame is the reference that each framed shot is compared with.
        const bare = await under(0);
        await definePixelDecoder(page);
        for (let frame = 1; frame < FRAMES.length; frame++) {
          const framed = await under(frame);
          // Defined anew in each round because `under` reloads the page, which clears whatever was
          // put on `window`.
          await definePixelDecoder(page);
          const largest = await page.evaluate(
            async ([a, b]) => {
              const pixels = (window as unknown as PixelWindow).__pixels;
              const [x, y] = [await pixels(a), await pixels(b)];
              let most = 0;
              for (let i = 0; i < x.data.length; i++) {
                // Every fourth byte is alpha and is left out; the result is the largest difference
                // in a single colour channel, so 200 against 195 counts as 5.
                if (i % 4 !== 3)
                  most = Math.max(most, Math.abs((x.data[i] ?? 0) - (y.data[i] ?? 0)));
              }
              return most;
            },
            [bare, framed] as const,
          );
          // A few levels at most: the faint end of a frame's shading, not a line or an ornament.
          expect(largest, FRAMES[frame]).toBeLessThanOrEqual(6);
        }
      });
    });
  }
});
