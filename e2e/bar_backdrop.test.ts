/**
 * The top bar's and the panel's blur is drawn from the camera's frames off the page's thread,
 * where the browser can: it looks like the browser's backdrop blur, shows the still while
 * frozen and follows a new camera after the app comes back.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, seedSettings, setHidden, waitForLiveMirror } from './support/app';
import { drawnCamera } from './support/drawn_camera';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';
import { transformOf } from './support/touch';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const BARS = ['.top-bar', '.control-panel'] as const;

/** The browser's own blur in the bars, as without a drawn backdrop. */
const BROWSER_BLUR = `
  .bar-backdrop { display: none !important; }
  .top-bar, .control-panel { backdrop-filter: blur(22px) !important; background: var(--bar-fill) !important; }
  .control-panel { overflow: hidden !important; }
  .top-bar::after, .control-panel::after { display: none !important; }`;

async function openDrawn(page: Page, ringStrength = 0): Promise<void> {
  await openApp(page, {
    storage: seedSettings({ selectedFrame: 5, isLightOn: true, lightColor: 'warm', ringStrength }),
  });
  for (const bar of BARS) {
    await expect(page.locator(`${bar} > .bar-backdrop--live`).first()).toBeAttached();
  }
}

/**
 * Whether the panel's drawn backdrop changes on screen within `ms`: inside its canvas only, clear
 * of its rounded corners, where nothing but the backdrop can move (the live picture shows round
 * the corners and would pass for a backdrop that stopped).
 */
async function panelMoves(page: Page, ms = 200): Promise<boolean> {
  const box = await page.locator('.control-panel .bar-backdrop--body').boundingBox();
  if (!box) throw new Error('no drawn backdrop in the panel');
  const inset = 30;
  const clip = {
    x: box.x + inset,
    y: box.y + inset,
    width: box.width - 2 * inset,
    height: box.height - 2 * inset,
  };
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await page.waitForTimeout(ms);
  const after = await page.screenshot({ clip, animations: 'disabled' });
  return !before.equals(after);
}

/**
 * Two screenshots' difference per channel: mean and largest, and the share of values more than
 * 32 levels apart, inside and outside the bars.
 */
async function compare(page: Page, a: Buffer, b: Buffer) {
  const boxes = await page.evaluate(
    (bars) => {
      const dpr = window.devicePixelRatio;
      return bars.map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return [r.left * dpr, r.top * dpr, r.right * dpr, r.bottom * dpr];
      });
    },
    BARS as unknown as string[],
  );
  await definePixelDecoder(page);
  return page.evaluate(
    async ([pa, pb, inside]) => {
      const pixels = (window as unknown as PixelWindow).__pixels;
      const [x, y] = [await pixels(pa), await pixels(pb)];
      const stats = { in: { sum: 0, n: 0, max: 0, far: 0 }, out: { sum: 0, n: 0, max: 0, far: 0 } };
      for (let i = 0; i < x.data.length; i += 4) {
        const px = (i / 4) % x.width;
        const py = Math.floor(i / 4 / x.width);
        // A margin of 4 device pixels around each bar: its edge is where the two blurs part most.
        const near = inside.some(
          ([l, t, r, b]) => px >= l! - 4 && px < r! + 4 && py >= t! - 4 && py < b! + 4,
        );
        const within = inside.some(([l, t, r, b]) => px >= l! && px < r! && py >= t! && py < b!);
        if (near && !within) continue;
        const s = within ? stats.in : stats.out;
        for (let ch = 0; ch < 3; ch++) {
          const d = Math.abs(x.data[i + ch]! - y.data[i + ch]!);
          s.sum += d;
          s.n++;
          if (d > s.max) s.max = d;
          if (d > 32) s.far++;
        }
      }
      return {
        inside: {
          mean: stats.in.sum / stats.in.n,
          max: stats.in.max,
          far: stats.in.far / stats.in.n,
        },
        outside: {
          mean: stats.out.sum / stats.out.n,
          max: stats.out.max,
          far: stats.out.far / stats.out.n,
        },
      };
    },
    [a.toString('base64'), b.toString('base64'), boxes] as const,
  );
}

/** The page's own stylesheets, then `css` (through the CSSOM: the page's policy allows no inline style). */
function setStyles(page: Page, css: string): Promise<void> {
  return page.evaluate((text) => {
    const w = window as unknown as { __ownSheets?: CSSStyleSheet[] };
    w.__ownSheets ??= [...document.adoptedStyleSheets];
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...w.__ownSheets, sheet];
  }, css);
}

/** The bars' dark fill taken away, so that a screenshot shows their blur alone. */
const CLEAR_BARS = `.top-bar, .control-panel { --bar-fill: transparent !important; }`;

/**
 * The screen as the drawn blur shows it, against the same screen under the browser's blur;
 * `clear`: with the bars' fill taken away, so that the blur is all there is to see in them.
 * The page's styles are as they were afterwards.
 */
async function drawnAgainstBrowserBlur(page: Page, clear = false) {
  const extra = clear ? CLEAR_BARS : '';
  await setStyles(page, extra);
  await page.waitForTimeout(100);
  const drawn = await page.screenshot({ animations: 'disabled' });
  await setStyles(page, `${BROWSER_BLUR}\n${extra}`);
  await page.waitForTimeout(100);
  const browser = await page.screenshot({ animations: 'disabled' });
  await setStyles(page, '');
  return compare(page, drawn, browser);
}

test.describe('the bars’ drawn blur', () => {
  // On its side the panel is a column at the right and the top bar a block at the top left: the
  // drawn blur follows them there from their measured places.
  for (const [width, height, light, ringStrength] of [
    [390, 844, 'the soft light', 0],
    [390, 844, 'the widest ring', 3],
    [844, 390, 'the soft light', 0],
  ] as const) {
    test(`${width} × ${height}, with ${light}: looks like the browser’s backdrop blur, and leaves the rest of the screen as it was`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openDrawn(page, ringStrength);
      for (const bar of BARS) await expect(page.locator(bar)).toHaveCSS('backdrop-filter', 'none');
      // The still, so that both screenshots have one picture.
      await panel(page).tap('Freeze');
      await page.locator('img.camera-layer__still').evaluate((i: HTMLImageElement) => i.decode());
      await expect.poll(() => panelMoves(page)).toBe(false);
      const diff = await drawnAgainstBrowserBlur(page);
      expect(diff.outside.max).toBeLessThanOrEqual(2);
      // Inside the bars a few levels on the whole; Chromium's own blur leaves ornaments of the
      // frame near the screen's edges sharper than a blur of this width does.
      expect(diff.inside.mean).toBeLessThanOrEqual(4);
      expect(diff.inside.far).toBeLessThanOrEqual(0.01);
      // The blur alone, with the bars' dark fill taken away: still the same picture.
      const bare = await drawnAgainstBrowserBlur(page, true);
      expect(bare.inside.mean).toBeLessThanOrEqual(6);
      expect(bare.inside.far).toBeLessThanOrEqual(0.01);
    });
  }

  test('follows the zoom: zoomed in on a picture that is not the same about its centre, it still looks like the browser’s blur', async ({
    page,
  }) => {
    await page.addInitScript(drawnCamera, 'bands' as const);
    await openDrawn(page);
    await panel(page).drag('Zoom', 1);
    await expect.poll(() => panel(page).chips()).toContain('5.0×');
    await page.waitForTimeout(500);
    const diff = await drawnAgainstBrowserBlur(page);
    expect(diff.inside.mean).toBeLessThanOrEqual(4);
    expect(diff.inside.far).toBeLessThanOrEqual(0.01);
  });

  test('follows the place: zoomed and moved by a finger, live and frozen, it still looks like the browser’s blur', async ({
    page,
  }) => {
    await page.addInitScript(drawnCamera, 'bands' as const);
    await openDrawn(page);
    await panel(page).drag('Zoom', 0.5);
    await expect.poll(() => panel(page).chips()).toContain('3.0×');
    // Down and sideways: the bands under either bar are others than at the centre's place.
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(160, 640, { steps: 8 });
    await page.mouse.up();
    const [, , , , e, f] = await transformOf(page.locator('video.camera-layer__preview'));
    expect([e, f]).toEqual([-40, 220]);
    await page.waitForTimeout(500);
    const live = await drawnAgainstBrowserBlur(page);
    expect(live.inside.mean).toBeLessThanOrEqual(4);
    expect(live.inside.far).toBeLessThanOrEqual(0.01);

    await page.reload();
    await openDrawn(page);
    await panel(page).tap('Freeze');
    await page.locator('img.camera-layer__still').evaluate((i: HTMLImageElement) => i.decode());
    await panel(page).drag('Zoom', 0.5);
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(230, 260, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => panelMoves(page)).toBe(false);
    const frozen = await drawnAgainstBrowserBlur(page);
    expect(frozen.inside.mean).toBeLessThanOrEqual(4);
    expect(frozen.inside.far).toBeLessThanOrEqual(0.01);
  });

  test('follows the moving picture, rests on the still while frozen, and follows the camera back after the app was away', async ({
    page,
  }) => {
    await page.addInitScript(drawnCamera, 'moving' as const);
    await openDrawn(page);
    expect(await panelMoves(page)).toBe(true);

    await panel(page).tap('Freeze');
    await expect.poll(() => panelMoves(page)).toBe(false);
    await panel(page).tap('Resume');
    await expect.poll(() => panelMoves(page)).toBe(true);

    // The app away and back: a new camera track, which the drawn blur follows.
    await setHidden(page, true);
    await setHidden(page, false);
    await waitForLiveMirror(page);
    await expect.poll(() => panelMoves(page)).toBe(true);
  });

  test('where the browser has no track processor, the bars keep the browser’s blur', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      delete (window as unknown as { MediaStreamTrackProcessor?: unknown })
        .MediaStreamTrackProcessor;
    });
    await openApp(page, { storage: seedSettings({ selectedFrame: 5, isLightOn: true }) });
    await expect(page.locator('.control-panel')).toBeVisible();
    await expect(page.locator('.bar-backdrop')).toHaveCount(0);
    for (const bar of BARS)
      await expect(page.locator(bar)).toHaveCSS('backdrop-filter', 'blur(22px)');
  });
});
