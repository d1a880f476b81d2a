/**
 * What the device-pixel engines share: the small canvases they draw layers on, the cache that
 * keeps those layers from paint to paint, and the tests of the transform they draw under.
 */
import type { Ctx2D } from './contract';
import type { Rect } from './geometry';

export type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;

const LAYER_CACHE_LIMIT = 32;
const layerCache = new Map<string, unknown>();

/** Drops every cached layer, so that the next paint draws them anew. */
export function clearBlurCache(): void {
  layerCache.clear();
}

/** The cached value under `key`, made by `make` when missing; the least recently used go. */
export function cached<T>(key: string, make: () => T): T {
  if (layerCache.has(key)) {
    const value = layerCache.get(key) as T;
    // Refresh its place so the most used entries stay.
    layerCache.delete(key);
    layerCache.set(key, value);
    return value;
  }
  const value = make();
  if (layerCache.size >= LAYER_CACHE_LIMIT) {
    const oldest = layerCache.keys().next().value;
    if (oldest !== undefined) layerCache.delete(oldest);
  }
  layerCache.set(key, value);
  return value;
}

/**
 * An OffscreenCanvas where there is one: it is set up in about two thirds of the time of a
 * detached canvas element, and a cold paint makes about ten of them.
 */
export function newLayerCanvas(width: number, height: number): LayerCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export function context2d(canvas: LayerCanvas): Ctx2D {
  return canvas.getContext('2d') as Ctx2D;
}

/** Device pixels per logical pixel under the context's current transform. */
export function deviceScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/**
 * Whether `m` only scales (by positive factors) and moves: then logical rows and columns lie
 * along device ones, which the engines' shortcuts rely on. Under any other transform they draw
 * the picture the plain way.
 */
export function scalesAndMoves(m: DOMMatrix): boolean {
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
}

/**
 * The transform as far as a picture in device pixels depends on it: its scale and where it
 * falls within a device pixel (a shift by whole device pixels moves every pixel alike).
 */
export function deviceGridKey(m: DOMMatrix): string {
  return `${m.a},${m.d},${m.e - Math.floor(m.e)},${m.f - Math.floor(m.f)}`;
}

/** Runs `draw` clipped to `clip`, in the current coordinates; the context's state is kept. */
export function withClip(ctx: Ctx2D, clip: Rect, draw: () => void): void {
  ctx.save();
  clipTo(ctx, clip);
  draw();
  ctx.restore();
}

/** Runs `draw`, in the current coordinates, clipped to `clip` given in device pixels. */
export function withDeviceClip(ctx: Ctx2D, clip: Rect, draw: () => void): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  clipTo(ctx, clip);
  ctx.setTransform(m);
  draw();
  ctx.restore();
}

function clipTo(ctx: Ctx2D, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  ctx.clip();
}
