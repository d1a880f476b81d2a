/**
 * Saving or sharing the frozen still: the file is the picture as the screen shows it (the
 * mirrored still, dimmed, under the ring light and the frame), handed to the share sheet where
 * the browser takes files and downloaded elsewhere; the still stays whatever becomes of it.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  CAMERA_LEFT_RGB,
  CAMERA_MARK,
  CAMERA_MARK_RGB,
  CAMERA_RIGHT_RGB,
} from '../scripts/y4m.mjs';
import { expectColour, openApp, type Rgb } from './support/app';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';
import { transformOf } from './support/touch';

/** The fake camera's picture size (scripts/y4m.mjs). */
const CAMERA = { width: 640, height: 480 };

type ShareMode = 'none' | 'shares' | 'cancels' | 'fails' | 'first hangs';

/**
 * Counts object URLs not yet revoked, and stands in for the system's share sheet: it takes
 * files, keeps them, and then succeeds, is dismissed or fails as the test asks; or its first
 * sheet never answers (a browser's fault) and later ones succeed.
 */
function stubFiles(mode: ShareMode): void {
  const w = window as unknown as { __liveUrls: Set<string>; __shared: File[] };
  w.__liveUrls = new Set();
  w.__shared = [];
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    w.__liveUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    w.__liveUrls.delete(url);
    revoke(url);
  };
  if (mode === 'none') {
    // Chromium on Linux has no share sheet; say so plainly where another build has one.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    return;
  }
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      w.__shared.push(...(data.files ?? []));
      if (mode === 'first hangs' && w.__shared.length === 1) await new Promise(() => {});
      if (mode === 'cancels') throw new DOMException('Share canceled', 'AbortError');
      if (mode === 'fails') throw new DOMException('Permission denied', 'NotAllowedError');
    },
  });
}

const stub = (page: Page, mode: ShareMode) => page.addInitScript(stubFiles, mode);

const liveUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size);

const sharedFiles = (page: Page) =>
  page.evaluate(async () => {
    const files = (window as unknown as { __shared: File[] }).__shared;
    return Promise.all(
      files.map(async (f) => ({
        name: f.name,
        type: f.type,
        base64: btoa(String.fromCharCode(...new Uint8Array(await f.arrayBuffer()))),
      })),
    );
  });

async function freeze(page: Page): Promise<void> {
  await panel(page).tap('Freeze');
  const still = page.locator('img.camera-layer__still');
  await expect(still).toBeVisible();
  await still.evaluate((img: HTMLImageElement) => img.decode());
}

const FILE_NAME = /^Vellora\+ \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.jpg$/;

interface Comparison {
  readonly width: number;
  readonly height: number;
  /** Points of the screen that lie in a flat patch, and how many of them differ in the file. */
  readonly checked: number;
  readonly mismatches: string[];
  /** The file's colour at fractions of its width and height. */
  readonly at: Record<string, Rgb>;
}

/**
 * Compares the file with a screenshot of the view (panel and top bar hidden): on a grid of
 * points that lie in flat patches of the screen (edges of JPEG blocks and frame lines aside),
 * the file's pixel at the same relative place must match within `tol`.
 */
async function compareWithScreen(
  page: Page,
  fileBase64: string,
  probes: Record<string, readonly [number, number]>,
  tol = 8,
): Promise<Comparison> {
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await definePixelDecoder(page);
  return page.evaluate(
    async ({ shot, file, probes, tol }) => {
      const pixels = async (type: string, b64: string) => {
        const {
          data,
          width: w,
          height: h,
        } = await (window as unknown as PixelWindow).__pixels(b64, type);
        const at = (x: number, y: number): [number, number, number] => {
          const i = (Math.min(Math.max(y, 0), h - 1) * w + Math.min(Math.max(x, 0), w - 1)) * 4;
          return [data[i]!, data[i + 1]!, data[i + 2]!];
        };
        return { w, h, at };
      };
      const screen = await pixels('image/png', shot);
      const out = await pixels('image/jpeg', file);
      const s = out.w / screen.w;
      const off = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
      const flat = (x: number, y: number) => {
        const c = screen.at(x, y);
        for (let dy = -4; dy <= 4; dy++) {
          for (let dx = -4; dx <= 4; dx++) if (off(screen.at(x + dx, y + dy), c) > 2) return false;
        }
        return true;
      };
      // The pulsing frozen dot is a control of the screen, not part of the picture.
      const dot = (x: number, y: number) => x > screen.w - 50 && y > 35 && y < 90;
      let checked = 0;
      const mismatches: string[] = [];
      for (let y = 4; y < screen.h - 4; y += 6) {
        for (let x = 4; x < screen.w - 4; x += 6) {
          if (dot(x, y) || !flat(x, y)) continue;
          checked++;
          const want = screen.at(x, y);
          const got = out.at(Math.round((x + 0.5) * s - 0.5), Math.round((y + 0.5) * s - 0.5));
          if (off(got, want) > tol) mismatches.push(`(${x}, ${y}): file ${got}, screen ${want}`);
        }
      }
      const at = Object.fromEntries(
        Object.entries(probes).map(([name, [fx, fy]]) => [
          name,
          out.at(Math.floor(fx * out.w), Math.floor(fy * out.h)),
        ]),
      );
      return { width: out.w, height: out.h, checked, mismatches, at };
    },
    { shot, file: fileBase64, probes, tol },
  );
}

/** `top` at opacity a over `below`. */
const over = (top: readonly number[], a: number, below: readonly number[]): Rgb =>
  top.map((v, i) => v * a + (below[i] ?? 0) * (1 - a)) as unknown as Rgb;
const scale = (rgb: readonly number[], k: number): Rgb => rgb.map((v) => v * k) as unknown as Rgb;

/**
 * Where the mark shows, as fractions of the view (and so of the file): the camera's picture lies
 * over the view as `object-fit: cover`, under the still's transform about the view's centre
 * (mirrored, zoomed, moved). The mark is in the camera's left half, so on the right.
 */
function markProbe(view: { width: number; height: number }, matrix: readonly number[]) {
  const [a = -1, , , d = 1, e = 0, f = 0] = matrix;
  const k = Math.max(view.width / CAMERA.width, view.height / CAMERA.height);
  const cx = (CAMERA_MARK.left + CAMERA_MARK.right) / 2 - CAMERA.width / 2;
  const cy = (CAMERA_MARK.top + CAMERA_MARK.bottom) / 2 - CAMERA.height / 2;
  const x = view.width / 2 + a * cx * k + e;
  const y = view.height / 2 + d * cy * k + f;
  return [x / view.width, y / view.height] as const;
}

/** A mouse's drag on the picture, away from the controls. */
async function dragPicture(page: Page, [dx, dy]: readonly [number, number]): Promise<void> {
  const view = page.viewportSize() ?? { width: 400, height: 800 };
  const [x, y] = [view.width / 2, view.height * 0.4];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

interface Case {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly storage: Record<string, string>;
  readonly tint: readonly number[] | undefined;
  readonly brightness: number;
  readonly size: { width: number; height: number };
  /** Drags of the live picture before the freeze and of the still after it. */
  readonly drags?: { readonly live: [number, number]; readonly still: [number, number] };
}

const cases: Case[] = [
  {
    name: 'warm light, Classic frame, dimmed, at the screen size (the camera gives fewer pixels)',
    viewport: { width: 400, height: 800 },
    storage: { brightness: '0.8', isLightOn: 'true', selectedFrame: '1', zoomLevel: '1' },
    tint: [0xff, 0xe4, 0xb5],
    brightness: 0.8,
    // 480 camera rows show on 800 screen rows: the file keeps one pixel per screen pixel.
    size: { width: 400, height: 800 },
  },
  {
    name: 'cool light, Luxury frame, at the camera resolution of the part shown',
    viewport: { width: 320, height: 440 },
    storage: {
      brightness: '1',
      isLightOn: 'true',
      lightColor: '"cool"',
      selectedFrame: '5',
      zoomLevel: '1',
    },
    tint: [0xe0, 0xf7, 0xff],
    brightness: 1,
    // All 480 rows of the camera, and the 349 of its columns that the screen shows.
    size: { width: 349, height: 480 },
  },
  {
    name: 'no light, no frame, zoomed 2.5×, on a 320 × 568 phone',
    viewport: { width: 320, height: 568 },
    storage: { brightness: '0.5', zoomLevel: '2.5' },
    tint: undefined,
    brightness: 0.5,
    size: { width: 320, height: 568 },
  },
  {
    name: 'a wide ring of pink light round a clear picture, no frame',
    viewport: { width: 390, height: 844 },
    storage: {
      brightness: '1',
      isLightOn: 'true',
      lightColor: '"pink"',
      ringStrength: '2',
      zoomLevel: '1',
    },
    // No wash: the picture inside the ring is the camera's own.
    tint: undefined,
    brightness: 1,
    size: { width: 390, height: 844 },
  },
  {
    name: 'warm light, Vintage frame, zoomed 2 × and moved, live and frozen',
    viewport: { width: 390, height: 844 },
    storage: { brightness: '1', isLightOn: 'true', selectedFrame: '3', zoomLevel: '2' },
    tint: [0xff, 0xe4, 0xb5],
    brightness: 1,
    size: { width: 390, height: 844 },
    drags: { live: [-60, 40], still: [-30, -70] },
  },
  {
    name: 'day light, Modern frame, in a landscape window',
    viewport: { width: 915, height: 412 },
    storage: {
      brightness: '0.9',
      isLightOn: 'true',
      lightColor: '"natural"',
      selectedFrame: '2',
      zoomLevel: '1',
    },
    tint: [0xff, 0xf8, 0xe1],
    brightness: 0.9,
    size: { width: 915, height: 412 },
  },
];

test.describe('the saved file is the picture on screen', () => {
  for (const c of cases) {
    test(c.name, async ({ browser }) => {
      const context = await browser.newContext({ viewport: c.viewport, acceptDownloads: true });
      const page = await context.newPage();
      await stub(page, 'none');
      await openApp(page, { storage: c.storage });
      const still = page.locator('img.camera-layer__still');
      if (c.drags) await dragPicture(page, c.drags.live);
      await freeze(page);
      if (c.drags) {
        await dragPicture(page, c.drags.still);
        // Moved as asked, both times: the file must follow the still's place, not the centre.
        const [, , , , e, f] = await transformOf(still);
        expect([e, f]).toEqual([
          c.drags.live[0] + c.drags.still[0],
          c.drags.live[1] + c.drags.still[1],
        ]);
      }
      const matrix = await transformOf(still);
      const urlsBefore = await liveUrls(page);

      const save = panel(page).button('Save');
      await expect(save).toBeVisible();
      const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
      expect(download.suggestedFilename()).toMatch(FILE_NAME);
      const file = readFileSync(await download.path()).toString('base64');

      // The still is kept, and the download's object URL is let go.
      await expect(page.locator('img.camera-layer__still')).toBeVisible();
      await expect(panel(page).button('Resume')).toBeVisible();
      await expect.poll(() => liveUrls(page)).toBe(urlsBefore);

      await panel(page).tapPicture();
      await panel(page).settle();
      const result = await compareWithScreen(page, file, {
        picture: [0.7, 0.35],
        mark: markProbe(c.viewport, matrix),
      });
      expect(result).toMatchObject({ width: c.size.width, height: c.size.height });
      expect(result.mismatches).toEqual([]);
      expect(result.checked).toBeGreaterThan(500);
      // The picture is mirrored: the camera's left half (red) is on the right, mark included.
      const under = (rgb: readonly number[]) => scale(rgb, c.brightness);
      const seen = (rgb: readonly number[]) =>
        c.tint ? over(c.tint, 0.4, under(rgb)) : under(rgb);
      expectColour(result.at.picture as Rgb, seen(CAMERA_LEFT_RGB), 8);
      expectColour(result.at.mark as Rgb, seen(CAMERA_MARK_RGB), 16);
      await context.close();
    });
  }

  test('the frame is the one on screen: its pixels differ from the bare picture', async ({
    page,
  }) => {
    // Without this, a file with no frame at all could match a screen whose frame failed to draw.
    await stub(page, 'none');
    await openApp(page, { storage: { brightness: '1', selectedFrame: '3' } });
    await freeze(page);
    const [download] = await Promise.all([page.waitForEvent('download'), panel(page).tap('Save')]);
    const file = readFileSync(await download.path()).toString('base64');
    await panel(page).tapPicture();
    await panel(page).settle();
    const edge = [8 / 400, 0.5] as const;
    const result = await compareWithScreen(page, file, { edge, inside: [0.2, 0.5] });
    expect(result.mismatches).toEqual([]);
    expectColour(result.at.inside as Rgb, CAMERA_RIGHT_RGB, 8);
    const framed = result.at.edge as Rgb;
    const offBare = framed.map((v, i) => Math.abs(v - (CAMERA_RIGHT_RGB[i] ?? 0)));
    expect(Math.max(...offBare)).toBeGreaterThan(40);
  });
});

test.describe('where the browser shares files', () => {
  test('the share sheet gets the JPEG; nothing downloads', async ({ page }) => {
    await stub(page, 'shares');
    await openApp(page, { storage: { brightness: '1', selectedFrame: '2' } });
    await freeze(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await expect(panel(page).button('Save')).toHaveCount(0);
    await panel(page).tap('Share');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    const [shared] = await sharedFiles(page);
    expect(shared).toMatchObject({ type: 'image/jpeg' });
    expect(shared?.name).toMatch(FILE_NAME);
    await panel(page).tapPicture();
    await panel(page).settle();
    const result = await compareWithScreen(page, shared?.base64 ?? '', { picture: [0.7, 0.35] });
    expect(result.mismatches).toEqual([]);
    expectColour(result.at.picture as Rgb, CAMERA_LEFT_RGB, 8);
    expect(downloads).toBe(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a dismissed share sheet is no error: no message, the still stays, it can be shared again', async ({
    page,
  }) => {
    await stub(page, 'cancels');
    await openApp(page);
    await freeze(page);
    const share = panel(page).button('Share');
    await share.click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    // The button is free again once the sheet has gone.
    await expect(share).not.toHaveClass(/round-btn--active/);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('img.camera-layer__still')).toBeVisible();
    await share.click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
    // The same picture, not composed anew.
    const [first, second] = await sharedFiles(page);
    expect(second).toEqual(first);
  });

  test('a share sheet that never answers does not lock sharing: a later tap, and a new still, share', async ({
    page,
  }) => {
    await stub(page, 'first hangs');
    await openApp(page);
    await freeze(page);
    const share = panel(page).button('Share');
    await share.click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    await expect(share).not.toHaveClass(/round-btn--active/, { timeout: 5000 });
    await share.click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
    await panel(page).tap('Resume');
    await freeze(page);
    await panel(page).tap('Share');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(3);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed share says so briefly and keeps the still', async ({ page }) => {
    await stub(page, 'fails');
    await openApp(page);
    await freeze(page);
    await panel(page).tap('Share');
    const dialog = page.getByRole('dialog', { name: 'Not shared' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('could not be shared');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('img.camera-layer__still')).toBeVisible();
    await expect(panel(page).button('Resume')).toBeVisible();
    await expect.poll(() => panel(page).chips()).toEqual(['FROZEN']);
  });
});

test('the control is there only while frozen, beside Resume', async ({ page }) => {
  await stub(page, 'none');
  await openApp(page);
  await expect(panel(page).button('Save')).toHaveCount(0);
  await freeze(page);
  const names = await page.locator('.control-panel__buttons > *').allInnerTexts();
  expect(names.map((n) => n.trim()).slice(0, 3)).toEqual(['Light', 'Resume', 'Save']);
  await panel(page).tap('Resume');
  await expect(panel(page).button('Save')).toHaveCount(0);
});
