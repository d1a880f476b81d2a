/** Colours for pixel tests: 0xAARRGGBB decoding, blending and ramps, and a tolerant comparison. */
import { expect } from 'vitest';

export type Rgba = readonly [r: number, g: number, b: number, a: number];
export type Rgb = readonly [r: number, g: number, b: number];

/** 0xAARRGGBB as [r, g, b, a]. */
export const rgba = (argb: number): Rgba => [
  (argb >>> 16) & 255,
  (argb >>> 8) & 255,
  argb & 255,
  argb >>> 24,
];

const asRgba = (colour: number | Rgba): Rgba =>
  typeof colour === 'number' ? rgba(colour) : colour;

/** Source-over of a straight-alpha colour onto another (each an Rgba or 0xAARRGGBB). */
export function over(top: number | Rgba, below: number | Rgba): Rgba {
  const src = asRgba(top);
  const dst = asRgba(below);
  const sa = src[3] / 255;
  const da = dst[3] / 255;
  const a = sa + da * (1 - sa);
  if (a === 0) return [0, 0, 0, 0];
  const ch = (k: 0 | 1 | 2) => (src[k] * sa + dst[k] * da * (1 - sa)) / a;
  return [ch(0), ch(1), ch(2), a * 255];
}

/** The colour at fraction t of a ramp with the given stops; the end colours continue. */
export function ramp(colours: readonly number[], stops: readonly number[], t: number): Rgba {
  const c = Math.min(Math.max(t, 0), 1);
  let i = 1;
  while (i < stops.length - 1 && (stops[i] ?? 1) < c) i++;
  const t0 = stops[i - 1] ?? 0;
  const t1 = stops[i] ?? 1;
  const f = (c - t0) / (t1 - t0);
  const a = rgba(colours[i - 1] ?? 0);
  const b = rgba(colours[i] ?? 0);
  return [0, 1, 2, 3].map((k) => (a[k] ?? 0) + ((b[k] ?? 0) - (a[k] ?? 0)) * f) as unknown as Rgba;
}

/** n stops spread evenly from 0 to 1. */
export const evenStops = (n: number): number[] => Array.from({ length: n }, (_, i) => i / (n - 1));

/**
 * Every channel of `actual` within `tolerance` of `expected`. Canvas pixels are stored
 * premultiplied and read back rounded, so a few levels of slack are fair.
 */
export function expectColour(
  actual: readonly number[],
  expected: readonly number[],
  tolerance = 3,
  what = '',
): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - (expected[i] ?? 0))));
  const label = `${what ? `${what}: ` : ''}got ${actual}, wanted ${expected.map((v) => Math.round(v))}`;
  expect(off, label).toBeLessThanOrEqual(tolerance);
}

/** A point to read, the colour it must show, what it is, and the slack (default 3). */
export type Probe = readonly [
  x: number,
  y: number,
  colour: readonly number[],
  what: string,
  tol?: number,
];

/** Reads every probe through `at` and checks its colour. */
export function probeAll(
  at: (x: number, y: number) => readonly number[],
  probes: readonly Probe[],
  tolerance = 3,
): void {
  for (const [x, y, colour, what, tol] of probes) {
    expectColour(at(x, y), colour, tol ?? tolerance, `${what} at (${x}, ${y})`);
  }
}
