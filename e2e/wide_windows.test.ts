/**
 * A window wider than tall (a phone on its side, a desktop window): the controls keep to the
 * sides, so that the middle of the picture, where the face is, stays clear, and every control
 * still works there. The splash shows its emblem and wordmark whole in a window of any shape.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, seedSettings } from './support/app';
import { offerInstall } from './support/install';
import { layoutFaults } from './support/layout';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';

const WIDE = [
  [844, 390],
  [915, 412],
  [1280, 800],
] as const;

const banner = (page: Page) => page.locator('.banner-slot [aria-label^="Test Ad"]');

interface Laid {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What lies over the picture and can be seen: the two bars, the install chip, the frozen dot. */
function overPicture(page: Page): Promise<Laid[]> {
  return page.evaluate(() => {
    const seen = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false;
      }
      return true;
    };
    return ['.top-bar', '.control-panel', '.install-chip', '.frozen-dot'].flatMap((what) =>
      [...document.querySelectorAll(what)].filter(seen).map((el) => {
        const r = el.getBoundingClientRect();
        // Only what is inside the window covers any of it.
        return {
          what,
          left: Math.max(0, r.left),
          top: Math.max(0, r.top),
          right: Math.min(innerWidth, r.right),
          bottom: Math.min(innerHeight, r.bottom),
        };
      }),
    );
  });
}

async function expectMiddleClear(page: Page, width: number, height: number, state: string) {
  await panel(page).settle();
  const laid = (await overPicture(page)).filter((b) => b.right > b.left && b.bottom > b.top);
  expect(
    laid.map((b) => b.what),
    state,
  ).toEqual(expect.arrayContaining(['.top-bar', '.control-panel']));
  for (const b of laid) {
    const clear = b.right <= width / 3 + 0.5 || b.left >= (2 * width) / 3 - 0.5;
    expect(clear, `${state}: ${b.what} ${JSON.stringify(b)} in the middle third`).toBe(true);
  }
  const area = laid.reduce((sum, b) => sum + (b.right - b.left) * (b.bottom - b.top), 0);
  expect(area / (width * height), `${state}: share of the window covered`).toBeLessThanOrEqual(0.5);
  const { placed, faults } = await layoutFaults(page, '.mirror-view');
  expect(placed.length, state).toBeGreaterThan(3);
  expect(faults, state).toEqual([]);
}

for (const [width, height] of WIDE) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the controls leave the middle third free and cover at most half the window, in every state', async ({
      page,
    }) => {
      const p = panel(page);
      await openApp(page, { query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=50' });
      await expect(banner(page)).toBeVisible();
      await expectMiddleClear(page, width, height, 'at start');

      await page.evaluate(() => {
        localStorage.setItem('isLightOn', 'true');
        localStorage.setItem('lightColor', '"natural"');
        localStorage.setItem('zoomLevel', '5');
        localStorage.setItem('selectedFrame', '2');
      });
      await page.reload();
      await expect(banner(page)).toBeVisible();
      await offerInstall(page);
      await p.tap('Freeze');
      await expect(p.button('Resume')).toBeVisible();
      expect(await p.chips()).toEqual(['natural', '5.0×', 'FROZEN']);
      await expect(p.button(/^Install$/)).toBeVisible();
      await expectMiddleClear(
        page,
        width,
        height,
        'light on, zoomed, a frame, frozen, install offered',
      );
    });

    test('every control works there: sliders, buttons, colour dots, banner, and the slide', async ({
      page,
    }) => {
      const p = panel(page);
      await openApp(page, {
        query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=50',
        storage: seedSettings({ isLightOn: true }),
      });
      await expect(banner(page)).toBeVisible();
      // The banner is made for the width its slot has in the side column.
      const slot = await page.locator('.banner-slot').boundingBox();
      expect((await banner(page).boundingBox())?.width).toBe(Math.floor(slot?.width ?? 0));

      const dots = page.getByRole('group', { name: 'color' });
      await dots.getByRole('button', { name: 'Cool' }).click();
      await expect.poll(() => p.chips()).toEqual(['cool']);
      await p.drag('Zoom', 1);
      await expect.poll(() => p.chips()).toEqual(['cool', '5.0×']);
      await p.drag('Brightness', 0.2);
      await expect.poll(() => p.slider('Brightness').inputValue()).not.toBe('0.5');
      await p.tap('Freeze');
      await expect(p.button('Resume')).toBeVisible();
      await p.tap('Resume');
      await p.tap('Light');
      await expect(p.sheet('Light')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(p.sheet('Light')).toHaveCount(0);
      await p.tap(/^Frame$/);
      await expect(p.sheet('Frame Style')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(p.sheet('Frame Style')).toHaveCount(0);

      // A tap in the very middle of the picture, which nothing covers, slides the panel away by
      // a transform alone: its place in the layout stays, and it is out of the window.
      await p.settle();
      const placeOf = () =>
        page.locator('.bottom-area').evaluate((el: HTMLElement) => [el.offsetLeft, el.offsetTop]);
      const place = await placeOf();
      const shown = await p.box();
      await page.mouse.click(width / 2, height / 2);
      await p.settle();
      expect((await p.box()).y).toBeGreaterThanOrEqual(height - 0.5);
      await expect(page.locator('.top-bar')).toHaveCSS('opacity', '0');
      expect(await placeOf()).toEqual(place);
      await expect(page.locator('.bottom-area')).toHaveCSS('transition-property', 'transform');
      await page.mouse.click(width / 2, height / 2);
      await p.settle();
      expect(await p.box()).toEqual(shown);
      await expect(page.locator('.top-bar')).toHaveCSS('opacity', '1');
    });
  });
}

/** The splash's ink (anything not black) as rows and columns, and whether any touches the edge. */
async function splashInk(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await document.querySelector<HTMLImageElement>('.splash img')?.decode();
  });
  const shot = await page.screenshot({ animations: 'disabled' });
  await definePixelDecoder(page);
  return page.evaluate(async (png) => {
    const { data, width, height } = await (window as unknown as PixelWindow).__pixels(png);
    const inked = (x: number, y: number): boolean => {
      const i = (y * width + x) * 4;
      return Math.max(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) > 24;
    };
    let top = height;
    let bottom = -1;
    let atEdge = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (!inked(x, y)) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        if (x === 0 || y === 0 || x === width - 1 || y === height - 1) atEdge++;
      }
    }
    const title = document.querySelector('.splash__title')?.getBoundingClientRect();
    return { top, bottom, atEdge, title: title?.toJSON() as DOMRect | undefined };
  }, shot.toString('base64'));
}

test.describe('the splash in a window of any shape', () => {
  for (const [width, height] of [
    [844, 390],
    [915, 412],
    [1280, 800],
    [1024, 768],
    [2400, 500],
    [390, 844],
    [320, 568],
    [360, 1400],
  ] as const) {
    test(`${width} × ${height}: the emblem and the wordmark are whole`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // The app-open ad never answers: the splash stays.
      await openApp(page, { query: 'ads=never', waitForMirror: false });
      await expect(page.locator('.splash')).toBeVisible();
      const ink = await splashInk(page);
      expect(ink.atEdge, 'ink cut off by the window’s edge').toBe(0);
      const title = ink.title as DOMRect;
      expect(title.left).toBeGreaterThanOrEqual(0);
      expect(title.right).toBeLessThanOrEqual(width);
      expect(title.top).toBeGreaterThanOrEqual(0);
      expect(title.bottom).toBeLessThanOrEqual(height);
      // The emblem above the wordmark: the oval, several times the wordmark's height.
      expect(title.top - ink.top).toBeGreaterThan(2.5 * title.height);
    });
  }
});
