/**
 * A light colour as a glowing circle (the light sheet's swatches, the panel's dots): drawn at its
 * large size and scaled to the size shown, its glow a pre-blurred layer whose opacity changes,
 * so choosing a colour animates on the compositor only.
 */
import type { ComponentChildren, VNode } from 'preact';
import { argb, atOpacity } from '../../palette';

export function GlowCircle({
  block,
  color,
  selected,
  size,
  largeSize,
  glow,
  children,
}: {
  /** The class block of the circle's parts: `${block}__circle`, `__glow`, `__fill`. */
  block: string;
  color: number;
  selected: boolean;
  /** The size shown, and the size drawn at. */
  size: number;
  largeSize: number;
  /** The glow's blur and spread in CSS pixels, and its colour's opacity. */
  glow: { readonly blur: number; readonly spread: number; readonly opacity: number };
  /** Drawn over the fill (its rings). */
  children?: ComponentChildren;
}): VNode {
  return (
    <span class={`${block}__circle`} style={{ transform: `scale(${size / largeSize})` }}>
      <span
        class={`${block}__glow`}
        style={{
          opacity: selected ? 1 : 0,
          boxShadow: `0 0 ${glow.blur}px ${glow.spread}px ${argb(atOpacity(color, glow.opacity))}`,
        }}
      />
      <span class={`${block}__fill`} style={{ background: argb(color) }} />
      {children}
    </span>
  );
}
