/** The app's shared colours, 0xAARRGGBB, by name, and the arithmetic of such colours. */
export const GOLD = 0xffd4a843;
export const LIGHT_GOLD = 0xfff5d97a;
export const PALE_GOLD = 0xfff0cb72;
export const DEEP_GOLD = 0xffb8892a;
export const DARK_BRONZE = 0xff7a5a14;
export const VINTAGE_LIGHT = 0xffd4c4a0;
export const VINTAGE_MID = 0xff8c7a50;
export const VINTAGE_DARK = 0xff5c4e30;
export const FREEZE_BLUE = 0xff4da8da;
export const CREAM = 0xfff5f0e8;
export const GREY = 0xff9e9a8e;
export const DARK_GREY = 0xff6b6760;
export const HAIRLINE = 0x26ffffff;

/** 255 × p rounded to the nearest integer, halves away from zero. */
export function opacityToAlpha(p: number): number {
  // Snap away binary noise first, so that 255 × 0.7 counts as the exact half 178.5.
  const x = Math.round(255 * p * 1e9) / 1e9;
  const rounded = Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
  return Math.min(255, Math.max(0, rounded));
}

/** The ARGB colour with its alpha byte replaced by 255 × p. */
export function atOpacity(color: number, p: number): number {
  return ((opacityToAlpha(p) << 24) | (color & 0xffffff)) >>> 0;
}

/** 0xAARRGGBB → a CSS colour with the same four bytes. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}
