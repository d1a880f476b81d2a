/**
 * The soft shadow of a stroked rounded rectangle centred on the canvas, drawn from one blurred
 * corner: mirrored into the other three, and stretched along the straight edges.
 */
import {
  blurredBitmap,
  drawBlurredLayer,
  drawLayerBitmap,
  type LayerBitmap,
} from './blurred_layer';
import type { Ctx2D, Size } from './contract';
import { ltrb, type Rect, type RRect, rectPath, strokeEdges } from './geometry';
import {
  cached,
  context2d,
  deviceGridKey,
  type LayerCanvas,
  newLayerCanvas,
  scalesAndMoves,
  withClip,
  withDeviceClip,
} from './layer_cache';
import { strokePath } from './paint';

export interface BlurredRRectStroke {
  /** Names the picture; with the rectangle, the stroke and the size it keys the cached layers. */
  readonly key: string;
  readonly rect: RRect;
  readonly strokeWidth: number;
  readonly sigma: number;
  readonly color: number;
}

/**
 * Where the shadow of `drawBlurredRRectStroke` is straight: from `straightFrom` below the top
 * (and as far above the bottom) along the sides, and it reaches `reach` in from the left and
 * right edges (logical pixels).
 */
export function blurredRRectStrokeExtent(
  rr: RRect,
  strokeWidth: number,
  sigma: number,
): { straightFrom: number; reach: number } {
  const reach = strokeWidth / 2 + 3 * sigma;
  return { straightFrom: rr.top + Math.max(rr.radius + 3 * sigma, reach), reach: rr.left + reach };
}

/** How a layer lands on a canvas: as it lies, or mirrored about the canvas's middle lines. */
interface Mirroring {
  /** Mirrored about the vertical middle line. */
  readonly flipX: boolean;
  /** Mirrored about the horizontal middle line. */
  readonly flipY: boolean;
  /** Device pixels the picture moves left and up, onto a canvas that holds only part of it. */
  readonly shiftX?: number;
  readonly shiftY?: number;
}

// The top-left corner's picture as it lies, or mirrored across, down, or both.
const AS_IS = { flipX: false, flipY: false } as const;
const FLIP_X = { flipX: true, flipY: false } as const;
const FLIP_Y = { flipX: false, flipY: true } as const;
const FLIP_XY = { flipX: true, flipY: true } as const;

/** Draws a blurred layer in the device space of `m`, mirrored on a canvas of `size`. */
function drawLayerMirrored(
  target: Ctx2D,
  layer: LayerBitmap,
  m: DOMMatrix,
  size: Size,
  { flipX, flipY, shiftX = 0, shiftY = 0 }: Mirroring,
): void {
  target.setTransform(
    flipX ? -m.a : m.a,
    0,
    0,
    flipY ? -m.d : m.d,
    (flipX ? m.a * size.width + m.e : m.e) - shiftX,
    (flipY ? m.d * size.height + m.f : m.f) - shiftY,
  );
  drawLayerBitmap(target, layer);
}

/** A box of device pixels and how the top-left corner's picture lands in it. */
interface MirroredBox {
  readonly box: Rect;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

/** A strip along an edge; `vertical` when its profile runs down (along the top or bottom). */
interface EdgeStrip extends MirroredBox {
  readonly vertical: boolean;
}

/**
 * A soft shadow along a stroked rounded rectangle centred on the canvas: the stroke of the
 * given width blurred by sigma.
 *
 * Only one corner of the blurred stroke is rendered, at a few layer pixels per sigma; the other
 * three are its mirror images. Copying a layer up to the device resolution with smoothing costs
 * about 5 ns per device pixel, too much for the whole frame, so it is done for the corner boxes
 * alone (where the bend and its blur are). Along the straight edges the blurred band does not
 * change in the edge's direction: there one column (or row) of the layer, resampled to device
 * pixels, is stretched along the edge without smoothing, at a fraction of the cost. Nothing
 * reaches further inwards than 3 sigma past the stroke, so the middle of the screen is left out.
 */
export function drawBlurredRRectStroke(
  ctx: Ctx2D,
  size: Size,
  { key, rect: rr, strokeWidth, sigma, color }: BlurredRRectStroke,
): void {
  const { width: w, height: h } = size;
  const shape = (c: Ctx2D, paint: string): void => {
    rectPath(c, rr);
    strokePath(c, { width: strokeWidth, paint });
  };
  const m = ctx.getTransform();
  const centred =
    Math.abs(rr.left - (w - rr.right)) < 1e-9 && Math.abs(rr.top - (h - rr.bottom)) < 1e-9;
  if (!scalesAndMoves(m) || !centred) {
    // Not mirror-symmetric on the device grid: blur it whole.
    drawBlurredLayer(ctx, {
      key: `${key}:${w}x${h}`,
      sigma,
      color,
      bounds: ltrb(0, 0, w, h),
      shape,
    });
    return;
  }

  const reach = strokeWidth / 2 + 3 * sigma;
  const bend = rr.radius + 3 * sigma;
  // The top-left corner box; beyond it a strip of the shadow is the same along its length.
  const cornerX = Math.min(rr.left + Math.max(bend, reach), w / 2);
  const cornerY = Math.min(rr.top + Math.max(bend, reach), h / 2);
  const pad = 3 * sigma;
  const layerKey = `${key}:${rr.left},${rr.top},${rr.right},${rr.bottom},${rr.radius}:${strokeWidth}`;
  const layer = blurredBitmap(ctx, {
    key: layerKey,
    sigma,
    color,
    bounds: ltrb(0, 0, cornerX + pad, cornerY + pad),
    extent: strokeEdges(rr, strokeWidth).outer,
    shape,
  });

  // Logical x and y → device columns and rows, rounded to whole pixels.
  const dx = (x: number): number => Math.round(m.a * x + m.e);
  const dy = (y: number): number => Math.round(m.d * y + m.f);
  // The canvas, and the middle span between its corner boxes across and down, in device pixels.
  const device = ltrb(dx(0), dy(0), dx(w), dy(h));
  const midLeft = dx(cornerX);
  const midRight = dx(w - cornerX);
  const midTop = dy(cornerY);
  const midBottom = dy(h - cornerY);
  // How far in from each edge the shadow reaches along the middle span.
  const reachLeft = Math.min(dx(rr.left + reach), midLeft);
  const reachRight = Math.max(dx(rr.right - reach), midRight);
  const reachTop = Math.min(dy(rr.top + reach), midTop);
  const reachBottom = Math.max(dy(rr.bottom - reach), midBottom);

  ctx.save();
  ctx.imageSmoothingEnabled = true;
  const corners: MirroredBox[] = [
    { box: ltrb(device.left, device.top, midLeft, midTop), ...AS_IS },
    { box: ltrb(midRight, device.top, device.right, midTop), ...FLIP_X },
    { box: ltrb(device.left, midBottom, midLeft, device.bottom), ...FLIP_Y },
    { box: ltrb(midRight, midBottom, device.right, device.bottom), ...FLIP_XY },
  ];
  // Each strip's profile is the layer's column (or row) at the corner box's edge, where the
  // straight part begins.
  const strips: EdgeStrip[] = [
    { box: ltrb(midLeft, device.top, midRight, reachTop), vertical: true, ...AS_IS },
    { box: ltrb(midLeft, reachBottom, midRight, device.bottom), vertical: true, ...FLIP_Y },
    { box: ltrb(device.left, midTop, reachLeft, midBottom), vertical: false, ...AS_IS },
    { box: ltrb(reachRight, midTop, device.right, midBottom), vertical: false, ...FLIP_X },
  ];
  const profileLengths = strips.map(({ box, vertical }) =>
    vertical ? box.bottom - box.top : box.right - box.left,
  );
  /** Draws each profile, one device pixel thick, from its slot's top-left pixel on `pctx`. */
  const drawProfiles = (pctx: Ctx2D, slots: readonly (readonly [number, number])[]): void => {
    pctx.imageSmoothingEnabled = true;
    strips.forEach(({ box, vertical, flipX, flipY }, i) => {
      const length = profileLengths[i]!;
      if (length <= 0) return;
      const [slotX, slotY] = slots[i]!;
      const slot = ltrb(
        slotX,
        slotY,
        slotX + (vertical ? 1 : length),
        slotY + (vertical ? length : 1),
      );
      withClip(pctx, slot, () => {
        // Top and left strips start at the corner box's edge; the mirrored ones end there.
        const fromX = vertical ? (flipX ? midRight - 1 : midLeft) : box.left;
        const fromY = vertical ? box.top : flipY ? midBottom - 1 : midTop;
        drawLayerMirrored(pctx, layer, m, size, {
          flipX,
          flipY,
          shiftX: fromX - slotX,
          shiftY: fromY - slotY,
        });
      });
    });
  };

  // Where the canvas's edges and middle lines fall on whole device pixels, the four corners
  // are one picture mirrored pixel for pixel: the layer is scaled up (with smoothing, the
  // costly step) for the top-left corner alone, and that copied into all four.
  const whole = (v: number): boolean => Math.abs(v - Math.round(v)) < 1e-6;
  const cornerWidth = Math.max(midLeft - device.left, device.right - midRight);
  const cornerHeight = Math.max(midTop - device.top, device.bottom - midBottom);
  const sharesCorner =
    whole(m.e) &&
    whole(m.f) &&
    whole(m.a * w) &&
    whole(m.d * h) &&
    cornerWidth > 0 &&
    cornerHeight > 0;
  // Then the profiles share the corner's canvas, in two columns right of it and two rows below
  // it (none is longer than the corner box's side): a canvas costs more than its pixels.
  // Otherwise they have a small canvas of their own: the top and bottom ones as columns 0 and 1
  // below row 2, the left and right ones as rows 0 and 1.
  const slots: [number, number][] = sharesCorner
    ? [
        [cornerWidth, 0],
        [cornerWidth + 1, 0],
        [0, cornerHeight],
        [0, cornerHeight + 1],
      ]
    : [
        [0, 2],
        [1, 2],
        [0, 0],
        [0, 1],
      ];
  let profiles: LayerCanvas;
  if (sharesCorner) {
    const corner = cached(
      `${layerKey}|corner:${w}x${h}:${cornerX},${cornerY}:${m.a},${m.d}:${cornerWidth}x${cornerHeight}`,
      () => {
        const canvas = newLayerCanvas(cornerWidth + 2, cornerHeight + 2);
        const cornerCtx = context2d(canvas);
        withClip(cornerCtx, ltrb(0, 0, cornerWidth, cornerHeight), () => {
          cornerCtx.imageSmoothingEnabled = true;
          drawLayerMirrored(cornerCtx, layer, m, size, {
            ...AS_IS,
            shiftX: device.left,
            shiftY: device.top,
          });
        });
        drawProfiles(cornerCtx, slots);
        return canvas;
      },
    );
    ctx.imageSmoothingEnabled = false;
    for (const { box, flipX, flipY } of corners) {
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      if (width <= 0 || height <= 0) continue;
      // Corner pixel (u, v) lands on the device pixel as far in from this corner's edges.
      ctx.setTransform(
        flipX ? -1 : 1,
        0,
        0,
        flipY ? -1 : 1,
        flipX ? device.right : device.left,
        flipY ? device.bottom : device.top,
      );
      ctx.drawImage(corner, 0, 0, width, height, 0, 0, width, height);
    }
    ctx.imageSmoothingEnabled = true;
    profiles = corner;
  } else {
    for (const { box, flipX, flipY } of corners) {
      if (box.right <= box.left || box.bottom <= box.top) continue;
      withDeviceClip(ctx, box, () => drawLayerMirrored(ctx, layer, m, size, { flipX, flipY }));
    }
    // A shift by whole device pixels moves every box by as much: the profiles stay the same.
    profiles = cached(`${key}|profiles:${w}x${h}:${deviceGridKey(m)}`, () => {
      const canvas = newLayerCanvas(
        Math.max(2, profileLengths[2]!, profileLengths[3]!),
        2 + Math.max(1, profileLengths[0]!, profileLengths[1]!),
      );
      drawProfiles(context2d(canvas), slots);
      return canvas;
    });
  }

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Stretched along the edge only, so without smoothing each pixel takes its profile's value.
  ctx.imageSmoothingEnabled = false;
  strips.forEach(({ box, vertical }, i) => {
    const length = profileLengths[i]!;
    const [slotX, slotY] = slots[i]!;
    const width = box.right - box.left;
    const height = box.bottom - box.top;
    if (length <= 0 || width <= 0 || height <= 0) return;
    if (vertical)
      ctx.drawImage(profiles, slotX, slotY, 1, length, box.left, box.top, width, length);
    else ctx.drawImage(profiles, slotX, slotY, length, 1, box.left, box.top, length, height);
  });
  ctx.restore();
}
