/**
 * The painter contract and the drawing conventions every painter shares: logical-pixel
 * coordinates (the canvas transform already holds the device pixel ratio), ARGB colours,
 * inset rounded rectangles, gradients laid over a rectangle, Gaussian blur and corner frames.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Painter {
  /** Draws in logical pixels; the canvas is transparent and the transform already scaled. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Given the painter drawn last, whether this one would draw something else. */
  shouldRepaint?(old: Painter): boolean;
}

/**
 * A painter whose drawing depends on the canvas size alone: another instance of the same class
 * draws the same picture, so only a painter of another class calls for a repaint.
 */
export abstract class StatelessPainter implements Painter {
  abstract paint(ctx: CanvasRenderingContext2D, size: Size): void;

  shouldRepaint(old: Painter): boolean {
    return old.constructor !== this.constructor;
  }
}

// ---------------------------------------------------------------------------------------------
// Colours

/** 255 × p rounded to the nearest integer, halves away from zero. */
export function opacityToAlpha(p: number): number {
  // Snap away binary noise first, so that 255 × 0.7 counts as the exact half 178.5.
  const x = Math.round(255 * p * 1e9) / 1e9;
  const rounded = Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
  return Math.min(255, Math.max(0, rounded));
}

/** The ARGB colour with its alpha byte replaced by 255 × p. */
export function atOpacity(color: number, p: number): number {
  return ((opacityToAlpha(p) << 24) | (color & 0xffffff)) >>> 0;
}

/** 0xAARRGGBB → a CSS colour with the same four bytes. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

// ---------------------------------------------------------------------------------------------
// Rectangles

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RRect extends Rect {
  readonly radius: number;
}

export function ltrb(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

/** The rectangle of the given width and height centred on (cx, cy). */
export function centredRect(cx: number, cy: number, width: number, height: number): Rect {
  return ltrb(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2);
}

/** From (d, d) to (w − d, h − d). */
export function insetRect(size: Size, d: number): Rect {
  return ltrb(d, d, size.width - d, size.height - d);
}

/** From (d, d) to (w − d, h − d), every corner rounded by radius r. */
export function insetRRect(size: Size, d: number, r: number): RRect {
  return { ...insetRect(size, d), radius: r };
}

/** Moves every edge inwards by t and shrinks the corner radius by t. */
export function deflate(rr: RRect, t: number): RRect {
  return {
    left: rr.left + t,
    top: rr.top + t,
    right: rr.right - t,
    bottom: rr.bottom - t,
    radius: Math.max(0, rr.radius - t),
  };
}

/** Starts a new path holding the (rounded) rectangle. */
export function rectPath(ctx: Ctx2D, r: Rect | RRect): void {
  ctx.beginPath();
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  if ('radius' in r && r.radius > 0) ctx.roundRect(r.left, r.top, width, height, r.radius);
  else ctx.rect(r.left, r.top, width, height);
}

/** Starts a new path holding the ellipse inscribed in r. */
export function ovalPath(ctx: Ctx2D, r: Rect): void {
  ctx.beginPath();
  const rx = (r.right - r.left) / 2;
  const ry = (r.bottom - r.top) / 2;
  ctx.ellipse(r.left + rx, r.top + ry, rx, ry, 0, 0, 2 * Math.PI);
}

export function circlePath(ctx: Ctx2D, cx: number, cy: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
}

/** Starts a new open path through the points. */
export function polylinePath(ctx: Ctx2D, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

export type Paint = string | CanvasGradient;

export interface StrokeStyle {
  readonly width: number;
  readonly paint: Paint;
  readonly cap?: CanvasLineCap;
}

/** Strokes the current path: flat ends and mitred corners unless asked otherwise. */
export function strokePath(ctx: Ctx2D, { width, paint, cap = 'butt' }: StrokeStyle): void {
  ctx.lineWidth = width;
  ctx.strokeStyle = paint;
  ctx.lineCap = cap;
  ctx.lineJoin = 'miter';
  ctx.stroke();
}

export function fillPath(ctx: Ctx2D, paint: Paint): void {
  ctx.fillStyle = paint;
  ctx.fill();
}

/** A straight line from (x0, y0) to (x1, y1). */
export function strokeLine(
  ctx: Ctx2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  style: StrokeStyle,
): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  strokePath(ctx, style);
}

// ---------------------------------------------------------------------------------------------
// Gradients

/** (−1, −1) is a rectangle's top-left corner, (0, 0) its centre, (1, 1) its bottom-right. */
export type Alignment = readonly [number, number];

export const TOP_LEFT: Alignment = [-1, -1];
export const TOP_CENTRE: Alignment = [0, -1];
export const CENTRE: Alignment = [0, 0];
export const BOTTOM_CENTRE: Alignment = [0, 1];
export const BOTTOM_RIGHT: Alignment = [1, 1];

export function alignedPoint(r: Rect, [ax, ay]: Alignment): [number, number] {
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  return [cx + (ax * (r.right - r.left)) / 2, cy + (ay * (r.bottom - r.top)) / 2];
}

/** Stops at the given fractions, or evenly spaced from 0 to 1 when none are given. */
function addStops(g: CanvasGradient, colors: readonly number[], stops?: readonly number[]): void {
  const last = colors.length - 1;
  colors.forEach((c, i) => {
    g.addColorStop(stops?.[i] ?? (last === 0 ? 0 : i / last), argb(c));
  });
}

/** A colour ramp from alignment `from` of r to alignment `to`, end colours continuing. */
export function linearGradient(
  ctx: Ctx2D,
  r: Rect,
  from: Alignment,
  to: Alignment,
  colors: readonly number[],
  stops?: readonly number[],
): CanvasGradient {
  const [x0, y0] = alignedPoint(r, from);
  const [x1, y1] = alignedPoint(r, to);
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  addStops(g, colors, stops);
  return g;
}

/** Centred on alignment `centre` of r, radius half the shorter side; the last colour continues. */
export function radialGradient(
  ctx: Ctx2D,
  r: Rect,
  centre: Alignment,
  colors: readonly number[],
  stops?: readonly number[],
): CanvasGradient {
  const [cx, cy] = alignedPoint(r, centre);
  const radius = Math.min(r.right - r.left, r.bottom - r.top) / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  addStops(g, colors, stops);
  return g;
}

/** Round the centre of r, angle 0 pointing right and growing clockwise to 2π. */
export function sweepGradient(
  ctx: Ctx2D,
  r: Rect,
  colors: readonly number[],
  stops?: readonly number[],
): CanvasGradient {
  const [cx, cy] = alignedPoint(r, CENTRE);
  const g = ctx.createConicGradient(0, cx, cy);
  addStops(g, colors, stops);
  return g;
}

// ---------------------------------------------------------------------------------------------
// Corner frames

/** Draws `motif` with the origin moved to (x, y) and the axes turned by `angle`. */
export function inCornerFrame(
  ctx: Ctx2D,
  x: number,
  y: number,
  angle: number,
  motif: (ctx: Ctx2D) => void,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  motif(ctx);
  ctx.restore();
}

/** Where the local point (x, y) of a corner frame at (ox, oy) turned by `angle` lands. */
export function cornerFramePoint(
  ox: number,
  oy: number,
  angle: number,
  [x, y]: readonly [number, number],
): [number, number] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [ox + x * cos - y * sin, oy + x * sin + y * cos];
}

// ---------------------------------------------------------------------------------------------
// Blur

/** Device pixels per logical pixel under the context's current transform. */
export function deviceScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

let filterSupport: boolean | undefined;

function supportsFilter(ctx: Ctx2D): boolean {
  if (filterSupport === undefined) {
    const before = ctx.filter;
    ctx.filter = 'blur(1px)';
    filterSupport = typeof ctx.filter === 'string' && ctx.filter === 'blur(1px)';
    ctx.filter = before ?? 'none';
  }
  return filterSupport;
}

/** For tests: forget whether the canvas filter was found, or pretend it is missing. */
export function _setFilterSupport(value: boolean | undefined): void {
  filterSupport = value;
  layerCache.clear();
}

/** Drops every cached blurred layer, so that the next paint draws them anew. */
export function clearBlurCache(): void {
  layerCache.clear();
}

/**
 * Draws `shape` blurred with a Gaussian of standard deviation `sigma` logical pixels.
 * `shape` builds its path and paints it with the colour it is handed (fill or stroke).
 * Both the canvas filter and the shadow blur take their lengths in bitmap pixels, untouched by
 * the transform, so sigma is scaled by the device scale here.
 */
export function drawBlurred(
  ctx: Ctx2D,
  sigma: number,
  color: number,
  shape: (ctx: Ctx2D, paint: string) => void,
): void {
  const deviceSigma = sigma * deviceScale(ctx);
  ctx.save();
  if (supportsFilter(ctx)) {
    ctx.filter = `blur(${deviceSigma}px)`;
    shape(ctx, argb(color));
  } else {
    // Shadow trick: the shape itself goes far off the bitmap, its shadow is offset back onto
    // the spot where the shape belongs. Offsets and shadowBlur are in bitmap pixels.
    const m = ctx.getTransform();
    const away = ctx.canvas.width + ctx.canvas.height + 8 * deviceSigma;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
    ctx.shadowColor = argb(color);
    ctx.shadowBlur = 2 * deviceSigma;
    ctx.shadowOffsetX = away;
    ctx.shadowOffsetY = 0;
    shape(ctx, '#000');
  }
  ctx.restore();
}

/** Layer pixels per sigma: a Gaussian this wide has no detail a finer grid would keep. */
const LAYER_PIXELS_PER_SIGMA = 3;
const LAYER_CACHE_LIMIT = 24;

type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;
const layerCache = new Map<string, LayerCanvas>();

function newLayerCanvas(width: number, height: number): LayerCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export interface BlurredLayer {
  /** Names what `shape` draws for these bounds; with the scale it keys the cache. */
  readonly key: string;
  readonly sigma: number;
  readonly color: number;
  /** Where `shape` draws, in the caller's coordinates; the blur spreads 3 sigma beyond. */
  readonly bounds: Rect;
  /** A region of the bounds the blurred result leaves empty; it is not copied. */
  readonly hole?: Rect;
  readonly shape: (ctx: Ctx2D, paint: string) => void;
}

/**
 * Draws a blurred shape through a cached bitmap rendered at a resolution matched to sigma
 * rather than to the screen: a blur of a full-screen stroke at the device resolution costs tens
 * of milliseconds, at a few pixels per sigma well under one, and the scaled-up result looks
 * the same because the blur keeps no fine detail.
 */
export function drawBlurredLayer(ctx: Ctx2D, layer: BlurredLayer): void {
  const { sigma, bounds } = layer;
  const k = Math.min(deviceScale(ctx), LAYER_PIXELS_PER_SIGMA / sigma);
  // Whole layer pixels, so that the copy maps them onto exact logical positions.
  const spread = Math.ceil(3 * sigma * k) / k;
  const left = bounds.left - spread;
  const top = bounds.top - spread;
  const pw = Math.ceil((bounds.right - bounds.left + 2 * spread) * k);
  const ph = Math.ceil((bounds.bottom - bounds.top + 2 * spread) * k);
  const cacheKey = `${layer.key}|${left},${top},${pw}x${ph}@${k}`;
  let bitmap = layerCache.get(cacheKey);
  if (bitmap) {
    // Refresh its place so the most used layers stay.
    layerCache.delete(cacheKey);
  } else {
    bitmap = newLayerCanvas(pw, ph);
    const lctx = bitmap.getContext('2d') as Ctx2D;
    lctx.setTransform(k, 0, 0, k, -left * k, -top * k);
    drawBlurred(lctx, sigma, layer.color, layer.shape);
    if (layerCache.size >= LAYER_CACHE_LIMIT) {
      const oldest = layerCache.keys().next().value;
      if (oldest !== undefined) layerCache.delete(oldest);
    }
  }
  layerCache.set(cacheKey, bitmap);

  const copy = (sx: number, sy: number, sw: number, sh: number): void => {
    if (sw <= 0 || sh <= 0) return;
    ctx.drawImage(bitmap, sx, sy, sw, sh, left + sx / k, top + sy / k, sw / k, sh / k);
  };
  const hole = layer.hole;
  if (!hole) {
    copy(0, 0, pw, ph);
    return;
  }
  // Copy only the frame round the hole, snapped inwards to whole layer pixels.
  const hl = Math.min(pw, Math.max(0, Math.ceil((hole.left - left) * k)));
  const ht = Math.min(ph, Math.max(0, Math.ceil((hole.top - top) * k)));
  const hr = Math.max(hl, Math.min(pw, Math.floor((hole.right - left) * k)));
  const hb = Math.max(ht, Math.min(ph, Math.floor((hole.bottom - top) * k)));
  copy(0, 0, pw, ht);
  copy(0, hb, pw, ph - hb);
  copy(0, ht, hl, hb - ht);
  copy(hr, ht, pw - hr, hb - ht);
}

/**
 * A soft shadow along a stroked rounded rectangle: the stroke of the given width blurred by
 * sigma. Nothing reaches further inwards than 3 sigma past the stroke, so the middle of the
 * screen is left out of the copy.
 */
export function drawBlurredRRectStroke(
  ctx: Ctx2D,
  size: Size,
  key: string,
  rr: RRect,
  strokeWidth: number,
  sigma: number,
  color: number,
): void {
  const reach = strokeWidth / 2 + 3 * sigma;
  drawBlurredLayer(ctx, {
    key: `${key}:${size.width}x${size.height}`,
    sigma,
    color,
    bounds: ltrb(0, 0, size.width, size.height),
    hole: ltrb(rr.left + reach, rr.top + reach, rr.right - reach, rr.bottom - reach),
    shape: (c, paint) => {
      rectPath(c, rr);
      strokePath(c, { width: strokeWidth, paint });
    },
  });
}
