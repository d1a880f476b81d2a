/** Modern's emblem in the frame button: white corner brackets with smaller gold ones inside. */
import { GOLD } from '../../../palette';
import { argb, atOpacity, type Ctx2D, cornerBrackets, type Size } from '../../painter';
import { strokeBrackets, WHITE } from '../drawing';

const OUTER = { width: 1.5, paint: argb(atOpacity(WHITE, 0.8)), cap: 'square' } as const;
const INNER = { width: 1.0, paint: argb(GOLD), cap: 'square' } as const;

export function _paintModern(ctx: Ctx2D, { width: w, height: h }: Size): void {
  // Each L: from the end of one arm, through the corner, to the end of the other.
  strokeBrackets(ctx, cornerBrackets(w, h, 2, 8), OUTER);
  strokeBrackets(ctx, cornerBrackets(w, h, 5, 4), INNER);
}
