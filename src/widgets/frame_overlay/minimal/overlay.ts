/*
 * Draws a thin frame on a canvas and reports which areas that drawing may touch. One inset places
 * the rectangle, brackets and ticks, so they move together when it changes, while the cross
 * depends only on the canvas centre. Geometry is worked out from the given size on each call, and
 * the reported bounds must keep covering whatever the paint step strokes.
 */
import { GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  centredRect,
  circlePath,
  cornerBrackets,
  fillPath,
  frameBorder,
  insetRect,
  type Painter,
  type Point,
  type Rect,
  rectPath,
  type Size,
  StatelessPainter,
  type StrokeStyle,
  strokeGappedCross,
  strokeLine,
  strokePath,
} from '../../painter';
import { strokeBrackets, WHITE } from '../drawing';

const INSET = 28;
const CROSS_REACH = 30;

const LINE: StrokeStyle = { width: 0.7, paint: argb(atOpacity(WHITE, 0.35)) };
const BRACKET: StrokeStyle = { width: 1.0, paint: argb(atOpacity(GOLD, 0.75)) };
const TICK: StrokeStyle = { width: 0.5, paint: argb(atOpacity(WHITE, 0.2)) };

/** The eight third ticks: two on each side of the rectangle, 6 long, pointing outwards. */
export function minimalThirdTicks(w: number, h: number): [Point, Point][] {
  // For w = 356, r is 328 and iw is 300, so the ticks stand at x = 128 and x = 228.
  const r = w - INSET;
  const b = h - INSET;
  const iw = w - 2 * INSET;
  const ih = h - 2 * INSET;
  const x1 = INSET + iw / 3;
  const x2 = INSET + (iw * 2) / 3;
  const y1 = INSET + ih / 3;
  const y2 = INSET + (ih * 2) / 3;
  return [
    [
      [x1, INSET],
      [x1, INSET - 6],
    ],
    [
      [x2, INSET],
      [x2, INSET - 6],
    ],
    [
      [x1, b],
      [x1, b + 6],
    ],
    [
      [x2, b],
      [x2, b + 6],
    ],
    [
      [INSET, y1],
      [INSET - 6, y1],
    ],
    [
      [INSET, y2],
      [INSET - 6, y2],
    ],
    [
      [r, y1],
      [r + 6, y1],
    ],
    [
      [r, y2],
      [r + 6, y2],
    ],
  ];
}

/** A hairline rectangle, gold corner brackets, third ticks and a faint centring cross. */
export class MinimalFramePainter extends StatelessPainter implements Painter {
  /** The rectangle and its brackets along the edges, and the cross in the middle. */
  inkBounds(size: Size): Rect[] {
    // Doubled because the square is centred: 2 × (30 + 0.7) = 61.4 a side, which also holds the
    // dot and ring.
    const cross = 2 * (CROSS_REACH + LINE.width);
    return [
      ...frameBorder(size, INSET + BRACKET.width),
      centredRect(size.width / 2, size.height / 2, cross, cross),
    ];
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const cx = w / 2;
    const cy = h / 2;

    rectPath(ctx, insetRect(size, INSET));
    strokePath(ctx, LINE);

    strokeGappedCross(ctx, { cx, cy, gap: 6, reachX: CROSS_REACH, reachY: CROSS_REACH }, LINE);

    circlePath(ctx, cx, cy, 1.8);
    fillPath(ctx, argb(atOpacity(GOLD, 0.7)));
    // With half its stroke the ring ends 4.35 from the centre, inside the gap of 6, so it stays
    // clear of the cross's arms.
    circlePath(ctx, cx, cy, 4);
    strokePath(ctx, { width: 0.7, paint: argb(atOpacity(GOLD, 0.25)) });

    strokeBrackets(ctx, cornerBrackets(w, h, INSET, 16), BRACKET);

    for (const [[x0, y0], [x1, y1]] of minimalThirdTicks(w, h)) {
      strokeLine(ctx, x0, y0, x1, y1, TICK);
    }
  }
}
