/** Luxury's picker card: a swept gold band, a fine line, ringed corner stones and edge stones. */
import { DARK_BRONZE, DEEP_GOLD, GOLD, PALE_GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  type Ctx2D,
  circlePath,
  cornerPoints,
  fillPath,
  ltrb,
  type Point,
  rectPath,
  type Size,
  strokePath,
  sweepGradient,
} from '../../painter';
import { stone, WHITE } from '../drawing';

/** The corner stones' light falls from the upper left: the gradient's centre sits up and left. */
const LIGHT: readonly [number, number] = [-0.3, -0.4];

export function paintLuxuryPreview(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  const cy = h / 2;
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 6 });
  strokePath(ctx, {
    width: 5.0,
    paint: sweepGradient(ctx, ltrb(0, 0, w, h), [
      DARK_BRONZE,
      PALE_GOLD,
      GOLD,
      DEEP_GOLD,
      PALE_GOLD,
      DARK_BRONZE,
    ]),
  });
  rectPath(ctx, { ...ltrb(8, 8, w - 8, h - 8), radius: 3 });
  strokePath(ctx, { width: 0.8, paint: argb(atOpacity(DEEP_GOLD, 0.6)) });

  for (const p of cornerPoints(w, h, 3.5)) {
    circlePath(ctx, p[0], p[1], 4.5);
    fillPath(ctx, stone(ctx, p, 9, [atOpacity(WHITE, 0.9), PALE_GOLD, DARK_BRONZE], LIGHT));
    circlePath(ctx, p[0], p[1], 4.5);
    strokePath(ctx, { width: 0.8, paint: argb(atOpacity(PALE_GOLD, 0.6)) });
  }

  const edgeStones: Point[] = [
    [cx, 3.5],
    [cx, h - 3.5],
    [3.5, cy],
    [w - 3.5, cy],
  ];
  for (const p of edgeStones) {
    circlePath(ctx, p[0], p[1], 2.5);
    fillPath(ctx, stone(ctx, p, 5, [PALE_GOLD, GOLD]));
  }
}
