/**
 * A ring filled with a smooth paint sampled once per logical pixel: the samples are kept in four
 * strips along the canvas's edges and drawn up to device pixels without smoothing.
 */
import type { Ctx2D, Size } from './contract';
import { deflate, ltrb, type Rect, type RRect, ringPath } from './geometry';
import {
  cached,
  context2d,
  deviceScale,
  type LayerCanvas,
  newLayerCanvas,
  withClip,
} from './layer_cache';
import type { Paint } from './paint';

/** A ring filled through `fillRingWithCoarsePaint`, drawn over a flat-sided frame's layers. */
export interface CoarseRingLayer {
  readonly key: string;
  readonly outer: RRect;
  readonly inner: RRect;
  readonly makePaint: (ctx: Ctx2D) => Paint;
}

/**
 * Fills `ring`, between its `outer` and `inner` edges, with its smooth paint (a gradient) drawn
 * at one sample per logical pixel and scaled up without smoothing. Gradient shading costs
 * several nanoseconds per device pixel in a software canvas, a scaled copy a fraction of one; a
 * gradient ramp changes by about one colour level per logical pixel at most, so the samples show
 * no steps. The ring's edges are still cut at the full device resolution. The samples are kept
 * in four strips along the edges, which leave out the ring's empty middle.
 */
export function fillRingWithCoarsePaint(ctx: Ctx2D, size: Size, ring: CoarseRingLayer): void {
  const coarse = coarseRing(ctx, size, ring);
  ctx.save();
  ringPath(ctx, ring.outer, ring.inner);
  ctx.clip('evenodd');
  for (let i = 0; i < coarse.strips.length; i++) drawStrip(ctx, coarse, i);
  ctx.restore();
}

/** Where a strip's samples lie: on `canvas`, from pixel (x, y). */
export interface StripImage {
  readonly canvas: LayerCanvas;
  readonly x: number;
  readonly y: number;
}

export interface CoarseRing {
  /** The top, bottom, left and right strip, in logical pixels. */
  readonly strips: readonly Rect[];
  readonly images: readonly (StripImage | undefined)[];
  /** Samples per logical pixel. */
  readonly sampling: number;
}

/** Draws strip `i` of `coarse` whole where it belongs, without smoothing. */
export function drawStrip(ctx: Ctx2D, { strips, images, sampling }: CoarseRing, i: number): void {
  const r = strips[i];
  const image = images[i];
  if (!r || !image) return;
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(
    image.canvas,
    image.x,
    image.y,
    width * sampling,
    height * sampling,
    r.left,
    r.top,
    width,
    height,
  );
}

/** Whole samples of a coarse paint at `sampling` per logical pixel, clamped to the canvas. */
function snapToSamples(v: number, sampling: number, size: Size): number {
  return Math.min(
    Math.max(Math.round(v * sampling) / sampling, 0),
    Math.max(size.width, size.height),
  );
}

/**
 * The samples of `fillRingWithCoarsePaint` in four strips: the side ones from just below the
 * inner edge's top bends to just above its bottom ones, or from `sideTop` to `sideBottom` (whole
 * samples, where the ring is straight) when given. Samples lie on one grid whichever the
 * strips, so they agree.
 */
export function coarseRing(
  ctx: Ctx2D,
  size: Size,
  { key, outer, inner, makePaint }: CoarseRingLayer,
  sideTop?: number,
  sideBottom?: number,
): CoarseRing {
  const { width: w, height: h } = size;
  const sampling = Math.min(1, deviceScale(ctx));
  const snap = (v: number): number => snapToSamples(v, sampling, size);
  const margin = 1.5 / sampling;
  // Given the sides' span, the ring is straight there: its side strips need only the samples
  // across it, and the top and bottom ones only those within the ring's bounds. Drawn through
  // the ring's clip or down the sides, a device pixel takes the sample under its centre, which
  // lies within 0.75 device pixels of the ring wherever the ring touches the pixel.
  const straight = sideTop !== undefined;
  const near = straight ? 0.75 / deviceScale(ctx) : margin;
  // Between these the inner edge runs straight across; between the next two, straight down.
  const straightLeft = Math.min(snap(inner.left + inner.radius + near), w / 2);
  const straightRight = Math.max(snap(inner.right - inner.radius - near), w / 2);
  const sidesTop = sideTop ?? Math.min(snap(inner.top + inner.radius + margin), h / 2);
  const sidesBottom = sideBottom ?? Math.max(snap(inner.bottom - inner.radius - margin), h / 2);
  // Whole samples, clamped to the canvas on the left and top only: clamping elsewhere could
  // leave a part sample where the canvas has a fractional size.
  const down = (v: number): number => Math.max(Math.floor(v * sampling) / sampling, 0);
  const up = (v: number): number => Math.ceil(v * sampling) / sampling;
  const [stripsLeft, stripsRight] = straight
    ? [down(outer.left - near), up(outer.right + near)]
    : [0, w];
  const strips: Rect[] = [
    ltrb(stripsLeft, straight ? down(outer.top - near) : 0, stripsRight, sidesTop),
    ltrb(stripsLeft, sidesBottom, stripsRight, straight ? up(outer.bottom + near) : h),
    straight
      ? ltrb(down(outer.left - near), sidesTop, up(inner.left + near), sidesBottom)
      : ltrb(0, sidesTop, straightLeft, sidesBottom),
    straight
      ? ltrb(down(inner.right - near), sidesTop, up(outer.right + near), sidesBottom)
      : ltrb(straightRight, sidesTop, w, sidesBottom),
  ];
  // Each strip's size in samples.
  const sizes = strips.map((r): [number, number] => [
    Math.max(Math.round((r.right - r.left) * sampling), 0),
    Math.max(Math.round((r.bottom - r.top) * sampling), 0),
  ]);
  const images = cached(`${key}|paint:${w}x${h}@${sampling}:${sidesTop},${sidesBottom}`, () => {
    // A canvas costs far more to set up than its few pixels: the top and bottom strips share
    // one, one above the other, and the side ones another, side by side.
    const placed: (StripImage | undefined)[] = [];
    for (const [first, second, sideBySide] of [
      [0, 1, false],
      [2, 3, true],
    ] as const) {
      const [firstWidth, firstHeight] = sizes[first]!;
      const [secondWidth, secondHeight] = sizes[second]!;
      const canvasWidth = sideBySide ? firstWidth + secondWidth : Math.max(firstWidth, secondWidth);
      const canvasHeight = sideBySide
        ? Math.max(firstHeight, secondHeight)
        : firstHeight + secondHeight;
      if (canvasWidth <= 0 || canvasHeight <= 0) continue;
      const canvas = newLayerCanvas(canvasWidth, canvasHeight);
      placed[first] = { canvas, x: 0, y: 0 };
      placed[second] = { canvas, x: sideBySide ? firstWidth : 0, y: sideBySide ? 0 : firstHeight };
    }
    return strips.map((r, i) => {
      const image = placed[i];
      const [width, height] = sizes[i]!;
      if (!image || width <= 0 || height <= 0) return undefined;
      const layerCtx = context2d(image.canvas);
      withClip(layerCtx, ltrb(image.x, image.y, image.x + width, image.y + height), () => {
        layerCtx.setTransform(
          sampling,
          0,
          0,
          sampling,
          image.x - r.left * sampling,
          image.y - r.top * sampling,
        );
        layerCtx.fillStyle = makePaint(layerCtx);
        if (straight) {
          // Whole samples over all the ring touches: along the edge, and in the corners down to
          // the sides' span (no soft edges to draw, which costs more with a gradient).
          if (i >= 2) {
            layerCtx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
          } else {
            // The rows the ring spans whole, and the corner rows from there to the sides' span.
            const edge = i === 0 ? up(inner.top + near) : down(inner.bottom - near);
            const [bandTop, bandBottom] = i === 0 ? [r.top, edge] : [edge, r.bottom];
            const [cornerTop, cornerBottom] = i === 0 ? [edge, r.bottom] : [r.top, edge];
            layerCtx.fillRect(stripsLeft, bandTop, stripsRight - stripsLeft, bandBottom - bandTop);
            const cornerHeight = cornerBottom - cornerTop;
            layerCtx.fillRect(stripsLeft, cornerTop, straightLeft - stripsLeft, cornerHeight);
            layerCtx.fillRect(straightRight, cornerTop, stripsRight - straightRight, cornerHeight);
          }
        } else {
          // Wider by a sample on each side, so the samples under the ring's soft edges hold paint.
          ringPath(
            layerCtx,
            {
              left: outer.left - margin,
              top: outer.top - margin,
              right: outer.right + margin,
              bottom: outer.bottom + margin,
              radius: outer.radius + margin,
            },
            deflate(inner, margin),
          );
          layerCtx.fill('evenodd');
        }
      });
      return image;
    });
  });
  return { strips, images, sampling };
}
