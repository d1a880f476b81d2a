/*
 * Checks the ring light's colours twice over: first as numbers from the paint functions, then as
 * the styles the two rendered layers carry. One table of keys drives both passes, so a layer that
 * painted something other than its function's result would fail. The rendered tests share a single
 * detached host element, which is emptied after each test so that every render starts from
 * nothing.
 */
import { Fragment, h, render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { _LEDEdgeGlow, glowPaint } from '../../src/screens/mirror_screen/edge_glow';
import { _getLightColor, LEDLightOverlay, tintPaint } from '../../src/widgets/led_light_overlay';
import { ledColorFor } from '../../src/widgets/light_palette';

/** The four bytes of a CSS rgba() colour as one ARGB number. */
function cssToArgb(css: string): number {
  // The alpha group is optional, so a plain rgb() counts as opaque. An alpha of 0.4 gives 0.4 ×
  // 255 = 102, which is 0x66.
  const m = /rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`not an rgba colour: ${css}`);
  const [r, g, b] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  const a = Math.round(Number(m[4] ?? 1) * 255);
  // Shifting a byte of 0x80 or more by 24 bits yields a negative 32-bit number; the unsigned shift
  // by zero makes 0x8c… compare equal to the table's literals.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const KEYS: [key: string, glow: number, tint: number][] = [
  ['warm', 0x8cffd4a0, 0x66ffe4b5],
  ['cool', 0x8ccfe8ff, 0x66e0f7ff],
  ['natural', 0x8cfff8f0, 0x66fff8e1],
  ['pink', 0x8cffd0e8, 0x66ffe4b5], // no pink tint
  ['Warm', 0x8cffd4a0, 0x66ffe4b5], // keys compare exactly
  ['', 0x8cffd4a0, 0x66ffe4b5],
];

describe('ring light colours', () => {
  it.each(KEYS)('"%s": band %s, tint %s', (key, glow, tint) => {
    expect(glowPaint(ledColorFor(key)) >>> 0).toBe(glow);
    expect(tintPaint(key)).toBe(tint);
  });

  it('gives the tint base colours', () => {
    expect(_getLightColor('cool')).toBe(0xffe0f7ff);
    expect(_getLightColor('pink')).toBe(0xffffe4b5);
  });
});

describe('ring light layers', () => {
  const host = document.createElement('div');
  afterEach(() => render(null, host));

  it.each(KEYS)('"%s" renders the band and the tint in those colours', (key, glow, tint) => {
    render(
      h(
        Fragment,
        null,
        h(_LEDEdgeGlow, { color: ledColorFor(key) }),
        h(LEDLightOverlay, { lightColor: key }),
      ),
      host,
    );
    const [band, wash] = [...host.children] as HTMLElement[];
    // Falls back to cutting the colour out of the border shorthand when the DOM does not expose
    // borderColor separately.
    expect(cssToArgb(band!.style.borderColor || band!.style.border.replace(/^.*solid /, ''))).toBe(
      glow,
    );
    expect(cssToArgb(wash!.style.background)).toBe(tint);
  });

  it('fills the view, lets touches through and draws a 14-wide square band', () => {
    // 4294956192 is 0xffffd4a0, the warm band's colour at full alpha.
    render(
      h(
        Fragment,
        null,
        h(_LEDEdgeGlow, { color: 4294956192 }),
        h(LEDLightOverlay, { lightColor: 'warm' }),
      ),
      host,
    );
    for (const el of host.children as HTMLCollectionOf<HTMLElement>) {
      expect(el.style.position).toBe('absolute');
      expect(el.style.inset).toBe('0');
      expect(el.style.pointerEvents).toBe('none');
      expect(el.childElementCount).toBe(0);
    }
    const band = host.children[0] as HTMLElement;
    expect(band.style.border).toMatch(/^14px solid /);
    expect(band.style.boxSizing).toBe('border-box');
    expect(band.style.borderRadius).toBe('');
  });
});
