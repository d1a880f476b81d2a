/**
 * The small emblem of a frame style inside the frame button. No background: the button's round
 * badge shows through. Drawn from the canvas size alone, so the corner marks keep their offsets
 * from the edges and the gradients stretch with the canvas.
 */
import {
  argb,
  BOTTOM_RIGHT,
  CENTRE,
  type Ctx2D,
  centredRect,
  circlePath,
  cornerBrackets,
  cornerPoints,
  fillPath,
  linearGradient,
  ltrb,
  type Painter,
  polylinePath,
  radialGradient,
  rectPath,
  type Size,
  strokeGappedCross,
  strokeLine,
  strokePath,
  sweepGradient,
  TOP_LEFT,
} from '../../widgets/painter';

export class _FrameThumbPainter implements Painter {
  constructor(readonly frameIndex: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ROUTINES.get(this.frameIndex)?.(ctx, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _FrameThumbPainter) || old.frameIndex !== this.frameIndex;
  }
}

function _paintClassic(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(1, 1, w - 1, h - 1), radius: 4 });
  strokePath(ctx, {
    width: 4.0,
    paint: linearGradient(
      ctx,
      ltrb(0, 0, w, h),
      TOP_LEFT,
      BOTTOM_RIGHT,
      [0xff7a5a14, 0xfff0cb72, 0xffd4a843],
    ),
  });
  for (const [x, y] of cornerPoints(w, h, 2)) {
    circlePath(ctx, x, y, 2);
    fillPath(ctx, argb(0xfff0cb72));
  }
}

function _paintModern(ctx: Ctx2D, { width: w, height: h }: Size): void {
  // Each L: from the end of one arm, through the corner, to the end of the other.
  for (const l of cornerBrackets(w, h, 2, 8)) {
    polylinePath(ctx, l);
    strokePath(ctx, { width: 1.5, paint: argb(0xccffffff), cap: 'square' });
  }
  for (const l of cornerBrackets(w, h, 5, 4)) {
    polylinePath(ctx, l);
    strokePath(ctx, { width: 1.0, paint: argb(0xffd4a843), cap: 'square' });
  }
}

function _paintVintage(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(1, 1, w - 1, h - 1), radius: 2 });
  strokePath(ctx, { width: 3.0, paint: argb(0xe6d4c4a0) });
  rectPath(ctx, { ...ltrb(4, 4, w - 4, h - 4), radius: 1 });
  strokePath(ctx, { width: 0.8, paint: argb(0x80d4c4a0) });
  for (const [x, y] of cornerPoints(w, h, 3)) {
    circlePath(ctx, x, y, 2);
    fillPath(ctx, argb(0xffd4c4a0));
  }
}

function _paintMinimal(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  const cy = h / 2;
  rectPath(ctx, ltrb(3, 3, w - 3, h - 3));
  strokePath(ctx, { width: 0.7, paint: argb(0x59ffffff) });

  const cross = { width: 0.5, paint: argb(0x40ffffff) };
  strokeGappedCross(ctx, { cx, cy, gap: 2, reachX: 5, reachY: 5 }, cross);

  circlePath(ctx, cx, cy, 1);
  fillPath(ctx, argb(0xccd4a843));

  const tick = { width: 1.2, paint: argb(0xffd4a843), cap: 'square' as const };
  for (const [x, y] of cornerPoints(w, h, 3)) {
    // Each tick runs 5 along an edge, towards the middle of the canvas.
    const dx = x < cx ? 5 : -5;
    const dy = y < cy ? 5 : -5;
    strokeLine(ctx, x, y, x + dx, y, tick);
    strokeLine(ctx, x, y, x, y + dy, tick);
  }
}

function _paintLuxury(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(2, 2, w - 2, h - 2), radius: 6 });
  strokePath(ctx, {
    width: 4.5,
    paint: sweepGradient(ctx, ltrb(0, 0, w, h), [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xff7a5a14]),
  });
  for (const [x, y] of cornerPoints(w, h, 2)) {
    circlePath(ctx, x, y, 3);
    fillPath(
      ctx,
      radialGradient(ctx, centredRect(x, y, 6, 6), CENTRE, [0xe6ffffff, 0xfff0cb72, 0xff7a5a14]),
    );
  }
}

/** The drawing of each style by frame index; any other index draws nothing more. */
const ROUTINES: ReadonlyMap<number, (ctx: Ctx2D, size: Size) => void> = new Map([
  [1, _paintClassic],
  [2, _paintModern],
  [3, _paintVintage],
  [4, _paintMinimal],
  [5, _paintLuxury],
]);
