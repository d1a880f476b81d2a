/** Colour ramps laid over a rectangle: linear, radial and sweep, with ARGB colours. */
import { argb } from '../../palette';
import type { Ctx2D } from './contract';
import type { Rect } from './geometry';
import { context2d, newLayerCanvas } from './layer_cache';
import type { Paint } from './paint';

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

/** Where each colour stands: at the given fractions, or evenly spaced from 0 to 1. */
function stopPositions(colors: readonly number[], stops?: readonly number[]): number[] {
  const last = colors.length - 1;
  return colors.map((_, i) => stops?.[i] ?? (last === 0 ? 0 : i / last));
}

function addStops(g: CanvasGradient, colors: readonly number[], stops?: readonly number[]): void {
  const at = stopPositions(colors, stops);
  colors.forEach((c, i) => {
    g.addColorStop(at[i] ?? 0, argb(c));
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
  const layerCtx = context2d(layer);
  const table = sweepTable(colors, stops);
  const toUser = ctx.getTransform().inverse();
  const image = layerCtx.createImageData(layer.width, layer.height);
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
  layerCtx.putImageData(image, 0, 0);
  const pattern = ctx.createPattern(layer, 'no-repeat');
  if (!pattern) return argb(colors[0] ?? 0);
  pattern.setTransform(toUser);
  return pattern;
}

/** The ramp's RGBA bytes (in memory order) at SWEEP_STEPS even steps from 0 to 1. */
function sweepTable(colors: readonly number[], stops?: readonly number[]): Uint32Array {
  const last = colors.length - 1;
  const at = stopPositions(colors, stops);
  const table = new Uint32Array(SWEEP_STEPS);
  const bytes = new Uint8Array(table.buffer);
  for (let step = 0; step < SWEEP_STEPS; step++) {
    const t = step / SWEEP_STEPS;
    let i = 0;
    while (i < last && (at[i + 1] ?? 1) < t) i++;
    const from = colors[i] ?? 0;
    const to = colors[Math.min(i + 1, last)] ?? from;
    const t0 = at[i] ?? 0;
    const t1 = at[Math.min(i + 1, last)] ?? 1;
    // Before the first stop and after the last, the end colours continue.
    const f = t1 > t0 ? Math.min(Math.max((t - t0) / (t1 - t0), 0), 1) : t < t0 ? 0 : 1;
    // RGBA from ARGB: red, green, blue, then alpha.
    [16, 8, 0, 24].forEach((shift, channel) => {
      const a = (from >>> shift) & 0xff;
      const b = (to >>> shift) & 0xff;
      bytes[step * 4 + channel] = Math.round(a + (b - a) * f);
    });
  }
  return table;
}
