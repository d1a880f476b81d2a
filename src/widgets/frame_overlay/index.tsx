/** The decorative frame laid over the whole mirror picture, in one of five styles. */
import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { CustomPaint } from '../custom_paint';
import type { Painter } from '../painter';
import { ClassicFramePainter } from './classic';
import { LuxuryFramePainter } from './luxury';
import { MinimalFramePainter } from './minimal';
import { ModernFramePainter } from './modern';
import { VintageFramePainter } from './vintage';

export {
  ClassicFramePainter,
  LuxuryFramePainter,
  MinimalFramePainter,
  ModernFramePainter,
  VintageFramePainter,
};

/** The painter of a frame index; the Classic frame stands in for any index outside 1 to 5. */
export function _getPainter(index: number): Painter {
  switch (index) {
    case 2:
      return new ModernFramePainter();
    case 3:
      return new VintageFramePainter();
    case 4:
      return new MinimalFramePainter();
    case 5:
      return new LuxuryFramePainter();
    default:
      return new ClassicFramePainter();
  }
}

const LAYER_STYLE = {
  position: 'absolute',
  inset: '0',
  pointerEvents: 'none',
} as const;

const CANVAS_STYLE = { display: 'block', width: '100%', height: '100%' } as const;

export function FrameOverlay({ frameIndex }: { frameIndex: number }): VNode | null {
  const painter = useMemo(() => _getPainter(frameIndex), [frameIndex]);
  // No frame: nothing is drawn and nothing takes space.
  if (frameIndex === 0) return null;
  return (
    <div class="frame-overlay" style={LAYER_STYLE}>
      <CustomPaint painter={painter} style={CANVAS_STYLE} aria-hidden="true" />
    </div>
  );
}
