import { VINTAGE_DARK, VINTAGE_LIGHT, VINTAGE_MID } from '../../../palette';
import {
  argb,
  atOpacity,
  BOTTOM_RIGHT,
  blurredRRectStrokeExtent,
  type Ctx2D,
  centredRect,
  circlePath,
  drawBlurredRRectStroke,
  fillPath,
  frameBorder,
  inCornerFrame,
  insetRRect,
  linearGradient,
  ltrb,
  ovalPath,
  type Painter,
  type Point,
  paintFlatSidedFrame,
  polylinePath,
  type Rect,
  rectPath,
  type Size,
  StatelessPainter,
  strokeEdges,
  strokePath,
  TOP_LEFT,
} from '../../painter';
import { BLACK } from '../drawing';

/** The rounded rectangle the shadow's stroke follows: inset, corner radius. */
const SHADOW_INSET = 10;
const SHADOW_RADIUS = 4;
const SHADOW_WIDTH = 20;
const SHADOW_SIGMA = 10;
const SHADOW = atOpacity(BLACK, 0.3);

/** (centre x, centre y, start radius, start angle, sweep) of the three corner spirals. */
export const ARABESQUE_SPIRALS: readonly (readonly [number, number, number, number, number])[] = [
  [22, 22, 14, 0, 1.4 * Math.PI],
  [30, 18, 9, 0.3, 1.2 * Math.PI],
  [18, 30, 9, -0.3, 1.2 * Math.PI],
];

const SPIRAL_STEP = 0.03;

/**
 * The points of one spiral: t grows from 0 by repeated addition of 0.03 while t ≤ 1, the
 * angle sweeps from `startAngle` and the radius shrinks linearly to 60 % of `r0` at t = 1.
 */
export function vintageSpiralPoints(
  cx: number,
  cy: number,
  r0: number,
  startAngle: number,
  sweep: number,
): Point[] {
  const points: Point[] = [];
  for (let t = 0; t <= 1.0; t += SPIRAL_STEP) {
    const theta = startAngle + t * sweep;
    const rho = r0 * (1 - 0.4 * t);
    points.push([cx + Math.cos(theta) * rho, cy + Math.sin(theta) * rho]);
  }
  return points;
}

/** The corner frames of the arabesques: origin and turn, in drawing order. */
export function arabesqueCorners(w: number, h: number): (readonly [number, number, number])[] {
  return [
    [0, 0, 0],
    [w, 0, Math.PI / 2],
    [0, h, -Math.PI / 2],
    [w, h, Math.PI],
  ];
}

/** The four edge cartouches as (centre x, centre y, width, height): top, bottom, left, right. */
export function cartouches(w: number, h: number): (readonly [number, number, number, number])[] {
  return [
    [w / 2, 16, 40, 12],
    [w / 2, h - 16, 40, 12],
    [16, h / 2, 12, 40],
    [w - 16, h / 2, 12, 40],
  ];
}

/** The two inner lines: inset, stroke width, opacity; both with corner radius 3. */
const INNER_LINES: readonly (readonly [number, number, number])[] = [
  [22, 2.5, 0.9],
  [26, 0.8, 0.5],
];

/** An antique parchment band with a soft shadow, corner arabesques and edge cartouches. */
export class VintageFramePainter extends StatelessPainter implements Painter {
  /** The shadow reaches furthest in; the arabesques and cartouches lie within it. */
  inkBounds(size: Size): Rect[] {
    const shadowBand = insetRRect(size, SHADOW_INSET, SHADOW_RADIUS);
    return frameBorder(
      size,
      blurredRRectStrokeExtent(shadowBand, SHADOW_WIDTH, SHADOW_SIGMA).reach,
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;

    const shadowBand = insetRRect(size, SHADOW_INSET, SHADOW_RADIUS);
    const shadow = blurredRRectStrokeExtent(shadowBand, SHADOW_WIDTH, SHADOW_SIGMA);
    const band = strokeEdges(insetRRect(size, 12, 6), 10);
    paintFlatSidedFrame(ctx, size, {
      key: 'vintage-frame',
      straightFrom: Math.max(shadow.straightFrom, ...INNER_LINES.map(([inset]) => inset + 3)),
      reach: shadow.reach,
      layers: (c) => {
        drawBlurredRRectStroke(c, size, {
          key: 'vintage-shadow',
          rect: shadowBand,
          strokeWidth: SHADOW_WIDTH,
          sigma: SHADOW_SIGMA,
          color: SHADOW,
        });
        // The inner lines lie inside the band, clear of the ring drawn over these layers.
        for (const [inset, width, opacity] of INNER_LINES) {
          rectPath(c, insetRRect(size, inset, 3));
          strokePath(c, { width, paint: argb(atOpacity(VINTAGE_LIGHT, opacity)) });
        }
      },
      // The band stroke, as the ring it covers: the gradient is sampled once per logical pixel.
      ring: {
        key: 'vintage-band',
        outer: band.outer,
        inner: band.inner,
        makePaint: (c) =>
          // Spans the whole canvas, not the band's own rectangle.
          linearGradient(
            c,
            ltrb(0, 0, w, h),
            TOP_LEFT,
            BOTTOM_RIGHT,
            [VINTAGE_DARK, VINTAGE_LIGHT, VINTAGE_MID, VINTAGE_LIGHT, VINTAGE_DARK],
            [0.0, 0.25, 0.5, 0.75, 1.0],
          ),
      },
    });

    for (const [x, y, angle] of arabesqueCorners(w, h)) {
      inCornerFrame(ctx, x, y, angle, (c) => this._drawArabesqueCorner(c));
    }

    const outer = argb(atOpacity(VINTAGE_LIGHT, 0.7));
    const inner = argb(atOpacity(VINTAGE_LIGHT, 0.4));
    for (const [cx, cy, ow, oh] of cartouches(w, h)) {
      ovalPath(ctx, centredRect(cx, cy, ow, oh));
      strokePath(ctx, { width: 1.5, paint: outer });
      ovalPath(ctx, centredRect(cx, cy, ow - 6, oh - 6));
      strokePath(ctx, { width: 0.8, paint: inner });
    }
  }

  /** One corner motif in local coordinates, origin at the corner, axes pointing inwards. */
  private _drawArabesqueCorner(ctx: Ctx2D): void {
    ARABESQUE_SPIRALS.forEach(([cx, cy, r0, start, sweep], k) => {
      polylinePath(ctx, vintageSpiralPoints(cx, cy, r0, start, sweep));
      strokePath(ctx, {
        width: 1.5,
        cap: 'round',
        paint: argb(atOpacity(VINTAGE_LIGHT, 0.85 - 0.15 * k)),
      });
    });

    circlePath(ctx, 20, 20, 2.5);
    fillPath(ctx, argb(VINTAGE_LIGHT));
    circlePath(ctx, 20, 20, 4.5);
    strokePath(ctx, { width: 0.8, paint: argb(atOpacity(VINTAGE_MID, 0.6)) });
  }
}
