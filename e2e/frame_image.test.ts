/**
 * The frame over the live picture settles as an image (cheaper for the compositor than a
 * full-screen canvas at every camera frame): the same pixels as the canvas, a new picture shown
 * at once on the canvas after a resize or a new style, and no image's object URL left behind.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, seedSettings } from './support/app';
import { panel } from './support/panel';
import { definePixelDecoder, type PixelWindow } from './support/pixels';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** Object URLs of PNG blobs made and not revoked: the frame's images. */
function trackImageUrls(): void {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    if (obj instanceof Blob && obj.type === 'image/png') live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as unknown as { __pngUrls: () => number }).__pngUrls = () => live.size;
}

const pngUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pngUrls: () => number }).__pngUrls());

/** The settled image's natural size, once it stands in for a canvas that is hidden. */
async function settledSize(page: Page): Promise<[number, number]> {
  const img = page.locator('.frame-overlay img');
  await expect(img).toHaveCount(1);
  await expect(page.locator('.frame-overlay canvas')).toHaveCSS('visibility', 'hidden');
  return img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
}

async function open(page: Page, frame: number): Promise<void> {
  await page.addInitScript(trackImageUrls);
  await openApp(page, {
    storage: seedSettings({ selectedFrame: frame, isLightOn: true, lightColor: 'warm' }),
  });
}

test.describe('the frame over the live picture', () => {
  for (const [name, frame] of [
    ['Classic', 1],
    ['Luxury', 5],
  ] as const) {
    test(`${name}: the image shows what the canvas shows`, async ({ page }) => {
      await open(page, frame);
      expect(await settledSize(page)).toEqual([780, 1688]);
      // A still under it, so that both screenshots have the same picture.
      await panel(page).tap('Freeze');
      await page.locator('img.camera-layer__still').evaluate((i: HTMLImageElement) => i.decode());
      const withImage = await page.screenshot({ animations: 'disabled' });
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('.frame-overlay img')!.style.display = 'none';
        document.querySelector<HTMLElement>('.frame-overlay canvas')!.style.visibility = '';
      });
      const withCanvas = await page.screenshot({ animations: 'disabled' });
      await definePixelDecoder(page);
      const diff = await page.evaluate(
        async ([a, b]) => {
          const pixels = (window as unknown as PixelWindow).__pixels;
          const [pa, pb] = [(await pixels(a)).data, (await pixels(b)).data];
          let max = 0;
          let over = 0;
          for (let i = 0; i < pa.length; i++) {
            const d = Math.abs(pa[i]! - pb[i]!);
            if (d > max) max = d;
            if (d > 2) over++;
          }
          return { max, over };
        },
        [withImage.toString('base64'), withCanvas.toString('base64')] as const,
      );
      // PNG stores colour without the alpha multiplied in: faint shadow pixels may round apart.
      expect(diff.max).toBeLessThanOrEqual(3);
      expect(diff.over).toBeLessThan(200);
    });
  }

  test('a new size or style is on the canvas at once, then in a new image; one image URL lives', async ({
    page,
  }) => {
    await open(page, 5);
    expect(await settledSize(page)).toEqual([780, 1688]);
    expect(await pngUrls(page)).toBe(1);

    // In the frame the resize is laid out, the old image is gone and the canvas shows again.
    // Watching from before the resize: what the frame after the first new size shows.
    await page.evaluate(() => {
      const canvas = document.querySelector('.frame-overlay canvas')!;
      const { width } = canvas.getBoundingClientRect();
      (window as unknown as { __afterResize: Promise<unknown> }).__afterResize = new Promise(
        (resolve) => {
          new ResizeObserver((entries, observer) => {
            if (entries.at(-1)!.contentRect.width === width) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              resolve({
                images: document.querySelectorAll('.frame-overlay img').length,
                canvas: getComputedStyle(canvas).visibility,
              }),
            );
          }).observe(canvas);
        },
      );
    });
    await page.setViewportSize({ width: 412, height: 915 });
    const nextResize = page.evaluate(
      () => (window as unknown as { __afterResize: Promise<unknown> }).__afterResize,
    );
    expect(await nextResize).toEqual({ images: 0, canvas: 'visible' });
    await expect.poll(() => settledSize(page)).toEqual([824, 1830]);
    expect(await pngUrls(page)).toBe(1);

    // Another style: its own image; "None": no image and no URL.
    const p = panel(page);
    await p.tap(/^Luxury$/);
    await p
      .sheet('Frame Style')
      .getByRole('button', { name: /Modern/ })
      .click();
    await expect(p.button(/^Modern$/)).toBeVisible();
    await expect(page.locator('.frame-overlay img')).toHaveCount(1);
    await expect.poll(() => pngUrls(page)).toBe(1);
    await p.tap(/^Modern$/);
    await p.sheet('Frame Style').getByRole('button', { name: /None/ }).click();
    await expect(page.locator('.frame-overlay')).toHaveCount(0);
    await expect.poll(() => pngUrls(page)).toBe(0);
  });
});
