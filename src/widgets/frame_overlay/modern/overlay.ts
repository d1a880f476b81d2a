/*
 * Draws a layered corner-and-edge frame and reports the border strip it occupies. The hairline,
 * outer brackets, ticks and squares share one inset, and the inner brackets have a deeper one that
 * sets the reported depth. Paint order matters where shapes share the same corners: later ones
 * cover earlier ones, ending with the gold squares.
 */
import { GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  cornerBrackets,
  frameBorder,
  insetRRect,
  type Painter,
  type Point,
  type Rect,
  rectPath,
  type Size,
  StatelessPainter,
  type StrokeStyle,
  strokeLine,
  strokePath,
} from '../../painter';
import { strokeBrackets, WHITE } from '../drawing';

const OUTER_BRACKET: StrokeStyle = {
  width: 1.2,
  paint: argb(atOpacity(WHITE, 0.6)),
  cap: 'square',
};
const INNER_BRACKET: StrokeStyle = { width: 1.5, paint: argb(GOLD), cap: 'square' };
const BORDER: StrokeStyle = { width: 0.5, paint: argb(atOpacity(WHITE, 0.3)) };
const TICK: StrokeStyle = { width: 1.0, paint: argb(GOLD) };

const BORDER_INSET = 22;
const OUTER_ARM = 70;
const INNER_INSET = 32;
const INNER_ARM = 42;

/** Eight tick marks, pairs 8 apart about the middle of each edge, 10 long pointing outwards. */
export function modernTicks(w: number, h: number): [Point, Point][] {
  // For w = 400 the top pair stands at x = 196 and x = 204, running from y = 22 out to y = 12.
  const a = w - BORDER_INSET;
  const b = h - BORDER_INSET;
  const i = BORDER_INSET;
  const mx = w / 2;
  const my = h / 2;
  return [
    [
      [mx - 4, i],
      [mx - 4, i - 10],
    ],
    [
      [mx + 4, i],
      [mx + 4, i - 10],
    ],
    [
      [mx - 4, b],
      [mx - 4, b + 10],
    ],
    [
      [mx + 4, b],
      [mx + 4, b + 10],
    ],
    [
      [i, my - 4],
      [i - 10, my - 4],
    ],
    [
      [i, my + 4],
      [i - 10, my + 4],
    ],
    [
      [a, my - 4],
      [a + 10, my - 4],
    ],
    [
      [a, my + 4],
      [a + 10, my + 4],
    ],
  ];
}

/** A viewfinder: hairline border, white and gold corner brackets, edge ticks, corner squares. */
export class ModernFramePainter extends StatelessPainter implements Painter {
  /** The inner brackets lie furthest in. */
  inkBounds(size: Size): Rect[] {
    // 32 + 1.5 = 33.5 deep, while half the stroke reaches only 32.75; anything painted further in
    // would need a larger depth here.
    return frameBorder(size, INNER_INSET + INNER_BRACKET.width);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;

    rectPath(ctx, insetRRect(size, BORDER_INSET, 2));
    strokePath(ctx, BORDER);

    // These follow the same outline as the hairline, so they are stroked after it to lie on top
    // near the corners.
    strokeBrackets(ctx, cornerBrackets(w, h, BORDER_INSET, OUTER_ARM), OUTER_BRACKET);
    strokeBrackets(ctx, cornerBrackets(w, h, INNER_INSET, INNER_ARM), INNER_BRACKET);

    for (const [[x0, y0], [x1, y1]] of modernTicks(w, h)) strokeLine(ctx, x0, y0, x1, y1, TICK);

    // Set once for all four squares, each reaching 2 either side of its border corner, from 20 to
    // 24 at the top left.
    ctx.fillStyle = argb(GOLD);
    const a = w - BORDER_INSET;
    const b = h - BORDER_INSET;
    const i = BORDER_INSET;
    for (const [x, y] of [
      [i, i],
      [a, i],
      [i, b],
      [a, b],
    ] as const) {
      ctx.fillRect(x - 2, y - 2, 4, 4);
    }
  }
}
