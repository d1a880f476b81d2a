/** Luxury's emblem in the frame button: a swept gold band and a lit stone in each corner. */
import { DARK_BRONZE, GOLD, PALE_GOLD } from '../../../palette';
import {
  atOpacity,
  type Ctx2D,
  circlePath,
  cornerPoints,
  fillPath,
  ltrb,
  rectPath,
  type Size,
  strokePath,
  sweepGradient,
} from '../../painter';
import { stone, WHITE } from '../drawing';

export function _paintLuxury(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(2, 2, w - 2, h - 2), radius: 6 });
  strokePath(ctx, {
    width: 4.5,
    paint: sweepGradient(ctx, ltrb(0, 0, w, h), [DARK_BRONZE, PALE_GOLD, GOLD, DARK_BRONZE]),
  });
  for (const p of cornerPoints(w, h, 2)) {
    circlePath(ctx, p[0], p[1], 3);
    fillPath(ctx, stone(ctx, p, 6, [atOpacity(WHITE, 0.9), PALE_GOLD, DARK_BRONZE]));
  }
}
