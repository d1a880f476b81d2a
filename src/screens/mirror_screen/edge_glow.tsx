/** The ring light's edge glow: a hard band of the light colour along the four screen edges. */
import type { VNode } from 'preact';
import { argb, atOpacity } from '../../palette';

const GLOW_OPACITY = 0.55;
export const GLOW_BAND_WIDTH = 14;

/** The band's colour for a base colour: the base at opacity 0.55, as ARGB. */
export function glowPaint(color: number): number {
  return atOpacity(color, GLOW_OPACITY);
}

/**
 * The band along the edges, in `color` at the glow's opacity (the soft light) or in `paint` as
 * given (a ring), `width` wide (a CSS length; the thin band's by default).
 */
export function _LEDEdgeGlow({
  color,
  paint,
  width = `${GLOW_BAND_WIDTH}px`,
}: {
  color: number;
  paint?: number;
  width?: string;
}): VNode {
  return (
    <div
      class="led-edge-glow"
      style={{
        position: 'absolute',
        inset: '0',
        boxSizing: 'border-box',
        // A uniform solid border is painted as one ring, so its corners are no darker.
        border: `${width} solid ${argb(paint ?? glowPaint(color))}`,
        pointerEvents: 'none',
      }}
    />
  );
}
