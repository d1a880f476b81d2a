/** Vintage's picker card: an antique band, two fine lines inside it and a ringed corner rosette. */
import { VINTAGE_DARK, VINTAGE_LIGHT, VINTAGE_MID } from '../../../palette';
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

/** The fine lines inside the band: inset, width, opacity. */
const LINES: readonly (readonly [inset: number, width: number, opacity: number])[] = [
  [7, 1.2, 0.8],
  [10, 0.6, 0.4],
];

/**
 * Later paint covers earlier, so the rosettes come last to lie over the band and the outer fine
 * line's corners.
 */
export function paintVintagePreview(ctx: Ctx2D, { width: w, height: h }: Size): void {
  // A stroke straddles its path: width 5 on inset 3 covers 0.5 to 5.5, so the canvas edge does not
  // cut the band.
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 3 });
  strokePath(ctx, {
    width: 5.0,
    paint: linearGradient(
      ctx,
      ltrb(0, 0, w, h),
      TOP_LEFT,
      BOTTOM_RIGHT,
      [VINTAGE_DARK, VINTAGE_LIGHT, VINTAGE_MID, VINTAGE_LIGHT, VINTAGE_DARK],
      [0.0, 0.25, 0.5, 0.75, 1.0],
    ),
  });
  // Inset 7 at width 1.2 covers 6.4 to 7.6, leaving a 0.9 gap to the band.
  for (const [inset, width, opacity] of LINES) {
    rectPath(ctx, { ...ltrb(inset, inset, w - inset, h - inset), radius: 1 });
    strokePath(ctx, { width, paint: argb(atOpacity(VINTAGE_LIGHT, opacity)) });
  }
  // With half the ring's stroke, each rosette spans 0.1 to 7.9 from its edges.
  for (const [x, y] of cornerPoints(w, h, 4)) {
    circlePath(ctx, x, y, 3.5);
    fillPath(ctx, argb(VINTAGE_MID));
    circlePath(ctx, x, y, 3.5);
    strokePath(ctx, { width: 0.8, paint: argb(VINTAGE_LIGHT) });
  }
}
