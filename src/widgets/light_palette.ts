/** The two palettes hanging on a light-colour key: the ring-light colour and the tint. */

export type LightColorKey = 'warm' | 'cool' | 'natural' | 'pink';

export const LIGHT_COLOR_KEYS: readonly LightColorKey[] = ['warm', 'cool', 'natural', 'pink'];

/** The ring-light colour (edge glow and swatches); any other key shows as "warm". */
export function ledColorFor(key: string): number {
  switch (key) {
    case 'cool':
      return 0xffcfe8ff;
    case 'natural':
      return 0xfffff8f0;
    case 'pink':
      return 0xffffd0e8;
    default:
      return 0xffffd4a0;
  }
}

/** The tint colour; "pink" and any other key tint as "warm". */
export function tintColorFor(key: string): number {
  switch (key) {
    case 'cool':
      return 0xffe0f7ff;
    case 'natural':
      return 0xfffff8e1;
    default:
      return 0xffffe4b5;
  }
}
