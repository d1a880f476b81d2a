/** Reading a canvas's device pixels back, for the pixel tests. */
import { paintCanvas } from '../../src/widgets/custom_paint';
import type { Painter, Size } from '../../src/widgets/painter';
import type { Rgba } from './colour';

export interface Pixels {
  /** Straight-alpha RGBA, row by row. */
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** The device pixel (px, py); outside the canvas, clear. */
  device(px: number, py: number): Rgba;
  /** The device pixel whose area holds the logical point (x, y) at `scale` device pixels each. */
  at(x: number, y: number, scale: number): Rgba;
  /** Every pixel's alpha is 0. */
  blank(): boolean;
  /** The colours premultiplied by their alpha: a clear pixel's colour is then no noise. */
  premultiplied(): Float32Array;
}

export function readPixels(canvas: HTMLCanvasElement | OffscreenCanvas): Pixels {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const { width, height } = canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  const device = (px: number, py: number): Rgba => {
    if (px < 0 || py < 0 || px >= width || py >= height) return [0, 0, 0, 0];
    const i = (py * width + px) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
  };
  return {
    data,
    width,
    height,
    device,
    at: (x, y, scale) => device(Math.floor(x * scale), Math.floor(y * scale)),
    blank: () => data.every((v, i) => i % 4 !== 3 || v === 0),
    premultiplied() {
      const pre = new Float32Array(data.length);
      for (let i = 0; i < data.length; i += 4) {
        const a = (data[i + 3] ?? 0) / 255;
        for (let k = 0; k < 3; k++) pre[i + k] = (data[i + k] ?? 0) * a;
        pre[i + 3] = data[i + 3] ?? 0;
      }
      return pre;
    },
  };
}

/** A painter drawn into a fresh canvas as the app draws it (size × dpr), read back. */
export function paintedPixels(painter: Painter, size: Size, dpr: number): Pixels {
  const canvas = document.createElement('canvas');
  paintCanvas(canvas, painter, size, dpr);
  return readPixels(canvas);
}

/** `draw` run on a fresh canvas of size × dpr, its transform at dpr, read back. */
export function drawnPixels(
  size: Size,
  dpr: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): Pixels {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * dpr);
  canvas.height = Math.round(size.height * dpr);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  draw(ctx);
  return readPixels(canvas);
}
