/** Filling and stroking: the paints a path takes and the line styles the frames share. */
import type { Ctx2D } from './contract';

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

/**
 * A cross about (cx, cy) open in the middle: each arm runs from `gap` out to `reachX` across, or
 * `reachY` up and down.
 */
export interface GappedCross {
  readonly cx: number;
  readonly cy: number;
  readonly gap: number;
  readonly reachX: number;
  readonly reachY: number;
}

export function strokeGappedCross(
  ctx: Ctx2D,
  { cx, cy, gap, reachX, reachY }: GappedCross,
  style: StrokeStyle,
): void {
  strokeLine(ctx, cx - reachX, cy, cx - gap, cy, style);
  strokeLine(ctx, cx + gap, cy, cx + reachX, cy, style);
  strokeLine(ctx, cx, cy - reachY, cx, cy - gap, style);
  strokeLine(ctx, cx, cy + gap, cx, cy + reachY, style);
}
