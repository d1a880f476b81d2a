/**
 * The painters' toolkit: the painter contract, rectangles and paths, paints and gradients, and
 * the device-pixel engines that keep full-screen frames cheap (blurred layers, the blurred
 * rounded-rectangle stroke, the coarse ring, the flat-sided frame, sprites).
 */

// Colours live with the palette, for the DOM views as well as the painters.
export { argb, atOpacity, opacityToAlpha } from '../../palette';
export {
  type BlurredLayer,
  type BlurredPart,
  type BlurredParts,
  drawBlurred,
  drawBlurredLayer,
  drawBlurredPart,
} from './blurred_layer';
export {
  type BlurredRRectStroke,
  blurredRRectStrokeExtent,
  drawBlurredRRectStroke,
} from './blurred_stroke';
export { type CoarseRingLayer, fillRingWithCoarsePaint } from './coarse_ring';
export { type Ctx2D, type Painter, type Size, StatelessPainter } from './contract';
export { type FlatSidedFrame, paintFlatSidedFrame } from './flat_sided_frame';
export {
  type Bracket,
  centredRect,
  circlePath,
  cornerBrackets,
  cornerFramePoint,
  cornerPoints,
  deflate,
  frameBorder,
  inCornerFrame,
  insetRect,
  insetRRect,
  ltrb,
  ovalPath,
  type Point,
  polylinePath,
  type Rect,
  type RRect,
  rectPath,
  ringPath,
  strokeEdges,
} from './geometry';
export {
  type Alignment,
  alignedPoint,
  BOTTOM_CENTRE,
  BOTTOM_RIGHT,
  CENTRE,
  linearGradient,
  radialGradient,
  sweepGradient,
  TOP_CENTRE,
  TOP_LEFT,
} from './gradients';
export { clearBlurCache, deviceScale } from './layer_cache';
export {
  fillPath,
  type GappedCross,
  type Paint,
  type StrokeStyle,
  strokeGappedCross,
  strokeLine,
  strokePath,
} from './paint';
export { drawSprites, type Sprite } from './sprites';
