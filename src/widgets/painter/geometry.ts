/**
 * Rectangles and the paths built on them, in logical pixels: inset rounded rectangles, the rings
 * between two of them, and the corner geometry the frames place their motifs by.
 */
import type { Ctx2D, Size } from './contract';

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

/** Starts a new path holding the (rounded) rectangle. */
export function rectPath(ctx: Ctx2D, r: Rect | RRect): void {
  ctx.beginPath();
  addRect(ctx, r);
}

/** Starts a new path holding the ring between two nested rounded rectangles (even-odd). */
export function ringPath(ctx: Ctx2D, outer: RRect, inner: RRect): void {
  ctx.beginPath();
  for (const r of [outer, inner]) {
    // Turned inside out, an edge would still enclose an area and cut a hole where none is.
    if (r.right - r.left <= 0 || r.bottom - r.top <= 0) continue;
    addRect(ctx, r);
  }
}

/** Adds the (rounded) rectangle to the current path. */
function addRect(ctx: Ctx2D, r: Rect | RRect): void {
  if ('radius' in r && r.radius > 0) addRoundRect(ctx, r);
  else ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
}

/**
 * Adds the rectangle with every corner rounded to the current path. Engines without `roundRect`
 * (Safari before 16, Firefox before 112) get the same outline from four arcs, the radius shrunk
 * to fit as `roundRect` shrinks it.
 */
function addRoundRect(ctx: Ctx2D, rr: RRect): void {
  const { left: x, top: y, radius } = rr;
  const width = rr.right - rr.left;
  const height = rr.bottom - rr.top;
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

// ---------------------------------------------------------------------------------------------
// Corners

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
