/*
 * Checks that the numeric colours exported by the palette module and the custom properties in
 * src/palette.css say the same, and that other stylesheets under src do not repeat them. A number
 * is read as alpha, red, green and blue bytes and turned into CSS text, hex when opaque and rgba()
 * otherwise. The comparison is of text, so the spelling in the stylesheet matters, down to the
 * spaces.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as palette from '../../src/palette';

const colours = Object.entries(palette as Record<string, unknown>).filter(
  (entry): entry is [string, number] => typeof entry[1] === 'number',
);
const cssName = (name: string) => `--${name.toLowerCase().replaceAll('_', '-')}`;
const channels = (argb: number): [number, number, number] => [
  (argb >>> 16) & 255,
  (argb >>> 8) & 255,
  argb & 255,
];

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the palette', () => {
  const css = readFileSync('src/palette.css', 'utf8');
  // A name is letters and hyphens, and its value runs to the semicolon. A property declared twice
  // keeps its last value, since a later Map entry replaces the earlier one.
  const declared = new Map([...css.matchAll(/(--[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]));

  it.each(colours)('%s has its custom property with the same colour', (name, argb) => {
    const [r, g, b] = channels(argb);
    // The unsigned shift keeps a top byte of 0x80 or more positive: 0xFF gives exactly 1, and 0x80
    // gives 128 / 255, written 0.502.
    const alpha = (argb >>> 24) / 255;
    const hex = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    const value = declared.get(cssName(name));
    if (alpha === 1) expect(value).toBe(hex);
    else expect(value).toBe(`rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`);
  });

  it('the accent’s channels match it', () => {
    expect(declared.get('--gold-rgb')).toBe(channels(palette.GOLD).join(', '));
  });

  // A colour of the palette written out in another stylesheet would drift from it unseen.
  it.each(stylesheets('src').filter((p) => !p.endsWith('palette.css')))(
    '%s names the palette’s colours instead of writing them out',
    (path) => {
      const text = readFileSync(path, 'utf8').toLowerCase();
      for (const [name, argb] of colours) {
        const [r, g, b] = channels(argb);
        const alpha = (argb >>> 24) / 255;
        if (alpha < 1) {
          // White and the like are no palette colours; only this tone of them is.
          const tone = `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
          expect(text, `${name} as ${tone}`).not.toContain(tone);
          continue;
        }
        const hex = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
        expect(text, `${name} as ${hex}`).not.toContain(hex);
        // The word boundary keeps a blue of 25 from matching 255.
        expect(text, `${name} as rgb`).not.toMatch(new RegExp(`rgba?\\(${r},\\s*${g},\\s*${b}\\b`));
      }
    },
  );
});
