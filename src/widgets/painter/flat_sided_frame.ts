/**
 * A frame round the canvas drawn in full only at the top and bottom: down the straight middle of
 * the sides one device row of its layers is stretched, and a coarse ring's columns laid over it.
 */
import {
  type CoarseRingLayer,
  coarseRing,
  drawStrip,
  fillRingWithCoarsePaint,
  type StripImage,
} from './coarse_ring';
import type { Ctx2D, Size } from './contract';
import { ltrb, type Rect, ringPath } from './geometry';
import {
  cached,
  context2d,
  deviceGridKey,
  deviceScale,
  newLayerCanvas,
  scalesAndMoves,
  withDeviceClip,
} from './layer_cache';

export interface FlatSidedFrame {
  /** Names the picture; with the size and the transform it keys the cached side images. */
  readonly key: string;
  /**
   * From this logical y down to as far above the bottom, every layer but the ring is the same
   * from row to row along the left and right edges.
   */
  readonly straightFrom: number;
  /** Nothing is drawn further in from the left or right edge than this (logical pixels). */
  readonly reach: number;
  /** Draws the layers under the ring, and any over it that do not touch it. */
  readonly layers: (ctx: Ctx2D) => void;
  readonly ring?: CoarseRingLayer;
}

/**
 * Paints a frame round the canvas whose layers, along the straight middle of the side edges,
 * repeat from row to row; only a ring of coarse paint (see `fillRingWithCoarsePaint`) changes
 * there, once per sample. A software canvas pays for every device row a draw touches, so a
 * full-height stroke costs about as much however thin it is. Here the layers are drawn only in
 * the top and bottom boxes; down each side go one device row of the layers, stretched without
 * smoothing, and over it the ring's columns straight from its samples. Each device row gets the
 * same pixels as drawing every layer in place.
 */
export function paintFlatSidedFrame(ctx: Ctx2D, size: Size, frame: FlatSidedFrame): void {
  const { layers, ring } = frame;
  const m = ctx.getTransform();
  const { width: w, height: h } = size;
  const canvasWidth = ctx.canvas.width;
  const sampling = Math.min(1, deviceScale(ctx));
  // The sides' span, top to bottom in logical pixels: whole samples, and never a half device
  // row on an edge, where rounding could go either way.
  const offHalf = (y: number): boolean => Math.abs(((m.d * y + m.f) % 1) - 0.5) > 0.01;
  let top = Math.ceil(frame.straightFrom * sampling) / sampling;
  while (!offHalf(top)) top += 1 / sampling;
  let bottom = Math.floor((h - frame.straightFrom) * sampling) / sampling;
  while (!offHalf(bottom)) bottom -= 1 / sampling;
  const sampleRows = Math.round((bottom - top) * sampling);
  // The first device rows whose centres lie in the sides' span and below it.
  const sidesFirstRow = Math.ceil(m.d * top + m.f - 0.5);
  const bottomFirstRow = Math.ceil(m.d * bottom + m.f - 0.5);
  // Device columns in from either edge that the layers reach.
  const sideWidth = Math.max(
    Math.ceil(m.a * frame.reach + m.e),
    canvasWidth - Math.floor(m.a * (w - frame.reach) + m.e),
  );
  if (
    !scalesAndMoves(m) ||
    sampleRows < 2 ||
    2 * sideWidth > canvasWidth ||
    bottomFirstRow <= sidesFirstRow
  ) {
    layers(ctx);
    if (ring) fillRingWithCoarsePaint(ctx, size, ring);
    return;
  }
  const coarse = ring && coarseRing(ctx, size, ring, top, bottom);

  // The top and bottom boxes, as they are, each under a clip to a rectangle of whole device
  // pixels (one clip to both would leave the rasteriser another way to cover soft edges).
  const boxes: [number, number][] = [
    [0, sidesFirstRow],
    [bottomFirstRow, ctx.canvas.height],
  ];
  boxes.forEach(([boxTop, boxBottom], i) => {
    withDeviceClip(ctx, ltrb(0, boxTop, canvasWidth, boxBottom), () => {
      layers(ctx);
      if (ring && coarse) {
        ringPath(ctx, ring.outer, ring.inner);
        ctx.clip('evenodd');
        drawStrip(ctx, coarse, i);
      }
    });
  });

  // One device row of the layers, the whole width of the canvas: a narrow bitmap, and the
  // layers drawn once.
  const layerRow = cached(
    `${frame.key}|flat:${w}x${h}:${canvasWidth}:${deviceGridKey(m)}:${sidesFirstRow}`,
    () => {
      const canvas = newLayerCanvas(canvasWidth, 1);
      const rowCtx = context2d(canvas);
      rowCtx.setTransform(m.a, 0, 0, m.d, m.e, m.f - sidesFirstRow);
      layers(rowCtx);
      return canvas;
    },
  );

  ctx.save();
  ctx.imageSmoothingEnabled = false;
  // x in device pixels, y in logical ones, so that each device row takes the sample it would.
  ctx.setTransform(1, 0, 0, m.d, 0, m.f);
  const deviceColumn = (x: number): number => m.a * x + m.e;
  for (const sideLeft of [0, canvasWidth - sideWidth]) {
    ctx.drawImage(layerRow, sideLeft, 0, sideWidth, 1, sideLeft, top, sideWidth, bottom - top);
  }

  if (ring && coarse) {
    // The ring's columns on either side, straight from its side strip, one row per sample. Its
    // edges here are vertical lines, so an edge column is covered by the fraction of it inside
    // the ring: drawn at that opacity over the layers' row, it blends as the ring drawn through
    // its clip would, without a clip to rasterise down the whole side.
    const spans: [number, number][] = [
      [deviceColumn(ring.outer.left), deviceColumn(ring.inner.left)],
      [deviceColumn(ring.inner.right), deviceColumn(ring.outer.right)],
    ];
    // x in device pixels, as the columns are: a source column per sample under each centre.
    const sourceX = (column: number, r: Rect, image: StripImage): number =>
      image.x + ((column - m.e) / m.a - r.left) * sampling;
    spans.forEach(([from, to], i) => {
      const r = coarse.strips[2 + i]!;
      const image = coarse.images[2 + i];
      if (!image || to <= from) return;
      const firstWhole = Math.ceil(from);
      const endWhole = Math.floor(to);
      const sourceY = image.y + (top - r.top) * sampling;
      const sourceHeight = (bottom - top) * sampling;
      /** Draws device columns `start` to `end` of the ring at `alpha`. */
      const putColumns = (start: number, end: number, alpha: number): void => {
        if (end <= start || alpha <= 0) return;
        ctx.globalAlpha = alpha;
        const x0 = sourceX(start, r, image);
        const x1 = sourceX(end, r, image);
        ctx.drawImage(
          image.canvas,
          x0,
          sourceY,
          x1 - x0,
          sourceHeight,
          start,
          top,
          end - start,
          bottom - top,
        );
      };
      if (endWhole < firstWhole) {
        // Both edges in one column.
        putColumns(Math.floor(from), Math.floor(from) + 1, to - from);
      } else {
        putColumns(Math.floor(from), firstWhole, firstWhole - from);
        putColumns(firstWhole, endWhole, 1);
        putColumns(endWhole, Math.ceil(to), to - endWhole);
      }
    });
    ctx.globalAlpha = 1;
  }
  ctx.restore();
}
