/** Modern's picker card: a faint outline, white and gold corner brackets, two gold squares. */
import { GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  type Ctx2D,
  centredRect,
  cornerBrackets,
  fillPath,
  ltrb,
  rectPath,
  type Size,
  strokePath,
} from '../../painter';
import { strokeBrackets, WHITE } from '../drawing';

const OUTER = { width: 1.5, paint: argb(atOpacity(WHITE, 0.8)), cap: 'square' } as const;
const INNER = { width: 1.2, paint: argb(GOLD), cap: 'square' } as const;

export function paintModernPreview(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  rectPath(ctx, ltrb(4, 4, w - 4, h - 4));
  strokePath(ctx, { width: 0.5, paint: argb(atOpacity(WHITE, 0.1)) });

  // Each L: from the end of one arm, through the corner at inset 4, to the end of the other.
  strokeBrackets(ctx, cornerBrackets(w, h, 4, 12), OUTER);
  strokeBrackets(ctx, cornerBrackets(w, h, 8, 7), INNER);
  for (const y of [3, h - 3]) {
    rectPath(ctx, centredRect(cx, y, 3, 3));
    fillPath(ctx, argb(GOLD));
  }
}
