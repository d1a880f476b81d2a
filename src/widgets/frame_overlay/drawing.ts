/** What the frame styles' drawings share: their type, white and black, brackets and stones. */
import {
  type Alignment,
  type Bracket,
  CENTRE,
  type Ctx2D,
  centredRect,
  type Point,
  polylinePath,
  radialGradient,
  type Size,
  type StrokeStyle,
  strokePath,
} from '../painter';

/** A style's thumbnail or preview: drawn from the canvas size alone. */
export type Drawing = (ctx: Ctx2D, size: Size) => void;

/** Used only at an opacity: white for light and hairlines, black for shadows. */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Each bracket its own open path, stroked alike. */
export function strokeBrackets(ctx: Ctx2D, brackets: readonly Bracket[], style: StrokeStyle): void {
  for (const bracket of brackets) {
    polylinePath(ctx, bracket);
    strokePath(ctx, style);
  }
}

/** A radial gradient on the s × s square round p, its centre at `centre` of that square. */
export function stone(
  ctx: Ctx2D,
  [x, y]: Point,
  s: number,
  colors: readonly number[],
  centre: Alignment = CENTRE,
): CanvasGradient {
  return radialGradient(ctx, centredRect(x, y, s, s), centre, colors);
}
