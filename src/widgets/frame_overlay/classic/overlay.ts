import { DARK_BRONZE, DEEP_GOLD, GOLD, LIGHT_GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  BOTTOM_CENTRE,
  BOTTOM_RIGHT,
  blurredRRectStrokeExtent,
  CENTRE,
  type Ctx2D,
  centredRect,
  circlePath,
  drawBlurredRRectStroke,
  fillPath,
  frameBorder,
  insetRRect,
  linearGradient,
  type Painter,
  type Point,
  paintFlatSidedFrame,
  type Rect,
  radialGradient,
  rectPath,
  type Size,
  StatelessPainter,
  strokeEdges,
  strokePath,
  TOP_CENTRE,
  TOP_LEFT,
} from '../../painter';
import { BLACK } from '../drawing';

const BAND_INSET = 14;
const BAND_RADIUS = 22;
const ROSETTE_RADIUS = 11;
const PETAL_COUNT = 8;
const PETAL_SPREAD = 0.28;
const PETAL_WAIST = 0.65;
const DIAMOND_SIZE = 6;

const SHADOW_WIDTH = 18;
const SHADOW_SIGMA = 8;
const SHADOW = atOpacity(BLACK, 0.55);

/**
 * The dark edge and the gold, widest first: each draws the band outline. The 8-wide highlight
 * on top of them lies wholly under the opaque gilded ring (11 wide on the same outline), so it
 * is not drawn.
 */
const BAND_STACK: readonly (readonly [width: number, color: number, opacity: number])[] = [
  [14, DARK_BRONZE, 0.9],
  [11, GOLD, 1.0],
];

/** The two fine lines inside the band: inset, corner radius, width, colour. */
const INNER_LINES: readonly (readonly [
  inset: number,
  radius: number,
  width: number,
  color: number,
])[] = [
  [26, 18, 1.0, atOpacity(DEEP_GOLD, 0.8)],
  [30, 16, 0.7, atOpacity(GOLD, 0.25)],
];

export interface Petal {
  readonly tip: Point;
  /** Control points of the two quadratic curves, out to the tip and back to the centre. */
  readonly controlOut: Point;
  readonly controlBack: Point;
}

/** The rosette's petals round (cx, cy), the first pointing right, then clockwise by π/4. */
export function rosettePetals(cx: number, cy: number, r = ROSETTE_RADIUS): Petal[] {
  const at = (angle: number, distance: number): Point => [
    cx + Math.cos(angle) * distance,
    cy + Math.sin(angle) * distance,
  ];
  const petals: Petal[] = [];
  for (let i = 0; i < PETAL_COUNT; i++) {
    const a = (i * Math.PI) / 4;
    petals.push({
      tip: at(a, r),
      controlOut: at(a - PETAL_SPREAD, r * PETAL_WAIST),
      controlBack: at(a + PETAL_SPREAD, r * PETAL_WAIST),
    });
  }
  return petals;
}

/** The four corners of the edge diamond round (cx, cy): top, right, bottom, left. */
export function diamondPoints(cx: number, cy: number, s = DIAMOND_SIZE): Point[] {
  return [
    [cx, cy - s],
    [cx + s * 0.6, cy],
    [cx, cy + s],
    [cx - s * 0.6, cy],
  ];
}

/** A gilded band with a soft shadow, two fine inner lines, corner rosettes and edge diamonds. */
export class ClassicFramePainter extends StatelessPainter implements Painter {
  /** The shadow reaches furthest in; the rosettes and diamonds lie on the band. */
  inkBounds(size: Size): Rect[] {
    const band = insetRRect(size, BAND_INSET, BAND_RADIUS);
    return frameBorder(size, blurredRRectStrokeExtent(band, SHADOW_WIDTH, SHADOW_SIGMA).reach);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const band = insetRRect(size, BAND_INSET, BAND_RADIUS);

    const shadow = blurredRRectStrokeExtent(band, SHADOW_WIDTH, SHADOW_SIGMA);
    const gilded = strokeEdges(band, 11);
    paintFlatSidedFrame(ctx, size, {
      key: 'classic-frame',
      straightFrom: Math.max(shadow.straightFrom, ...INNER_LINES.map(([inset, r]) => inset + r)),
      reach: shadow.reach,
      layers: (c) => {
        drawBlurredRRectStroke(c, size, {
          key: 'classic-shadow',
          rect: band,
          strokeWidth: SHADOW_WIDTH,
          sigma: SHADOW_SIGMA,
          color: SHADOW,
        });
        for (const [width, color, opacity] of BAND_STACK) {
          rectPath(c, band);
          strokePath(c, { width, paint: argb(atOpacity(color, opacity)) });
        }
        // The fine lines lie inside the band, clear of the gilded ring drawn over these layers.
        for (const [inset, radius, width, color] of INNER_LINES) {
          rectPath(c, insetRRect(size, inset, radius));
          strokePath(c, { width, paint: argb(color) });
        }
      },
      // The gilded stroke, as the ring it covers: the gradient is sampled once per logical pixel.
      ring: {
        key: 'classic-band',
        outer: gilded.outer,
        inner: gilded.inner,
        makePaint: (c) =>
          linearGradient(
            c,
            band,
            TOP_LEFT,
            BOTTOM_RIGHT,
            [LIGHT_GOLD, DEEP_GOLD, GOLD, DARK_BRONZE, GOLD, LIGHT_GOLD],
            [0.0, 0.2, 0.4, 0.55, 0.75, 1.0],
          ),
      },
    });

    const a = BAND_INSET;
    this._drawRosette(ctx, [a, a]);
    this._drawRosette(ctx, [w - a, a]);
    this._drawRosette(ctx, [a, h - a]);
    this._drawRosette(ctx, [w - a, h - a]);

    this._drawDiamond(ctx, [w / 2, a]);
    this._drawDiamond(ctx, [w / 2, h - a]);
    this._drawDiamond(ctx, [a, h / 2]);
    this._drawDiamond(ctx, [w - a, h / 2]);
  }

  private _drawRosette(ctx: Ctx2D, [cx, cy]: Point): void {
    const r = ROSETTE_RADIUS;
    circlePath(ctx, cx, cy, r);
    fillPath(ctx, argb(DARK_BRONZE));

    const square = centredRect(cx, cy, 2 * r, 2 * r);
    for (const { tip, controlOut, controlBack } of rosettePetals(cx, cy, r)) {
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.quadraticCurveTo(controlOut[0], controlOut[1], tip[0], tip[1]);
      ctx.quadraticCurveTo(controlBack[0], controlBack[1], cx, cy);
      fillPath(ctx, radialGradient(ctx, square, CENTRE, [LIGHT_GOLD, DEEP_GOLD]));
    }

    circlePath(ctx, cx, cy, r * 0.25);
    fillPath(ctx, argb(LIGHT_GOLD));
  }

  private _drawDiamond(ctx: Ctx2D, [cx, cy]: Point): void {
    const s = DIAMOND_SIZE;
    ctx.beginPath();
    diamondPoints(cx, cy, s).forEach(([x, y], i) => {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
    const box = centredRect(cx, cy, s, 2 * s);
    fillPath(ctx, linearGradient(ctx, box, TOP_CENTRE, BOTTOM_CENTRE, [LIGHT_GOLD, GOLD]));
  }
}
