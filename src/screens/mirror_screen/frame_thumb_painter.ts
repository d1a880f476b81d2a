/**
 * The small emblem of a frame style inside the frame button. No background: the button's round
 * badge shows through. Drawn from the canvas size alone, so the corner marks keep their offsets
 * from the edges and the gradients stretch with the canvas. Each style's drawing is its `thumb`
 * in the table of styles; an index the table has not got draws nothing.
 */
import { frameStyle } from '../../widgets/frame_overlay';
import type { Painter, Size } from '../../widgets/painter';

export class _FrameThumbPainter implements Painter {
  constructor(readonly frameIndex: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    frameStyle(this.frameIndex)?.thumb(ctx, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _FrameThumbPainter) || old.frameIndex !== this.frameIndex;
  }
}
