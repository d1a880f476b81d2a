/**
 * The painter contract and the drawing conventions every painter shares: logical-pixel
 * coordinates (the canvas transform already holds the device pixel ratio), ARGB colours,
 * inset rounded rectangles, gradients laid over a rectangle, Gaussian blur and corner frames.
 */
import { argb, atOpacity, opacityToAlpha } from '../palette';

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
  /**
   * Where `paint` may draw at `size` (logical pixels); it leaves the rest of the canvas
   * transparent, so that the next picture need clear only these. Anywhere, when absent.
   */
  inkBounds?(size: Size): readonly Rect[];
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

/**
 * A cross about (cx, cy) open in the middle: each arm runs from `gap` out to `reachX` across, or
 * `reachY` up and down.
 */
export function strokeGappedCross(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  gap: number,
  reachX: number,
  reachY: number,
  style: StrokeStyle,
): void {
  strokeLine(ctx, cx - reachX, cy, cx - gap, cy, style);
  strokeLine(ctx, cx + gap, cy, cx + reachX, cy, style);
  strokeLine(ctx, cx, cy - reachY, cx, cy - gap, style);
  strokeLine(ctx, cx, cy + gap, cx, cy + reachY, style);
}

// Colours live with the palette, for the DOM views as well as the painters.
export { argb, atOpacity, opacityToAlpha };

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

/** The four bands along the edges of the canvas, `reach` deep (the top and bottom ones whole). */
export function frameBorder({ width: w, height: h }: Size, reach: number): Rect[] {
  const d = Math.min(reach, w / 2, h / 2);
  return [ltrb(0, 0, w, d), ltrb(0, h - d, w, h), ltrb(0, d, d, h - d), ltrb(w - d, d, w, h - d)];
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
  if ('radius' in r && r.radius > 0) addRoundRect(ctx, r.left, r.top, width, height, r.radius);
  else ctx.rect(r.left, r.top, width, height);
}

/**
 * Adds a rectangle with every corner rounded by `radius` to the current path. Engines without
 * `roundRect` (Safari before 16, Firefox before 112) get the same outline from four arcs, the
 * radius shrunk to fit as `roundRect` shrinks it.
 */
function addRoundRect(
  ctx: Ctx2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, width, height, radius);
    return;
  }
  const left = Math.min(x, x + width);
  const top = Math.min(y, y + height);
  const w = Math.abs(width);
  const h = Math.abs(height);
  const r = Math.min(radius, w / 2, h / 2);
  const right = left + w;
  const bottom = top + h;
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.arc(right - r, top + r, r, -Math.PI / 2, 0);
  ctx.lineTo(right, bottom - r);
  ctx.arc(right - r, bottom - r, r, 0, Math.PI / 2);
  ctx.lineTo(left + r, bottom);
  ctx.arc(left + r, bottom - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(left, top + r);
  ctx.arc(left + r, top + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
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

export type Paint = string | CanvasGradient | CanvasPattern;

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

/**
 * Round the centre of r, angle 0 pointing right and growing clockwise to 2π. Engines without
 * `createConicGradient` (Safari before 16.1, Firefox before 112) get the same colours as a
 * pattern worked out pixel by pixel (see `sweepPattern`).
 */
export function sweepGradient(
  ctx: Ctx2D,
  r: Rect,
  colors: readonly number[],
  stops?: readonly number[],
): Paint {
  const [cx, cy] = alignedPoint(r, CENTRE);
  if (typeof ctx.createConicGradient !== 'function') {
    return sweepPattern(ctx, cx, cy, colors, stops);
  }
  const g = ctx.createConicGradient(0, cx, cy);
  addStops(g, colors, stops);
  return g;
}

/** Colours of a sweep at this many even steps round the circle: finer than a level apart. */
const SWEEP_STEPS = 4096;

/**
 * A sweep round (cx, cy) as a pattern over the whole canvas, one sample per device pixel at the
 * current transform: each pixel takes the colour of the ramp at its angle, interpolated as a
 * canvas gradient interpolates (straight RGBA). The pattern keeps the transform it was made
 * under, so, like a gradient, it is laid out in the user space it is used in.
 */
function sweepPattern(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colors: readonly number[],
  stops?: readonly number[],
): Paint {
  const { width, height } = ctx.canvas;
  const layer = newLayerCanvas(Math.max(width, 1), Math.max(height, 1));
  const lctx = context2d(layer);
  const table = sweepTable(colors, stops);
  const toUser = ctx.getTransform().inverse();
  const image = lctx.createImageData(layer.width, layer.height);
  const out = new Uint32Array(image.data.buffer);
  const turn = SWEEP_STEPS / (2 * Math.PI);
  for (let py = 0; py < layer.height; py++) {
    for (let px = 0; px < layer.width; px++) {
      const dx = toUser.a * (px + 0.5) + toUser.c * (py + 0.5) + toUser.e - cx;
      const dy = toUser.b * (px + 0.5) + toUser.d * (py + 0.5) + toUser.f - cy;
      const angle = Math.atan2(dy, dx);
      const step = Math.round((angle < 0 ? angle + 2 * Math.PI : angle) * turn) % SWEEP_STEPS;
      out[py * layer.width + px] = table[step] ?? 0;
    }
  }
  lctx.putImageData(image, 0, 0);
  const pattern = ctx.createPattern(layer, 'no-repeat');
  if (!pattern) return argb(colors[0] ?? 0);
  pattern.setTransform(toUser);
  return pattern;
}

/** The ramp's RGBA bytes (in memory order) at SWEEP_STEPS even steps from 0 to 1. */
function sweepTable(colors: readonly number[], stops?: readonly number[]): Uint32Array {
  const last = colors.length - 1;
  const at = colors.map((_, i) => stops?.[i] ?? (last === 0 ? 0 : i / last));
  const table = new Uint32Array(SWEEP_STEPS);
  const bytes = new Uint8Array(table.buffer);
  for (let step = 0; step < SWEEP_STEPS; step++) {
    const t = step / SWEEP_STEPS;
    let i = 0;
    while (i < last && (at[i + 1] ?? 1) < t) i++;
    const a = colors[i] ?? 0;
    const b = colors[Math.min(i + 1, last)] ?? a;
    const t0 = at[i] ?? 0;
    const t1 = at[Math.min(i + 1, last)] ?? 1;
    // Before the first stop and after the last, the end colours continue.
    const f = t1 > t0 ? Math.min(Math.max((t - t0) / (t1 - t0), 0), 1) : t < t0 ? 0 : 1;
    // RGBA from ARGB: red, green, blue, then alpha.
    [16, 8, 0, 24].forEach((shift, k) => {
      const from = (a >>> shift) & 0xff;
      const to = (b >>> shift) & 0xff;
      bytes[step * 4 + k] = Math.round(from + (to - from) * f);
    });
  }
  return table;
}

// ---------------------------------------------------------------------------------------------
// Corner frames

export type Point = readonly [number, number];

/** Top-left, top-right, bottom-left, bottom-right: each at offset d from its two edges. */
export function cornerPoints(w: number, h: number, d: number): Point[] {
  return [
    [d, d],
    [w - d, d],
    [d, h - d],
    [w - d, h - d],
  ];
}

export type Bracket = readonly [Point, Point, Point];

/**
 * Four L-shaped brackets on the rectangle inset `inset`, arms of length `arm`, in the order
 * top-left, top-right, bottom-left, bottom-right; the middle point of each is its corner.
 */
export function cornerBrackets(w: number, h: number, inset: number, arm: number): Bracket[] {
  const r = w - inset;
  const b = h - inset;
  const l = inset;
  const t = inset;
  return [
    [
      [l, t + arm],
      [l, t],
      [l + arm, t],
    ],
    [
      [r - arm, t],
      [r, t],
      [r, t + arm],
    ],
    [
      [l, b - arm],
      [l, b],
      [l + arm, b],
    ],
    [
      [r - arm, b],
      [r, b],
      [r, b - arm],
    ],
  ];
}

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

/** Drops every cached blurred layer, so that the next paint draws them anew. */
export function clearBlurCache(): void {
  layerCache.clear();
}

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
const LAYER_CACHE_LIMIT = 32;

type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;
const layerCache = new Map<string, unknown>();

/**
 * An OffscreenCanvas where there is one: it is set up in about two thirds of the time of a
 * detached canvas element, and a cold paint makes about ten of them.
 */
function newLayerCanvas(width: number, height: number): LayerCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context2d(canvas: LayerCanvas): Ctx2D {
  return canvas.getContext('2d') as Ctx2D;
}

/** The cached value under `key`, made by `make` when missing; the least recently used go. */
function cached<T>(key: string, make: () => T): T {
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
interface LayerBitmap {
  readonly bitmap: LayerCanvas;
  readonly left: number;
  readonly top: number;
  /** Layer pixels per logical pixel. */
  readonly k: number;
}

/**
 * Renders a blurred shape at a resolution matched to sigma rather than to the screen: a blur
 * of a full-screen stroke at the device resolution costs tens of milliseconds, at a few pixels
 * per sigma well under one, and the scaled-up result looks the same because the blur keeps no
 * fine detail.
 */
function blurredBitmap(ctx: Ctx2D, layer: BlurredLayer): LayerBitmap {
  const { sigma, bounds } = layer;
  const k = Math.min(deviceScale(ctx), LAYER_PIXELS_PER_SIGMA / sigma);
  // Whole layer pixels, so that copies map them onto exact logical positions.
  const spread = Math.ceil(3 * sigma * k) / k;
  const left = bounds.left - spread;
  const top = bounds.top - spread;
  const pw = Math.ceil((bounds.right - bounds.left + 2 * spread) * k);
  const ph = Math.ceil((bounds.bottom - bounds.top + 2 * spread) * k);
  return cached(`${layer.key}|${left},${top},${pw}x${ph}@${k}`, () => {
    const bitmap = newLayerCanvas(pw, ph);
    const lctx = context2d(bitmap);
    lctx.setTransform(k, 0, 0, k, -left * k, -top * k);
    drawBlurred(lctx, sigma, layer.color, layer.shape, layer.extent);
    return { bitmap, left, top, k };
  });
}

/** Draws a blurred shape through a cached low-resolution bitmap (see `blurredBitmap`). */
export function drawBlurredLayer(ctx: Ctx2D, layer: BlurredLayer): void {
  const { bitmap, left, top, k } = blurredBitmap(ctx, layer);
  ctx.drawImage(bitmap, left, top, bitmap.width / k, bitmap.height / k);
}

/** One of a set of shapes blurred alike (see `drawBlurredPart`). */
export interface BlurredPart {
  /** Where `shape` draws, in the caller's coordinates; the blur spreads 3 sigma beyond. */
  readonly bounds: Rect;
  /** Adds the shape to the current path (no new path): all parts are filled and blurred at once. */
  readonly outline: (ctx: Ctx2D) => void;
}

/**
 * Draws part `index` of a set of shapes of one sigma and colour, blurred as `drawBlurredLayer`
 * would blur each alone, but all on one cached bitmap: a canvas and a blur cost far more than
 * their few pixels. Each part lies on the bitmap's grid as on a bitmap of its own, apart from
 * the others by more than the blur's reach, so its pixels come out the same.
 */
export function drawBlurredPart(
  ctx: Ctx2D,
  key: string,
  sigma: number,
  color: number,
  parts: readonly BlurredPart[],
  index: number,
): void {
  const k = Math.min(deviceScale(ctx), LAYER_PIXELS_PER_SIGMA / sigma);
  const spread = Math.ceil(3 * sigma * k) / k;
  // Each part's own bitmap (origin and size in layer pixels) and where it lies on the shared one.
  let cursor = 0;
  const placed = parts.map(({ bounds }) => {
    const left = bounds.left - spread;
    const top = bounds.top - spread;
    const pw = Math.ceil((bounds.right - bounds.left + 2 * spread) * k);
    const ph = Math.ceil((bounds.bottom - bounds.top + 2 * spread) * k);
    const at = cursor;
    cursor += pw + 2;
    return { left, top, pw, ph, at };
  });
  const sheet = cached(
    `${key}|parts:${placed.map((p) => `${p.left},${p.top},${p.pw}x${p.ph}`)}@${k}`,
    () => {
      const bitmap = newLayerCanvas(cursor, Math.max(...placed.map((p) => p.ph)));
      const lctx = context2d(bitmap);
      lctx.setTransform(k, 0, 0, k, 0, 0);
      drawBlurred(lctx, sigma, color, (c, paint) => {
        c.beginPath();
        parts.forEach(({ outline }, i) => {
          const { left, top, at } = placed[i]!;
          c.save();
          c.translate(at / k - left, -top);
          outline(c);
          c.restore();
        });
        fillPath(c, paint);
      });
      return bitmap;
    },
  );
  const { left, top, pw, ph, at } = placed[index]!;
  ctx.drawImage(sheet, at, 0, pw, ph, left, top, pw / k, ph / k);
}

/** The outline of a stroke of width `sw` along a rounded rectangle: its outer and inner edge. */
export function strokeEdges(rr: RRect, sw: number): { outer: RRect; inner: RRect } {
  const d = sw / 2;
  return {
    outer: {
      left: rr.left - d,
      top: rr.top - d,
      right: rr.right + d,
      bottom: rr.bottom + d,
      // A square corner stays square under a mitred stroke.
      radius: rr.radius > 0 ? rr.radius + d : 0,
    },
    // Shrinking a rounded rectangle by more than its radius leaves a square corner.
    inner: deflate(rr, d),
  };
}

/** Starts a new path holding the ring between two nested rounded rectangles (even-odd). */
export function ringPath(ctx: Ctx2D, outer: RRect, inner: RRect): void {
  ctx.beginPath();
  for (const r of [outer, inner]) {
    const width = r.right - r.left;
    const height = r.bottom - r.top;
    if (width <= 0 || height <= 0) continue;
    if (r.radius > 0) addRoundRect(ctx, r.left, r.top, width, height, r.radius);
    else ctx.rect(r.left, r.top, width, height);
  }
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
interface StripImage {
  readonly canvas: LayerCanvas;
  readonly x: number;
  readonly y: number;
}

interface CoarseRing {
  /** The top, bottom, left and right strip, in logical pixels. */
  readonly strips: readonly Rect[];
  readonly images: readonly (StripImage | undefined)[];
  /** Samples per logical pixel. */
  readonly s: number;
}

/** Draws strip `i` of `coarse` whole where it belongs, without smoothing. */
function drawStrip(ctx: Ctx2D, { strips, images, s }: CoarseRing, i: number): void {
  const r = strips[i];
  const image = images[i];
  if (!r || !image) return;
  const pw = r.right - r.left;
  const ph = r.bottom - r.top;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(image.canvas, image.x, image.y, pw * s, ph * s, r.left, r.top, pw, ph);
}

/** Whole samples of a coarse paint at `s` samples per logical pixel, clamped to the canvas. */
function snapToSamples(v: number, s: number, size: Size): number {
  return Math.min(Math.max(Math.round(v * s) / s, 0), Math.max(size.width, size.height));
}

/**
 * The samples of `fillRingWithCoarsePaint` in four strips: the side ones from just below the
 * inner edge's top bends to just above its bottom ones, or from `sideTop` to `sideBottom` (whole
 * samples, where the ring is straight) when given. Samples lie on one grid whichever the
 * strips, so they agree.
 */
function coarseRing(
  ctx: Ctx2D,
  size: Size,
  { key, outer, inner, makePaint }: CoarseRingLayer,
  sideTop?: number,
  sideBottom?: number,
): CoarseRing {
  const { width: w, height: h } = size;
  const s = Math.min(1, deviceScale(ctx));
  const snap = (v: number): number => snapToSamples(v, s, size);
  const margin = 1.5 / s;
  // Given the sides' span, the ring is straight there: its side strips need only the samples
  // across it, and the top and bottom ones only those within the ring's bounds. Drawn through
  // the ring's clip or down the sides, a device pixel takes the sample under its centre, which
  // lies within 0.75 device pixels of the ring wherever the ring touches the pixel.
  const straight = sideTop !== undefined;
  const near = straight ? 0.75 / deviceScale(ctx) : margin;
  const xl = Math.min(snap(inner.left + inner.radius + near), w / 2);
  const xr = Math.max(snap(inner.right - inner.radius - near), w / 2);
  const yt = sideTop ?? Math.min(snap(inner.top + inner.radius + margin), h / 2);
  const yb = sideBottom ?? Math.max(snap(inner.bottom - inner.radius - margin), h / 2);
  // Whole samples, clamped to the canvas on the left and top only: clamping elsewhere could
  // leave a part sample where the canvas has a fractional size.
  const down = (v: number): number => Math.max(Math.floor(v * s) / s, 0);
  const up = (v: number): number => Math.ceil(v * s) / s;
  const [x0, x1] = straight ? [down(outer.left - near), up(outer.right + near)] : [0, w];
  const strips: Rect[] = [
    ltrb(x0, straight ? down(outer.top - near) : 0, x1, yt),
    ltrb(x0, yb, x1, straight ? up(outer.bottom + near) : h),
    straight ? ltrb(down(outer.left - near), yt, up(inner.left + near), yb) : ltrb(0, yt, xl, yb),
    straight ? ltrb(down(inner.right - near), yt, up(outer.right + near), yb) : ltrb(xr, yt, w, yb),
  ];
  const sizes = strips.map((r): [number, number] => [
    Math.max(Math.round((r.right - r.left) * s), 0),
    Math.max(Math.round((r.bottom - r.top) * s), 0),
  ]);
  const images = cached(`${key}|paint:${w}x${h}@${s}:${yt},${yb}`, () => {
    // A canvas costs far more to set up than its few pixels: the top and bottom strips share
    // one, one above the other, and the side ones another, side by side.
    const placed: (StripImage | undefined)[] = [];
    for (const [a, b, across] of [
      [0, 1, false],
      [2, 3, true],
    ] as const) {
      const [pwa, pha] = sizes[a]!;
      const [pwb, phb] = sizes[b]!;
      const cw = across ? pwa + pwb : Math.max(pwa, pwb);
      const ch = across ? Math.max(pha, phb) : pha + phb;
      if (cw <= 0 || ch <= 0) continue;
      const canvas = newLayerCanvas(cw, ch);
      placed[a] = { canvas, x: 0, y: 0 };
      placed[b] = { canvas, x: across ? pwa : 0, y: across ? 0 : pha };
    }
    return strips.map((r, i) => {
      const image = placed[i];
      const [pw, ph] = sizes[i]!;
      if (!image || pw <= 0 || ph <= 0) return undefined;
      const lctx = context2d(image.canvas);
      lctx.save();
      lctx.beginPath();
      lctx.rect(image.x, image.y, pw, ph);
      lctx.clip();
      lctx.setTransform(s, 0, 0, s, image.x - r.left * s, image.y - r.top * s);
      lctx.fillStyle = makePaint(lctx);
      if (straight) {
        // Whole samples over all the ring touches: along the edge, and in the corners down to
        // the sides' span (no soft edges to draw, which costs more with a gradient).
        if (i >= 2) {
          lctx.fillRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
        } else {
          const edge = i === 0 ? up(inner.top + near) : down(inner.bottom - near);
          const [y0, y1] = i === 0 ? [r.top, edge] : [edge, r.bottom];
          const [c0, c1] = i === 0 ? [edge, r.bottom] : [r.top, edge];
          lctx.fillRect(x0, y0, x1 - x0, y1 - y0);
          lctx.fillRect(x0, c0, xl - x0, c1 - c0);
          lctx.fillRect(xr, c0, x1 - xr, c1 - c0);
        }
      } else {
        // Wider by a sample on each side, so the samples under the ring's soft edges hold paint.
        ringPath(
          lctx,
          {
            left: outer.left - margin,
            top: outer.top - margin,
            right: outer.right + margin,
            bottom: outer.bottom + margin,
            radius: outer.radius + margin,
          },
          deflate(inner, margin),
        );
        lctx.fill('evenodd');
      }
      lctx.restore();
      return image;
    });
  });
  return { strips, images, s };
}

/** A ring filled through `fillRingWithCoarsePaint`, drawn over a flat-sided frame's layers. */
export interface CoarseRingLayer {
  readonly key: string;
  readonly outer: RRect;
  readonly inner: RRect;
  readonly makePaint: (ctx: Ctx2D) => Paint;
}

export interface FlatSidedFrame {
  /** Names the picture; with the size and the transform it keys the cached side images. */
  readonly key: string;
  /**
   * From this logical y down to as far above the bottom, every layer but the ring is the same
   * from row to row along the left and right edges.
   */
  readonly straightFrom: number;
  /** Nothing is drawn further in from the left or right edge than this (logical pixels). */
  readonly reach: number;
  /** Draws the layers under the ring, and any over it that do not touch it. */
  readonly layers: (ctx: Ctx2D) => void;
  readonly ring?: CoarseRingLayer;
}

/**
 * Paints a frame round the canvas whose layers, along the straight middle of the side edges,
 * repeat from row to row; only a ring of coarse paint (see `fillRingWithCoarsePaint`) changes
 * there, once per sample. A software canvas pays for every device row a draw touches, so a
 * full-height stroke costs about as much however thin it is. Here the layers are drawn only in
 * the top and bottom boxes; down each side go one device row of the layers, stretched without
 * smoothing, and over it the ring's columns straight from its samples. Each device row gets the
 * same pixels as drawing every layer in place.
 */
export function paintFlatSidedFrame(ctx: Ctx2D, size: Size, frame: FlatSidedFrame): void {
  const { layers, ring } = frame;
  const m = ctx.getTransform();
  const { width: w, height: h } = size;
  const W = ctx.canvas.width;
  const s = Math.min(1, deviceScale(ctx));
  // Whole samples, and never a half device row on an edge, where rounding could go either way.
  const offHalf = (y: number): boolean => Math.abs(((m.d * y + m.f) % 1) - 0.5) > 0.01;
  let top = Math.ceil(frame.straightFrom * s) / s;
  while (!offHalf(top)) top += 1 / s;
  let bottom = Math.floor((h - frame.straightFrom) * s) / s;
  while (!offHalf(bottom)) bottom -= 1 / s;
  const rows = Math.round((bottom - top) * s);
  // The first device rows whose centres lie in the sides' span and below it.
  const r1 = Math.ceil(m.d * top + m.f - 0.5);
  const r2 = Math.ceil(m.d * bottom + m.f - 0.5);
  const wd = Math.max(
    Math.ceil(m.a * frame.reach + m.e),
    W - Math.floor(m.a * (w - frame.reach) + m.e),
  );
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0 || rows < 2 || 2 * wd > W || r2 <= r1) {
    layers(ctx);
    if (ring) fillRingWithCoarsePaint(ctx, size, ring);
    return;
  }
  const coarse = ring && coarseRing(ctx, size, ring, top, bottom);

  // The top and bottom boxes, as they are, each under a clip to a rectangle of whole device
  // pixels (one clip to both would leave the rasteriser another way to cover soft edges).
  const boxes: [number, number][] = [
    [0, r1],
    [r2, ctx.canvas.height],
  ];
  boxes.forEach(([y0, y1], i) => {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(0, y0, W, y1 - y0);
    ctx.clip();
    ctx.setTransform(m);
    layers(ctx);
    if (ring && coarse) {
      ringPath(ctx, ring.outer, ring.inner);
      ctx.clip('evenodd');
      drawStrip(ctx, coarse, i);
    }
    ctx.restore();
  });

  // One device row of the layers, the whole width of the canvas: a narrow bitmap, and the
  // layers drawn once.
  const fx = m.e - Math.floor(m.e);
  const fy = m.f - Math.floor(m.f);
  const shifts = [0, W - wd];
  const flat = cached(`${frame.key}|flat:${w}x${h}:${W}:${m.a},${m.d},${fx},${fy}:${r1}`, () => {
    const canvas = newLayerCanvas(W, 1);
    const fctx = context2d(canvas);
    fctx.setTransform(m.a, 0, 0, m.d, m.e, m.f - r1);
    layers(fctx);
    return canvas;
  });

  ctx.save();
  ctx.imageSmoothingEnabled = false;
  // x in device pixels, y in logical ones, so that each device row takes the sample it would.
  ctx.setTransform(1, 0, 0, m.d, 0, m.f);
  const col = (x: number): number => m.a * x + m.e;
  for (const shift of shifts) {
    ctx.drawImage(flat, shift, 0, wd, 1, shift, top, wd, bottom - top);
  }

  if (ring && coarse) {
    // The ring's columns on either side, straight from its side strip, one row per sample. Its
    // edges here are vertical lines, so an edge column is covered by the fraction of it inside
    // the ring: drawn at that opacity over the layers' row, it blends as the ring drawn through
    // its clip would, without a clip to rasterise down the whole side.
    const edges: [number, number][] = [
      [col(ring.outer.left), col(ring.inner.left)],
      [col(ring.inner.right), col(ring.outer.right)],
    ];
    // x in device pixels, as the columns are: a source column per sample under each centre.
    const source = (c: number, r: Rect, image: StripImage): number =>
      image.x + ((c - m.e) / m.a - r.left) * s;
    edges.forEach(([a, b], i) => {
      const r = coarse.strips[2 + i]!;
      const image = coarse.images[2 + i];
      if (!image || b <= a) return;
      const full0 = Math.ceil(a);
      const full1 = Math.floor(b);
      const sy = image.y + (top - r.top) * s;
      const sh = (bottom - top) * s;
      const put = (c0: number, c1: number, alpha: number): void => {
        if (c1 <= c0 || alpha <= 0) return;
        ctx.globalAlpha = alpha;
        const x0 = source(c0, r, image);
        const x1 = source(c1, r, image);
        ctx.drawImage(image.canvas, x0, sy, x1 - x0, sh, c0, top, c1 - c0, bottom - top);
      };
      if (full1 < full0) {
        // Both edges in one column.
        put(Math.floor(a), Math.floor(a) + 1, b - a);
      } else {
        put(Math.floor(a), full0, full0 - a);
        put(full0, full1, 1);
        put(full1, Math.ceil(b), b - full1);
      }
    });
    ctx.globalAlpha = 1;
  }
  ctx.restore();
}

/**
 * Draws a blurred layer as it lies on the canvas, or mirrored about the canvas's vertical
 * (flipX) or horizontal (flipY) middle line, in the device space of `m` shifted by (−ox, −oy).
 */
function drawLayerMirrored(
  target: Ctx2D,
  layer: LayerBitmap,
  m: DOMMatrix,
  size: Size,
  flipX: boolean,
  flipY: boolean,
  ox = 0,
  oy = 0,
): void {
  target.setTransform(
    flipX ? -m.a : m.a,
    0,
    0,
    flipY ? -m.d : m.d,
    (flipX ? m.a * size.width + m.e : m.e) - ox,
    (flipY ? m.d * size.height + m.f : m.f) - oy,
  );
  const { bitmap, left, top, k } = layer;
  target.drawImage(bitmap, left, top, bitmap.width / k, bitmap.height / k);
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
  key: string,
  rr: RRect,
  strokeWidth: number,
  sigma: number,
  color: number,
): void {
  const { width: w, height: h } = size;
  const shape = (c: Ctx2D, paint: string): void => {
    rectPath(c, rr);
    strokePath(c, { width: strokeWidth, paint });
  };
  const m = ctx.getTransform();
  const centred =
    Math.abs(rr.left - (w - rr.right)) < 1e-9 && Math.abs(rr.top - (h - rr.bottom)) < 1e-9;
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0 || !centred) {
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
  const L = dx(0);
  const T = dy(0);
  const R = dx(w);
  const B = dy(h);
  const x1 = dx(cornerX);
  const x2 = dx(w - cornerX);
  const y1 = dy(cornerY);
  const y2 = dy(h - cornerY);
  const hl = Math.min(dx(rr.left + reach), x1);
  const hr = Math.max(dx(rr.right - reach), x2);
  const ht = Math.min(dy(rr.top + reach), y1);
  const hb = Math.max(dy(rr.bottom - reach), y2);

  ctx.save();
  ctx.imageSmoothingEnabled = true;
  const corners: [number, number, number, number, boolean, boolean][] = [
    [L, T, x1, y1, false, false],
    [x2, T, R, y1, true, false],
    [L, y2, x1, B, false, true],
    [x2, y2, R, B, true, true],
  ];
  // [device box, across the top/bottom edge?, mirrored x, mirrored y]; each strip's profile is
  // the layer's column (or row) at the corner box's edge, where the straight part begins.
  const strips: [number, number, number, number, boolean, boolean, boolean][] = [
    [x1, T, x2, ht, true, false, false],
    [x1, hb, x2, B, true, false, true],
    [L, y1, hl, y2, false, false, false],
    [hr, y1, R, y2, false, true, false],
  ];
  const across = strips.map(([x0, y0, xe, ye, vertical]) => (vertical ? ye - y0 : xe - x0));
  /** Draws each profile, one device pixel thick, from its slot's top-left pixel on `pctx`. */
  const drawProfiles = (pctx: Ctx2D, slots: readonly (readonly [number, number])[]): void => {
    pctx.imageSmoothingEnabled = true;
    strips.forEach(([x0, y0, , , vertical, flipX, flipY], i) => {
      const n = across[i]!;
      if (n <= 0) return;
      const [sx, sy] = slots[i]!;
      pctx.save();
      pctx.beginPath();
      pctx.rect(sx, sy, vertical ? 1 : n, vertical ? n : 1);
      pctx.clip();
      // Top and left strips start at the corner box's edge; the mirrored ones end there.
      const ox = vertical ? (flipX ? x2 - 1 : x1) : x0;
      const oy = vertical ? y0 : flipY ? y2 - 1 : y1;
      drawLayerMirrored(pctx, layer, m, size, flipX, flipY, ox - sx, oy - sy);
      pctx.restore();
    });
  };

  // Where the canvas's edges and middle lines fall on whole device pixels, the four corners
  // are one picture mirrored pixel for pixel: the layer is scaled up (with smoothing, the
  // costly step) for the top-left corner alone, and that copied into all four.
  const whole = (v: number): boolean => Math.abs(v - Math.round(v)) < 1e-6;
  const cw = Math.max(x1 - L, R - x2);
  const ch = Math.max(y1 - T, B - y2);
  let profiles: LayerCanvas;
  let slots: [number, number][];
  if (whole(m.e) && whole(m.f) && whole(m.a * w) && whole(m.d * h) && cw > 0 && ch > 0) {
    // The profiles share the corner's canvas, in two columns right of it and two rows below
    // it (none is longer than the corner box's side): a canvas costs more than its pixels.
    slots = [
      [cw, 0],
      [cw + 1, 0],
      [0, ch],
      [0, ch + 1],
    ];
    const corner = cached(
      `${layerKey}|corner:${w}x${h}:${cornerX},${cornerY}:${m.a},${m.d}:${cw}x${ch}`,
      () => {
        const canvas = newLayerCanvas(cw + 2, ch + 2);
        const cctx = context2d(canvas);
        cctx.save();
        cctx.beginPath();
        cctx.rect(0, 0, cw, ch);
        cctx.clip();
        cctx.imageSmoothingEnabled = true;
        drawLayerMirrored(cctx, layer, m, size, false, false, L, T);
        cctx.restore();
        drawProfiles(cctx, slots);
        return canvas;
      },
    );
    ctx.imageSmoothingEnabled = false;
    for (const [x0, y0, xe, ye, flipX, flipY] of corners) {
      if (xe <= x0 || ye <= y0) continue;
      // Corner pixel (u, v) lands on the device pixel as far in from this corner's edges.
      ctx.setTransform(flipX ? -1 : 1, 0, 0, flipY ? -1 : 1, flipX ? R : L, flipY ? B : T);
      ctx.drawImage(corner, 0, 0, xe - x0, ye - y0, 0, 0, xe - x0, ye - y0);
    }
    ctx.imageSmoothingEnabled = true;
    profiles = corner;
  } else {
    for (const [x0, y0, xe, ye, flipX, flipY] of corners) {
      if (xe <= x0 || ye <= y0) continue;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(x0, y0, xe - x0, ye - y0);
      ctx.clip();
      drawLayerMirrored(ctx, layer, m, size, flipX, flipY);
      ctx.restore();
    }
    // The profiles on a small canvas of their own: the top and bottom ones as columns 0 and 1
    // below row 2, the left and right ones as rows 0 and 1.
    slots = [
      [0, 2],
      [1, 2],
      [0, 0],
      [0, 1],
    ];
    // A shift by whole device pixels moves every box by as much: the profiles stay the same.
    const fx = m.e - Math.floor(m.e);
    const fy = m.f - Math.floor(m.f);
    profiles = cached(`${key}|profiles:${w}x${h}:${m.a},${m.d},${fx},${fy}`, () => {
      const canvas = newLayerCanvas(
        Math.max(2, across[2]!, across[3]!),
        2 + Math.max(1, across[0]!, across[1]!),
      );
      drawProfiles(context2d(canvas), slots);
      return canvas;
    });
  }

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Stretched along the edge only, so without smoothing each pixel takes its profile's value.
  ctx.imageSmoothingEnabled = false;
  strips.forEach(([x0, y0, xe, ye, vertical], i) => {
    const n = across[i]!;
    const [sx, sy] = slots[i]!;
    if (n <= 0 || xe <= x0 || ye <= y0) return;
    if (vertical) ctx.drawImage(profiles, sx, sy, 1, n, x0, y0, xe - x0, n);
    else ctx.drawImage(profiles, sx, sy, n, 1, x0, y0, n, ye - y0);
  });
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Sprites

/** A small motif drawn about the origin, reaching no further than `radius` from it. */
export interface Sprite {
  /** Names the picture; motifs of one kind are the same picture wherever they are drawn. */
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly draw: (ctx: Ctx2D) => void;
}

/**
 * Draws motifs at their places, in order. Where the transform only scales and moves, motifs of
 * one kind that fall at the same offset within a device pixel come out as the same pixels, so
 * each such picture is drawn once, all of them on one small sheet, and copied to its places
 * pixel for pixel: a copy costs far less than drawing a motif's paths and gradients again.
 */
export function drawSprites(ctx: Ctx2D, key: string, sprites: readonly Sprite[]): void {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) {
    for (const sprite of sprites) {
      ctx.save();
      ctx.translate(sprite.x, sprite.y);
      sprite.draw(ctx);
      ctx.restore();
    }
    return;
  }
  // The offsets are rounded a little, so that binary noise does not part equal ones.
  const frac = (v: number): number => Math.round((v - Math.floor(v)) * 1e6) / 1e6;
  interface Cell {
    readonly sprite: Sprite;
    readonly fx: number;
    readonly fy: number;
    readonly n: number;
    readonly left: number;
  }
  const cells = new Map<string, Cell>();
  let sheetWidth = 0;
  let sheetHeight = 0;
  const placed = sprites.map((sprite) => {
    const X = m.a * sprite.x + m.e;
    const Y = m.d * sprite.y + m.f;
    const fx = frac(X);
    const fy = frac(Y);
    const id = `${sprite.kind}:${fx},${fy}`;
    let cell = cells.get(id);
    if (!cell) {
      // Whole device pixels round the motif's pixel, with one to spare for soft edges.
      const n = Math.ceil(sprite.radius * Math.max(m.a, m.d)) + 1;
      cell = { sprite, fx, fy, n, left: sheetWidth };
      cells.set(id, cell);
      sheetWidth += 2 * n + 1;
      sheetHeight = Math.max(sheetHeight, 2 * n + 1);
    }
    return { cell, x: Math.round(X - fx) - cell.n, y: Math.round(Y - fy) - cell.n };
  });
  if (sheetWidth === 0) return;
  const sheet = cached(`${key}|sprites:${m.a},${m.d}:${[...cells.keys()].join(';')}`, () => {
    const canvas = newLayerCanvas(sheetWidth, sheetHeight);
    const sctx = context2d(canvas);
    for (const { sprite, fx, fy, n, left } of cells.values()) {
      sctx.save();
      sctx.beginPath();
      sctx.rect(left, 0, 2 * n + 1, 2 * n + 1);
      sctx.clip();
      sctx.setTransform(m.a, 0, 0, m.d, left + n + fx, n + fy);
      sprite.draw(sctx);
      sctx.restore();
    }
    return canvas;
  });
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  for (const { cell, x, y } of placed) {
    const side = 2 * cell.n + 1;
    ctx.drawImage(sheet, cell.left, 0, side, side, x, y, side, side);
  }
  ctx.restore();
}
