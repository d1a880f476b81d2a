/**
 * Minimal's thumbnail in the frame button and its picker card are one drawing at two scales: a
 * hairline outline, an open cross round a gold centre dot, and two gold ticks in each corner.
 */
import { GOLD } from '../../../palette';
import {
  argb,
  atOpacity,
  type Ctx2D,
  circlePath,
  cornerPoints,
  fillPath,
  insetRect,
  rectPath,
  type Size,
  type StrokeStyle,
  strokeGappedCross,
  strokeLine,
  strokePath,
} from '../../painter';
import { type Drawing, WHITE } from '../drawing';

interface Scale {
  /** Of the outline, and of the corners the ticks start from. */
  readonly inset: number;
  readonly outline: StrokeStyle;
  /** The cross about the centre: open `gap` each side, reaching `reachX` across, `reachY` up. */
  readonly cross: { readonly gap: number; readonly reachX: number; readonly reachY: number };
  readonly crossStroke: StrokeStyle;
  readonly dotRadius: number;
  readonly dotColor: string;
  /** Each tick runs this far along an edge, towards the middle of the canvas. */
  readonly tickLength: number;
  readonly tick: StrokeStyle;
}

const THUMB: Scale = {
  inset: 3,
  outline: { width: 0.7, paint: argb(atOpacity(WHITE, 0.35)) },
  cross: { gap: 2, reachX: 5, reachY: 5 },
  crossStroke: { width: 0.5, paint: argb(atOpacity(WHITE, 0.25)) },
  dotRadius: 1,
  dotColor: argb(atOpacity(GOLD, 0.8)),
  tickLength: 5,
  tick: { width: 1.2, paint: argb(GOLD), cap: 'square' },
};

/** The card is upright, so the cross's horizontal arms are shorter than its vertical ones. */
const PREVIEW: Scale = {
  inset: 5,
  outline: { width: 0.6, paint: argb(atOpacity(WHITE, 0.3)) },
  cross: { gap: 2, reachX: 6, reachY: 8 },
  crossStroke: { width: 0.5, paint: argb(atOpacity(WHITE, 0.2)) },
  dotRadius: 1.5,
  dotColor: argb(GOLD),
  tickLength: 7,
  tick: { width: 1.5, paint: argb(GOLD), cap: 'square' },
};

function paintMinimal(ctx: Ctx2D, size: Size, scale: Scale): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  rectPath(ctx, insetRect(size, scale.inset));
  strokePath(ctx, scale.outline);

  const { gap, reachX, reachY } = scale.cross;
  strokeGappedCross(ctx, { cx, cy, gap, reachX, reachY }, scale.crossStroke);

  circlePath(ctx, cx, cy, scale.dotRadius);
  fillPath(ctx, scale.dotColor);

  const { tickLength: l, tick } = scale;
  for (const [x, y] of cornerPoints(size.width, size.height, scale.inset)) {
    const dx = x < cx ? l : -l;
    const dy = y < cy ? l : -l;
    strokeLine(ctx, x, y, x + dx, y, tick);
    strokeLine(ctx, x, y, x, y + dy, tick);
  }
}

export const _paintMinimal: Drawing = (ctx, size) => paintMinimal(ctx, size, THUMB);
export const paintMinimalPreview: Drawing = (ctx, size) => paintMinimal(ctx, size, PREVIEW);
