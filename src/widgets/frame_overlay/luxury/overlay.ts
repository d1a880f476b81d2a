import { DARK_BRONZE, DEEP_GOLD, GOLD, LIGHT_GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  type BlurredPart,
  blurredRRectStrokeExtent,
  type Ctx2D,
  centredRect,
  circlePath,
  deflate,
  drawBlurredPart,
  drawBlurredRRectStroke,
  drawSprites,
  fillPath,
  frameBorder,
  insetRRect,
  type Painter,
  type Point,
  paintFlatSidedFrame,
  type Rect,
  type RRect,
  radialGradient,
  rectPath,
  type Size,
  StatelessPainter,
  strokeEdges,
  strokeLine,
  strokePath,
  sweepGradient,
} from '../../painter';
import { BLACK, WHITE } from '../drawing';

const BAND_INSET = 14;
const BAND_RADIUS = 28;
const CORNER_GEM = 14;
const EDGE_GEM = 10;
const GEM_SIDES = 8;
const STONE_RADIUS = 3.5;
const SPARKLE_SIGMA = 2;
const SHADOW_WIDTH = 22;
const SHADOW_SIGMA = 12;
const SHADOW = atOpacity(BLACK, 0.7);

/** The band's shimmer, swept once round the centre of the screen. */
const BAND_COLORS = [
  DARK_BRONZE,
  LIGHT_GOLD,
  GOLD,
  DEEP_GOLD,
  LIGHT_GOLD,
  DARK_BRONZE,
  LIGHT_GOLD,
  GOLD,
  DARK_BRONZE,
];
const BAND_STOPS = [0.0, 0.12, 0.25, 0.38, 0.5, 0.62, 0.75, 0.88, 1.0];

/** (deflation, stroke width): a wide band with finer ridges on its inner side. */
const BAND_STACK: readonly (readonly [deflation: number, width: number])[] = [
  [0, 16],
  [3, 9],
  [6, 4],
  [8, 1.5],
];

/** A cut stone's light: a white glint top-left fading through the golds to bronze. */
const GEM_COLORS = [
  atOpacity(WHITE, 0.9),
  atOpacity(LIGHT_GOLD, 0.8),
  atOpacity(GOLD, 0.6),
  atOpacity(DARK_BRONZE, 0.9),
];
const GEM_STOPS = [0.0, 0.3, 0.6, 1.0];
const FACET = { width: 0.5, paint: argb(atOpacity(WHITE, 0.25)) };
const GEM_LIGHT: readonly [number, number] = [-0.3, -0.4];

const GEM_SIZES = [CORNER_GEM, EDGE_GEM];

/** The glint on a gem of size s, about its centre: a disc up and left, blurred. */
const SPARKLES: readonly BlurredPart[] = GEM_SIZES.map((s) => {
  const sx = -0.2 * s;
  const sy = -0.22 * s;
  const r = 0.22 * s;
  return {
    bounds: centredRect(sx, sy, 2 * r, 2 * r),
    outline: (c: Ctx2D) => {
      c.moveTo(sx + r, sy);
      c.arc(sx, sy, r, 0, 2 * Math.PI);
    },
  };
});

/** How far a gem of size s reaches from its centre: its rim stroke, or its sparkle's blur. */
function gemRadius(s: number): number {
  const sparkle = Math.hypot(0.2, 0.22) * s + 0.22 * s + 3 * SPARKLE_SIGMA;
  return Math.max(0.88 * s + 0.6, 0.9 * s, sparkle);
}

/**
 * The outer and inner edge of the whole band: each stroke of the stack, centred on the outline
 * deflated by its deflation, reaches from the outline's offset minus half its width to plus.
 */
export function bandStackEdges(band: RRect): { outer: RRect; inner: RRect } {
  const edges = BAND_STACK.map(([deflation, width]) =>
    strokeEdges(deflate(band, deflation), width),
  );
  const outermost = edges.reduce((a, b) => (b.outer.left < a.outer.left ? b : a));
  const innermost = edges.reduce((a, b) => (b.inner.left > a.inner.left ? b : a));
  return { outer: outermost.outer, inner: innermost.inner };
}

/**
 * The octagon of a gem of size s round (cx, cy): eight vertices at 0.8 s, the first at −π/8,
 * so that flat sides face up, down, left and right.
 */
export function gemOctagon(cx: number, cy: number, s: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < GEM_SIDES; i++) {
    const theta = (i * Math.PI) / 4 - Math.PI / 8;
    points.push([cx + Math.cos(theta) * 0.8 * s, cy + Math.sin(theta) * 0.8 * s]);
  }
  return points;
}

export interface Gem {
  readonly centre: Point;
  readonly size: number;
}

/** The corner gems, then the edge gems, in drawing order. */
export function luxuryGems(w: number, h: number): Gem[] {
  const a = w - BAND_INSET;
  const b = h - BAND_INSET;
  const i = BAND_INSET;
  const corners: Point[] = [
    [i, i],
    [a, i],
    [i, b],
    [a, b],
  ];
  const edges: Point[] = [
    [w / 2, i],
    [w / 2, b],
    [i, h / 2],
    [a, h / 2],
  ];
  return [
    ...corners.map((centre) => ({ centre, size: CORNER_GEM })),
    ...edges.map((centre) => ({ centre, size: EDGE_GEM })),
  ];
}

/**
 * The small stones in drawing order: at the fifths of the band's length on the top and bottom
 * edges (each x top, then bottom), then at its quarters on the sides (each y left, then right).
 */
export function luxuryStones(w: number, h: number): Point[] {
  const a = w - BAND_INSET;
  const b = h - BAND_INSET;
  const stones: Point[] = [];
  for (let i = 1; i <= 4; i++) {
    const x = (w - 2 * BAND_INSET) * (i / 5) + BAND_INSET;
    stones.push([x, BAND_INSET], [x, b]);
  }
  for (let i = 1; i <= 3; i++) {
    const y = (h - 2 * BAND_INSET) * (i / 4) + BAND_INSET;
    stones.push([BAND_INSET, y], [a, y]);
  }
  return stones;
}

/** A heavy shimmering gold band with a deep shadow, cut gems and a row of small stones. */
export class LuxuryFramePainter extends StatelessPainter implements Painter {
  /** The shadow reaches furthest in; the gems and stones lie on the band. */
  inkBounds(size: Size): Rect[] {
    const band = insetRRect(size, BAND_INSET, BAND_RADIUS);
    return frameBorder(size, blurredRRectStrokeExtent(band, SHADOW_WIDTH, SHADOW_SIGMA).reach);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const band = insetRRect(size, BAND_INSET, BAND_RADIUS);

    // The four strokes share one opaque paint and are nested in one another, so together they
    // cover exactly the ring from the outer edge of the widest to the inner edge of the last.
    const { outer, inner } = bandStackEdges(band);
    const shadow = blurredRRectStrokeExtent(band, SHADOW_WIDTH, SHADOW_SIGMA);
    paintFlatSidedFrame(ctx, size, {
      key: 'luxury-frame',
      straightFrom: shadow.straightFrom,
      reach: shadow.reach,
      layers: (c) => {
        drawBlurredRRectStroke(c, size, {
          key: 'luxury-shadow',
          rect: band,
          strokeWidth: SHADOW_WIDTH,
          sigma: SHADOW_SIGMA,
          color: SHADOW,
        });
        // The fine line lies inside the band, clear of the ring drawn over these layers.
        rectPath(c, insetRRect(size, 26, 20));
        strokePath(c, { width: 0.8, paint: argb(atOpacity(DEEP_GOLD, 0.9)) });
      },
      ring: {
        key: 'luxury-band',
        outer,
        inner,
        makePaint: (c) => sweepGradient(c, band, BAND_COLORS, BAND_STOPS),
      },
    });

    // Every gem of a size, and every stone, is the same picture: copied, not drawn anew.
    drawSprites(ctx, 'luxury-gems', [
      ...luxuryGems(size.width, size.height).map(({ centre: [x, y], size: s }) => ({
        kind: `gem:${s}`,
        x,
        y,
        radius: gemRadius(s),
        draw: (c: Ctx2D) => this._drawGem(c, [0, 0], s),
      })),
      ...luxuryStones(size.width, size.height).map(([x, y]) => ({
        kind: 'stone',
        x,
        y,
        radius: STONE_RADIUS + 0.25,
        draw: (c: Ctx2D) => this._drawSmallStone(c, [0, 0]),
      })),
    ]);
  }

  private _drawGem(ctx: Ctx2D, [cx, cy]: Point, s: number): void {
    circlePath(ctx, cx, cy, 0.9 * s);
    fillPath(ctx, argb(atOpacity(DARK_BRONZE, 0.95)));

    const octagon = gemOctagon(cx, cy, s);
    ctx.beginPath();
    octagon.forEach(([x, y], i) => {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
    fillPath(
      ctx,
      radialGradient(ctx, centredRect(cx, cy, 2 * s, 2 * s), GEM_LIGHT, GEM_COLORS, GEM_STOPS),
    );

    for (const [x, y] of octagon) strokeLine(ctx, cx, cy, x, y, FACET);

    circlePath(ctx, cx, cy, 0.88 * s);
    strokePath(ctx, { width: 1.2, paint: argb(atOpacity(LIGHT_GOLD, 0.7)) });

    // The sparkles of both gem sizes share one blurred bitmap, drawn about the gem's centre.
    ctx.save();
    ctx.translate(cx, cy);
    drawBlurredPart(
      ctx,
      {
        key: 'luxury-sparkles',
        sigma: SPARKLE_SIGMA,
        color: atOpacity(WHITE, 0.55),
        parts: SPARKLES,
      },
      GEM_SIZES.indexOf(s),
    );
    ctx.restore();
  }

  private _drawSmallStone(ctx: Ctx2D, [cx, cy]: Point): void {
    const r = STONE_RADIUS;
    circlePath(ctx, cx, cy, r);
    fillPath(
      ctx,
      radialGradient(ctx, centredRect(cx, cy, 2 * r, 2 * r), GEM_LIGHT, [
        LIGHT_GOLD,
        GOLD,
        DARK_BRONZE,
      ]),
    );
    circlePath(ctx, cx, cy, r);
    strokePath(ctx, { width: 0.5, paint: argb(atOpacity(LIGHT_GOLD, 0.6)) });
  }
}
