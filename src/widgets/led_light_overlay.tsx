/** The ring light's tint: one flat, translucent colour wash over the whole mirror view. */
import type { VNode } from 'preact';
import { argb, atOpacity } from '../palette';
import { tintColorFor } from './light_palette';

const TINT_OPACITY = 0.4;

/** The tint's base colour; "pink" and any unknown key tint as "warm". */
export function _getLightColor(key: string): number {
  return tintColorFor(key);
}

/** The colour the tint paints for a key, as ARGB: the base colour at opacity 0.4. */
export function tintPaint(key: string): number {
  return atOpacity(_getLightColor(key), TINT_OPACITY);
}

export function LEDLightOverlay({ lightColor }: { lightColor: string }): VNode {
  return (
    <div
      class="led-light-overlay"
      style={{
        position: 'absolute',
        inset: '0',
        pointerEvents: 'none',
        background: argb(tintPaint(lightColor)),
      }}
    />
  );
}
