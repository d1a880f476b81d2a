/** Pixels of encoded images (screenshots, saved stills), decoded in the page and compared there. */
import type { Page } from '@playwright/test';

export interface DecodedPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The page's window once `definePixelDecoder` has run in it. */
export type PixelWindow = Window & {
  __pixels(base64: string, type?: string): Promise<DecodedPixels>;
};

/**
 * Defines `__pixels(base64, type)` in the page: the RGBA pixels of an encoded image (PNG unless
 * `type` says otherwise). A whole screenshot is millions of values, so they stay in the page: a
 * test decodes and compares them in one `page.evaluate`.
 */
export function definePixelDecoder(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as PixelWindow).__pixels = async (base64, type = 'image/png') => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const { width, height } = canvas;
      return { data: ctx.getImageData(0, 0, width, height).data, width, height };
    };
  });
}
