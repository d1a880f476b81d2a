/**
 * The painter contract: painters draw in logical pixels (the canvas transform already holds the
 * device pixel ratio) on a transparent canvas.
 */
import type { Rect } from './geometry';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Painter {
  /** Draws in logical pixels; the canvas is transparent and the transform already scaled. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Given the painter drawn last, whether this one would draw something else. */
  shouldRepaint?(old: Painter): boolean;
  /**
   * Where `paint` may draw at `size` (logical pixels); it leaves the rest of the canvas
   * transparent, so that the next picture need clear only these. Anywhere, when absent.
   */
  inkBounds?(size: Size): readonly Rect[];
}

/**
 * A painter whose drawing depends on the canvas size alone: another instance of the same class
 * draws the same picture, so only a painter of another class calls for a repaint.
 */
export abstract class StatelessPainter implements Painter {
  abstract paint(ctx: CanvasRenderingContext2D, size: Size): void;

  shouldRepaint(old: Painter): boolean {
    return old.constructor !== this.constructor;
  }
}
