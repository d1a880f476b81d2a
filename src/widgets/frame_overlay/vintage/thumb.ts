/** Vintage's emblem in the frame button: a parchment band, a fainter line inside, corner dots. */
import { VINTAGE_LIGHT } from '../../../palette';
import {
  argb,
  atOpacity,
  type Ctx2D,
  circlePath,
  cornerPoints,
  fillPath,
  ltrb,
  rectPath,
  type Size,
  strokePath,
} from '../../painter';

export function _paintVintage(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(1, 1, w - 1, h - 1), radius: 2 });
  strokePath(ctx, { width: 3.0, paint: argb(atOpacity(VINTAGE_LIGHT, 0.9)) });
  rectPath(ctx, { ...ltrb(4, 4, w - 4, h - 4), radius: 1 });
  strokePath(ctx, { width: 0.8, paint: argb(atOpacity(VINTAGE_LIGHT, 0.5)) });
  for (const [x, y] of cornerPoints(w, h, 3)) {
    circlePath(ctx, x, y, 2);
    fillPath(ctx, argb(VINTAGE_LIGHT));
  }
}
