/**
 * Every screen size: from the smallest phone held upright to a phone on its side, a tablet and a
 * desktop window, nothing is cut off or overlaps, and the mirror is laid out as on a phone.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { offerInstall } from './support/install';
import { layoutFaults } from './support/layout';
import { panel } from './support/panel';

/** The controls' column on a screen wider than a phone. */
const PHONE_WIDTH = 430;

const banner = (page: Page) => page.locator('.banner-slot [aria-label^="Test Ad"]');

async function expectLaidOut(page: Page, scope: string, state: string): Promise<void> {
  await panel(page).settle();
  const { placed, faults } = await layoutFaults(page, scope);
  expect(placed.length, `${state}: something to check`).toBeGreaterThan(3);
  expect(faults, state).toEqual([]);
}

const SIZES = [
  [320, 568],
  [360, 640],
  [375, 667],
  [390, 844],
  [412, 915],
  [568, 320],
  [640, 360],
  [844, 390],
  [915, 412],
  [768, 1024],
] as const;

for (const [width, height] of SIZES) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('no chip, label or button is cut off or overlaps another, in any state', async ({
      page,
    }) => {
      const p = panel(page);
      await openApp(page, { query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=50' });
      await expect(banner(page)).toBeVisible();
      await expectLaidOut(page, '.mirror-view', 'at start');

      await p.tap('Light');
      await expectLaidOut(page, 'dialog[open]', 'the light sheet');
      await p.sheet('Light').getByRole('switch').click();
      // The longest of the light chip's labels.
      await p.sheet('Light').getByRole('button', { name: 'Day' }).click();
      if (await p.sheet('Light').count()) await page.keyboard.press('Escape');
      await expect(p.sheet('Light')).toHaveCount(0);
      await p.slider('Zoom').focus();
      await page.keyboard.press('End');

      await p.tap('Frame');
      await expectLaidOut(page, 'dialog[open]', 'the frame picker');
      await p
        .sheet('Frame Style')
        .getByRole('button', { name: /Luxury/ })
        .click();
      await offerInstall(page);
      await p.tap('Freeze');
      await expect(p.button('Resume')).toBeVisible();
      expect(await p.chips()).toEqual(['natural', '5.0×', 'FROZEN']);
      await expect(p.button(/^Install$/)).toBeVisible();
      await expectLaidOut(
        page,
        '.mirror-view',
        'light on, zoomed, a frame, frozen, install offered',
      );
    });

    test('all six frame cards are on screen, apart, at full size where they fit', async ({
      page,
    }) => {
      await openApp(page);
      await panel(page).tap('Frame');
      await panel(page).settle();
      const boxes = await page
        .locator('.frame-card__box')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      expect(boxes).toHaveLength(6);
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width);
      }
      const gaps = boxes.slice(1).map((box, i) => box.left - (boxes[i] as DOMRect).right);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(8 - 0.01);
      // Six cards of 52 with gaps of 4 and the padding of 24 need 380 pixels of sheet.
      if (Math.min(width, PHONE_WIDTH) >= 380) {
        for (const box of boxes) expect([box.width, box.height]).toEqual([48, 60]);
      } else {
        // Smaller, in proportion.
        for (const box of boxes) expect(box.height / box.width).toBeCloseTo(1.25, 2);
      }
    });
  });
}

/**
 * Wider than a phone: held upright (a tablet), the controls keep a phone's width, centred; in a
 * window wider than tall they are a column at the right, a third of the window wide at most, and
 * the top bar a block at the top left (see wide_windows.test.ts for the middle they leave free).
 */
const WIDE = [
  { width: 768, height: 1024, column: 'centred' },
  { width: 915, height: 412, column: 'side' },
  { width: 1280, height: 800, column: 'side' },
] as const;

for (const { width, height, column: kind } of WIDE) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`the picture fills the window; the controls keep ${kind === 'centred' ? "a phone's width, centred" : 'to a column at the right and the top left'}`, async ({
      page,
    }) => {
      const p = panel(page);
      await openApp(page, {
        query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=50',
        storage: { isLightOn: 'true', zoomLevel: '2' },
      });
      await expect(banner(page)).toBeVisible();
      await p.tap('Freeze');
      await expect(p.button('Resume')).toBeVisible();
      await p.settle();

      const video = await page.locator('.camera-layer').boundingBox();
      expect(video).toEqual({ x: 0, y: 0, width, height });
      const columnWidth = kind === 'centred' ? PHONE_WIDTH : Math.min(PHONE_WIDTH, width / 3);
      const column =
        kind === 'centred'
          ? { left: (width - PHONE_WIDTH) / 2, right: (width + PHONE_WIDTH) / 2 }
          : { left: width - columnWidth, right: width };
      const panelBox = await p.box();
      expect(panelBox.x).toBeCloseTo(column.left, 0);
      expect(panelBox.width).toBeCloseTo(columnWidth, 0);
      expect(panelBox.y + panelBox.height).toBeCloseTo(height, 0);
      // The banner is made for the column's width (inside the panel's hairline outline).
      const ad = await banner(page).boundingBox();
      const slot = await page.locator('.banner-slot').boundingBox();
      expect(slot?.width).toBeGreaterThan(columnWidth - 3);
      expect(ad?.width).toBe(Math.floor(slot?.width ?? 0));

      const title = await page.locator('.top-bar__title').boundingBox();
      const chips = await page
        .locator('.top-bar .chip')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      const dot = await page.locator('.frozen-dot').boundingBox();
      if (kind === 'centred') {
        // The title and the chips at the column's ends, 22 in; the frozen dot under the chips.
        expect(title?.x).toBeCloseTo(column.left + 22, 0);
        expect(chips.at(-1)?.right).toBeCloseTo(column.right - 22, 0);
        expect((dot?.x ?? 0) + (dot?.width ?? 0)).toBeCloseTo(column.right - 22, 0);
      } else {
        // The title 22 in from the left, the chips under it from the same line, the dot under them.
        expect(title?.x).toBeCloseTo(22, 0);
        expect(chips[0]?.left).toBeCloseTo(22, 0);
        expect(chips[0]?.top).toBeGreaterThanOrEqual((title?.y ?? 0) + (title?.height ?? 0));
        expect(dot?.x).toBeCloseTo(22, 0);
        expect(dot?.y).toBeGreaterThan(chips[0]?.bottom ?? 0);
      }

      // The sheets rise at a phone's width, centred, over whatever is beneath.
      const sheetColumn = (width - PHONE_WIDTH) / 2;
      for (const [button, sheet] of [
        ['Light', 'Light'],
        ['Frame', 'Frame Style'],
      ] as const) {
        await p.tap(button);
        await p.settle();
        const box = await p.sheet(sheet).locator('.sheet-frame').boundingBox();
        expect(box?.x).toBeCloseTo(sheetColumn, 0);
        expect(box?.width).toBeCloseTo(PHONE_WIDTH, 0);
        await page.keyboard.press('Escape');
        await expect(p.sheet(sheet)).toHaveCount(0);
      }
    });
  });
}

interface Sample {
  /** ms, the document's animation clock */
  readonly t: number;
  readonly y: number;
}

/** Where the sliders are after each drawn frame, until stopped. */
async function sampleSliderY(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __sampling: boolean };
    w.__samples = [];
    w.__sampling = true;
    const slider = document.querySelector('.control-panel__sliders');
    const frame = (): void => {
      if (!w.__sampling || !slider) return;
      // After the frame is drawn: what it showed, animations and all, at the time the
      // animations were computed for (a late timer must not make a frame seem later).
      setTimeout(() => {
        const t = Number(document.timeline.currentTime ?? 0);
        w.__samples.push({ t, y: slider.getBoundingClientRect().y });
      }, 0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __samples: Sample[]; __sampling: boolean };
      w.__sampling = false;
      return w.__samples;
    });
}

const GROWTHS = [
  {
    what: 'the banner arrives',
    // The test ads answer late, so that the banner comes well after the mirror is up.
    query: 'appOpenAds=nofill&bannerAds=fill&adsDelay=2500',
    cause: async (page: Page) => {
      await expect(banner(page)).toBeVisible({ timeout: 8000 });
    },
  },
  {
    what: "the light's colour dots appear",
    query: 'ads=nofill',
    cause: async (page: Page) => {
      await panel(page).tap('Light');
      await panel(page).sheet('Light').getByRole('switch').click();
      await expect(page.locator('.control-panel .color-picker')).toBeVisible();
    },
  },
];

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [915, 412],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const { what, query, cause } of GROWTHS) {
      test(`when ${what}, the sliders glide up with the panel instead of jumping`, async ({
        page,
      }) => {
        await openApp(page, { query });
        await panel(page).settle();
        const before = (await page.locator('.control-panel').boundingBox())?.height ?? 0;
        const stop = await sampleSliderY(page);
        await cause(page);
        await panel(page).settle();
        await page.waitForTimeout(100);
        const samples = await stop();
        const after = (await page.locator('.control-panel').boundingBox())?.height ?? 0;

        const from = samples[0]?.y ?? 0;
        const to = samples.at(-1)?.y ?? 0;
        const rise = from - to;
        expect(rise).toBeCloseTo(after - before, 0);
        expect(rise).toBeGreaterThan(20);
        // Seen on its way up (a jump shows only the two ends), and only ever going up. A sample
        // taken between the change and the next frame may show the end once: never drawn.
        const between = samples.filter(({ y }) => y < from - 0.01 && y > to + 0.01);
        expect(between.length).toBeGreaterThanOrEqual(1);
        const steps = between.slice(1).map(({ y }, i) => (between[i]?.y ?? 0) - y);
        expect(Math.min(0, ...steps)).toBeGreaterThanOrEqual(-0.01);
        // About as long as the panel's slide (340 ms), from the last frame at the start to the
        // first at the end; the ease-out's last few hundredths of a pixel take its last 25 ms.
        const firstMoving = samples.indexOf(between[0] as Sample);
        const lastMoving = samples.indexOf(between.at(-1) as Sample);
        const start = samples[firstMoving - 1]?.t ?? 0;
        const end = samples[lastMoving + 1]?.t ?? 0;
        expect(end - start).toBeGreaterThan(300);
      });
    }
  });
}
