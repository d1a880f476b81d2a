/** Classic's picker card: a gilded band, a fine gold line inside it and a stone in each corner. */
import { DARK_BRONZE, GOLD, PALE_GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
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
import { stone } from '../drawing';

export function paintClassicPreview(ctx: Ctx2D, { width: w, height: h }: Size): void {
  // A stroke straddles its path, so 5 wide at inset 3 covers 0.5 to 5.5 from each edge, inside the
  // canvas.
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 4 });
  strokePath(ctx, {
    width: 5.0,
    paint: linearGradient(
      ctx,
      ltrb(0, 0, w, h),
      TOP_LEFT,
      BOTTOM_RIGHT,
      [DARK_BRONZE, PALE_GOLD, GOLD, DARK_BRONZE],
      [0.0, 0.35, 0.65, 1.0],
    ),
  });
  // Covers 7.6 to 8.4 from each edge, about 2 clear of the band.
  rectPath(ctx, { ...ltrb(8, 8, w - 8, h - 8), radius: 2 });
  strokePath(ctx, { width: 0.8, paint: argb(atOpacity(GOLD, 0.5)) });
  for (const p of cornerPoints(w, h, 3.5)) {
    circlePath(ctx, p[0], p[1], 4);
    // The gradient's square, 8, is twice the circle's radius of 4: change both together.
    fillPath(ctx, stone(ctx, p, 8, [PALE_GOLD, DARK_BRONZE]));
  }
}
