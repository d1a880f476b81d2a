/**
 * The preview card of a frame style in the frame picker: a dark card with a miniature of the
 * style's frame along its edges. Drawn from the canvas size alone (the selected card's thicker
 * border makes its canvas a little smaller); the insets stay fixed. Each style's miniature is its
 * `preview` in the table of styles; an index the table has not got leaves the plain card.
 */
import { frameStyle } from '../../widgets/frame_overlay';
import { argb, fillPath, ltrb, type Painter, rectPath, type Size } from '../../widgets/painter';

const CARD = argb(0xff1a1a1a);

export class _FramePreviewPainter implements Painter {
  constructor(readonly frameIndex: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    rectPath(ctx, ltrb(0, 0, size.width, size.height));
    fillPath(ctx, CARD);
    frameStyle(this.frameIndex)?.preview(ctx, size);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _FramePreviewPainter) || old.frameIndex !== this.frameIndex;
  }
}
