/** The decorative frame laid over the whole mirror picture, in one of the styles of the table. */
import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { CustomPaint } from '../custom_paint';
import type { Painter } from '../painter';
import { ClassicFramePainter } from './classic/overlay';
import { LuxuryFramePainter } from './luxury/overlay';
import { MinimalFramePainter } from './minimal/overlay';
import { ModernFramePainter } from './modern/overlay';
import { FALLBACK_STYLE, shownFrameStyle } from './styles';
import { VintageFramePainter } from './vintage/overlay';

export {
  FALLBACK_STYLE,
  FRAME_STYLES,
  type FrameStyle,
  frameStyle,
  shownFrameStyle,
} from './styles';
export {
  ClassicFramePainter,
  LuxuryFramePainter,
  MinimalFramePainter,
  ModernFramePainter,
  VintageFramePainter,
};

/** The painter of a frame index; the Classic frame stands in for an index the table has not got. */
export function _getPainter(index: number): Painter {
  return new (shownFrameStyle(index) ?? FALLBACK_STYLE).overlay();
}

const LAYER_STYLE = {
  position: 'absolute',
  inset: '0',
  pointerEvents: 'none',
} as const;

const CANVAS_STYLE = { display: 'block', width: '100%', height: '100%' } as const;

/**
 * A speck painted just before the frame's image, one CSS pixel at 1/255 black in the corner
 * under the top bar. An image that has to be composited on its own (it lies over the live
 * picture) becomes a layer of its own, which a software compositor draws whole at every camera
 * frame; with something painted before it, the image shares that one's layer, drawn from tiles
 * with ink only. Measured with the light off (nothing else over the picture): 1.6 → 1.35 × the
 * bare page's CPU.
 */
const SPECK_STYLE = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '1px',
  height: '1px',
  background: 'rgba(0, 0, 0, 0.004)',
} as const;

export function FrameOverlay({
  frameIndex,
  onPainted,
}: {
  frameIndex: number;
  /** Called with the frame's canvas each time its picture is new (the bars' blur copies it). */
  onPainted?: (canvas: HTMLCanvasElement) => void;
}): VNode | null {
  const painter = useMemo(() => _getPainter(frameIndex), [frameIndex]);
  // No frame: nothing is drawn and nothing takes space.
  if (frameIndex === 0) return null;
  return (
    <div class="frame-overlay" style={LAYER_STYLE}>
      <div style={SPECK_STYLE} />
      {/* Over the live picture: as an image once painted, far cheaper to composite per frame. */}
      <CustomPaint
        painter={painter}
        style={CANVAS_STYLE}
        aria-hidden="true"
        settleAsImage
        onPainted={onPainted}
      />
    </div>
  );
}
