/**
 * Gaussian blur drawn as a shape's shadow, and blurred layers: a blurred shape rendered at a
 * few layer pixels per sigma, kept in the layer cache and scaled up where it belongs.
 */
import { argb } from '../../palette';
import type { Ctx2D } from './contract';
import type { Rect } from './geometry';
import { cached, context2d, deviceScale, type LayerCanvas, newLayerCanvas } from './layer_cache';
import { fillPath } from './paint';

/**
 * Draws `shape` blurred with a Gaussian of standard deviation `sigma` logical pixels.
 * `shape` builds its path and paints it with the colour it is handed (fill or stroke).
 * `extent` holds the whole shape, in the caller's coordinates, where it reaches past the bitmap
 * (a layer that keeps one corner of a larger shape); by default the shape lies on the bitmap.
 *
 * The blur is the shape's shadow: the shape itself goes off the bitmap to the left and its
 * shadow is offset back onto the spot where the shape belongs. Every canvas has shadows, and on
 * the small layers blurred here a shadow costs about a third of the canvas `filter`; both are
 * Gaussians. The shape must leave the bitmap whole, or the part still on it is painted as it is.
 * Offsets and shadowBlur (twice sigma) are in bitmap pixels, untouched by the transform, so
 * sigma is scaled by the device scale.
 */
export function drawBlurred(
  ctx: Ctx2D,
  sigma: number,
  color: number,
  shape: (ctx: Ctx2D, paint: string) => void,
  extent?: Rect,
): void {
  const deviceSigma = sigma * deviceScale(ctx);
  const m = ctx.getTransform();
  const right = extent
    ? Math.max(
        ...[extent.left, extent.right].flatMap((x) =>
          [extent.top, extent.bottom].map((y) => m.a * x + m.c * y + m.e),
        ),
      )
    : 0;
  const away = Math.max(ctx.canvas.width, Math.ceil(right)) + ctx.canvas.height + 8 * deviceSigma;
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
  ctx.shadowColor = argb(color);
  ctx.shadowBlur = 2 * deviceSigma;
  ctx.shadowOffsetX = away;
  ctx.shadowOffsetY = 0;
  shape(ctx, '#000');
  ctx.restore();
}

/** Layer pixels per sigma: a Gaussian this wide has no detail a finer grid would keep. */
const LAYER_PIXELS_PER_SIGMA = 3;

export interface BlurredLayer {
  /** Names what `shape` draws for these bounds; with the scale it keys the cache. */
  readonly key: string;
  readonly sigma: number;
  readonly color: number;
  /**
   * What the layer keeps, in the caller's coordinates; the blur spreads 3 sigma beyond. The
   * shape may reach further (see `extent`), where the layer cuts it.
   */
  readonly bounds: Rect;
  /** The whole shape, where it reaches past `bounds`. */
  readonly extent?: Rect;
  readonly shape: (ctx: Ctx2D, paint: string) => void;
}

/** A blurred layer's bitmap and where it lies: layer pixel (0, 0) is at (left, top). */
export interface LayerBitmap {
  readonly bitmap: LayerCanvas;
  readonly left: number;
  readonly top: number;
  /** Layer pixels per logical pixel. */
  readonly resolution: number;
}

/** Layer pixels per logical pixel for a blur of `sigma`: no finer than the device's. */
function layerResolution(ctx: Ctx2D, sigma: number): number {
  return Math.min(deviceScale(ctx), LAYER_PIXELS_PER_SIGMA / sigma);
}

/** Where a layer keeping `bounds` and the blur round them lies: its origin and size in pixels. */
interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function layerBox(bounds: Rect, sigma: number, resolution: number): LayerBox {
  // Whole layer pixels, so that copies map them onto exact logical positions.
  const spread = Math.ceil(3 * sigma * resolution) / resolution;
  return {
    left: bounds.left - spread,
    top: bounds.top - spread,
    width: Math.ceil((bounds.right - bounds.left + 2 * spread) * resolution),
    height: Math.ceil((bounds.bottom - bounds.top + 2 * spread) * resolution),
  };
}

/**
 * Renders a blurred shape at a resolution matched to sigma rather than to the screen: a blur
 * of a full-screen stroke at the device resolution costs tens of milliseconds, at a few pixels
 * per sigma well under one, and the scaled-up result looks the same because the blur keeps no
 * fine detail.
 */
export function blurredBitmap(ctx: Ctx2D, layer: BlurredLayer): LayerBitmap {
  const { sigma } = layer;
  const resolution = layerResolution(ctx, sigma);
  const { left, top, width, height } = layerBox(layer.bounds, sigma, resolution);
  return cached(`${layer.key}|${left},${top},${width}x${height}@${resolution}`, () => {
    const bitmap = newLayerCanvas(width, height);
    const layerCtx = context2d(bitmap);
    layerCtx.setTransform(resolution, 0, 0, resolution, -left * resolution, -top * resolution);
    drawBlurred(layerCtx, sigma, layer.color, layer.shape, layer.extent);
    return { bitmap, left, top, resolution };
  });
}

/** Draws a layer's bitmap where it lies, scaled to logical pixels. */
export function drawLayerBitmap(ctx: Ctx2D, { bitmap, left, top, resolution }: LayerBitmap): void {
  ctx.drawImage(bitmap, left, top, bitmap.width / resolution, bitmap.height / resolution);
}

/** Draws a blurred shape through a cached low-resolution bitmap (see `blurredBitmap`). */
export function drawBlurredLayer(ctx: Ctx2D, layer: BlurredLayer): void {
  drawLayerBitmap(ctx, blurredBitmap(ctx, layer));
}

/** One of a set of shapes blurred alike (see `drawBlurredPart`). */
export interface BlurredPart {
  /** Where `shape` draws, in the caller's coordinates; the blur spreads 3 sigma beyond. */
  readonly bounds: Rect;
  /** Adds the shape to the current path (no new path): all parts are filled and blurred at once. */
  readonly outline: (ctx: Ctx2D) => void;
}

/** Shapes of one sigma and colour, blurred on one bitmap (see `drawBlurredPart`). */
export interface BlurredParts {
  /** Names the set; with the parts' places and the scale it keys the cache. */
  readonly key: string;
  readonly sigma: number;
  readonly color: number;
  readonly parts: readonly BlurredPart[];
}

/**
 * Draws part `index` of a set of shapes of one sigma and colour, blurred as `drawBlurredLayer`
 * would blur each alone, but all on one cached bitmap: a canvas and a blur cost far more than
 * their few pixels. Each part lies on the bitmap's grid as on a bitmap of its own, apart from
 * the others by more than the blur's reach, so its pixels come out the same.
 */
export function drawBlurredPart(ctx: Ctx2D, set: BlurredParts, index: number): void {
  const { sigma, parts } = set;
  const resolution = layerResolution(ctx, sigma);
  // Each part's own layer box and where it lies along the shared bitmap (layer pixels).
  let cursor = 0;
  const placed = parts.map(({ bounds }) => {
    const box = layerBox(bounds, sigma, resolution);
    const at = cursor;
    cursor += box.width + 2;
    return { ...box, at };
  });
  const boxesKey = placed.map((p) => `${p.left},${p.top},${p.width}x${p.height}`);
  const sheet = cached(`${set.key}|parts:${boxesKey}@${resolution}`, () => {
    const bitmap = newLayerCanvas(cursor, Math.max(...placed.map((p) => p.height)));
    const layerCtx = context2d(bitmap);
    layerCtx.setTransform(resolution, 0, 0, resolution, 0, 0);
    drawBlurred(layerCtx, sigma, set.color, (c, paint) => {
      c.beginPath();
      parts.forEach(({ outline }, i) => {
        const { left, top, at } = placed[i]!;
        c.save();
        c.translate(at / resolution - left, -top);
        outline(c);
        c.restore();
      });
      fillPath(c, paint);
    });
    return bitmap;
  });
  const { left, top, width, height, at } = placed[index]!;
  ctx.drawImage(sheet, at, 0, width, height, left, top, width / resolution, height / resolution);
}
