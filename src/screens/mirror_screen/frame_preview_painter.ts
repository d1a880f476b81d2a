/**
 * The preview card of a frame style in the frame picker: a dark card with a miniature of the
 * style's frame along its edges. Drawn from the canvas size alone (the selected card's thicker
 * border makes its canvas a little smaller); the insets stay fixed.
 */
import {
  type Alignment,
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
  type Point,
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

/** A radial gradient on the s × s square round p, its centre at `centre` of that square. */
function stone(
  ctx: Ctx2D,
  [x, y]: Point,
  s: number,
  colors: readonly number[],
  centre: Alignment = CENTRE,
): CanvasGradient {
  return radialGradient(ctx, centredRect(x, y, s, s), centre, colors);
}

export class _FramePreviewPainter implements Painter {
  constructor(readonly frameIndex: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    rectPath(ctx, ltrb(0, 0, size.width, size.height));
    fillPath(ctx, argb(0xff1a1a1a));
    ROUTINES.get(this.frameIndex)?.(ctx, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _FramePreviewPainter) || old.frameIndex !== this.frameIndex;
  }
}

function paintClassic(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 4 });
  strokePath(ctx, {
    width: 5.0,
    paint: linearGradient(
      ctx,
      ltrb(0, 0, w, h),
      TOP_LEFT,
      BOTTOM_RIGHT,
      [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xff7a5a14],
      [0.0, 0.35, 0.65, 1.0],
    ),
  });
  rectPath(ctx, { ...ltrb(8, 8, w - 8, h - 8), radius: 2 });
  strokePath(ctx, { width: 0.8, paint: argb(0x80d4a843) });
  for (const p of cornerPoints(w, h, 3.5)) {
    circlePath(ctx, p[0], p[1], 4);
    fillPath(ctx, stone(ctx, p, 8, [0xfff0cb72, 0xff7a5a14]));
  }
}

function paintModern(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  rectPath(ctx, ltrb(4, 4, w - 4, h - 4));
  strokePath(ctx, { width: 0.5, paint: argb(0x1affffff) });

  // Each L: from the end of one arm, through the corner at inset 4, to the end of the other.
  for (const l of cornerBrackets(w, h, 4, 12)) {
    polylinePath(ctx, l);
    strokePath(ctx, { width: 1.5, paint: argb(0xccffffff), cap: 'square' });
  }
  for (const l of cornerBrackets(w, h, 8, 7)) {
    polylinePath(ctx, l);
    strokePath(ctx, { width: 1.2, paint: argb(0xffd4a843), cap: 'square' });
  }
  for (const y of [3, h - 3]) {
    rectPath(ctx, centredRect(cx, y, 3, 3));
    fillPath(ctx, argb(0xffd4a843));
  }
}

function paintVintage(ctx: Ctx2D, { width: w, height: h }: Size): void {
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 3 });
  strokePath(ctx, {
    width: 5.0,
    paint: linearGradient(
      ctx,
      ltrb(0, 0, w, h),
      TOP_LEFT,
      BOTTOM_RIGHT,
      [0xff5c4e30, 0xffd4c4a0, 0xff8c7a50, 0xffd4c4a0, 0xff5c4e30],
      [0.0, 0.25, 0.5, 0.75, 1.0],
    ),
  });
  const lines: readonly (readonly [inset: number, width: number, color: number])[] = [
    [7, 1.2, 0xccd4c4a0],
    [10, 0.6, 0x66d4c4a0],
  ];
  for (const [inset, width, color] of lines) {
    rectPath(ctx, { ...ltrb(inset, inset, w - inset, h - inset), radius: 1 });
    strokePath(ctx, { width, paint: argb(color) });
  }
  for (const [x, y] of cornerPoints(w, h, 4)) {
    circlePath(ctx, x, y, 3.5);
    fillPath(ctx, argb(0xff8c7a50));
    circlePath(ctx, x, y, 3.5);
    strokePath(ctx, { width: 0.8, paint: argb(0xffd4c4a0) });
  }
}

function paintMinimal(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  const cy = h / 2;
  rectPath(ctx, ltrb(5, 5, w - 5, h - 5));
  strokePath(ctx, { width: 0.6, paint: argb(0x4dffffff) });

  // The horizontal arms are shorter than the vertical ones, after the card's upright shape.
  const cross = { width: 0.5, paint: argb(0x33ffffff) };
  strokeGappedCross(ctx, { cx, cy, gap: 2, reachX: 6, reachY: 8 }, cross);

  circlePath(ctx, cx, cy, 1.5);
  fillPath(ctx, argb(0xffd4a843));

  const tick = { width: 1.5, paint: argb(0xffd4a843), cap: 'square' as const };
  for (const [x, y] of cornerPoints(w, h, 5)) {
    const dx = x < cx ? 7 : -7;
    const dy = y < cy ? 7 : -7;
    strokeLine(ctx, x, y, x + dx, y, tick);
    strokeLine(ctx, x, y, x, y + dy, tick);
  }
}

function paintLuxury(ctx: Ctx2D, { width: w, height: h }: Size): void {
  const cx = w / 2;
  const cy = h / 2;
  rectPath(ctx, { ...ltrb(3, 3, w - 3, h - 3), radius: 6 });
  strokePath(ctx, {
    width: 5.0,
    paint: sweepGradient(
      ctx,
      ltrb(0, 0, w, h),
      [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xffb8892a, 0xfff0cb72, 0xff7a5a14],
    ),
  });
  rectPath(ctx, { ...ltrb(8, 8, w - 8, h - 8), radius: 3 });
  strokePath(ctx, { width: 0.8, paint: argb(0x99b8892a) });

  for (const p of cornerPoints(w, h, 3.5)) {
    circlePath(ctx, p[0], p[1], 4.5);
    // The light falls from the upper left: the gradient's centre sits up and to the left.
    fillPath(ctx, stone(ctx, p, 9, [0xe6ffffff, 0xfff0cb72, 0xff7a5a14], [-0.3, -0.4]));
    circlePath(ctx, p[0], p[1], 4.5);
    strokePath(ctx, { width: 0.8, paint: argb(0x99f0cb72) });
  }

  const edgeStones: Point[] = [
    [cx, 3.5],
    [cx, h - 3.5],
    [3.5, cy],
    [w - 3.5, cy],
  ];
  for (const p of edgeStones) {
    circlePath(ctx, p[0], p[1], 2.5);
    fillPath(ctx, stone(ctx, p, 5, [0xfff0cb72, 0xffd4a843]));
  }
}

/** The drawing of each style by frame index; any other index draws nothing more. */
const ROUTINES: ReadonlyMap<number, (ctx: Ctx2D, size: Size) => void> = new Map([
  [1, paintClassic],
  [2, paintModern],
  [3, paintVintage],
  [4, paintMinimal],
  [5, paintLuxury],
]);
