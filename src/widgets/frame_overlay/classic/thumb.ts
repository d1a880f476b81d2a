/** Classic's emblem in the frame button: a gilded band and a pale gold dot in each corner. */
import { DARK_BRONZE, GOLD, PALE_GOLD } from '../../../palette';
import {
  argb,
  BOTTOM_RIGHT,
  type Ctx2D,
  circlePath,
  cornerPoints,
  fillPath,
  linearGradient,
  ltrb,
  rectPath,
  type Size,
  strokePath,
  TOP_LEFT,
} from '../../painter';

export function _paintClassic(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(1, 1, w - 1, h - 1), radius: 4 });
  strokePath(ctx, {
    width: 4.0,
    paint: linearGradient(ctx, ltrb(0, 0, w, h), TOP_LEFT, BOTTOM_RIGHT, [
      DARK_BRONZE,
      PALE_GOLD,
      GOLD,
    ]),
  });
  for (const [x, y] of cornerPoints(w, h, 2)) {
    circlePath(ctx, x, y, 2);
    fillPath(ctx, argb(PALE_GOLD));
  }
}
