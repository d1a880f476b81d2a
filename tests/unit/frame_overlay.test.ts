/*
 * Checks how a frame index becomes a painter, a label and a canvas layer, and then the numbers the
 * painters draw with. The index tests cover the fallbacks for values that have no style of their
 * own. The opacity and geometry tests call the helper functions directly with fixed sizes, mostly
 * a 400 × 800 canvas, so they compare coordinates and never read pixels. The rendering tests share
 * one host element, which is emptied after each of them.
 */
import { h, render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import {
  _getPainter,
  ClassicFramePainter,
  FRAME_STYLES,
  FrameOverlay,
  LuxuryFramePainter,
  MinimalFramePainter,
  ModernFramePainter,
  shownFrameStyle,
  VintageFramePainter,
} from '../../src/widgets/frame_overlay';
import { rosettePetals } from '../../src/widgets/frame_overlay/classic/overlay';
import {
  bandStackEdges,
  gemOctagon,
  luxuryGems,
  luxuryStones,
} from '../../src/widgets/frame_overlay/luxury/overlay';
import { minimalThirdTicks } from '../../src/widgets/frame_overlay/minimal/overlay';
import {
  ARABESQUE_SPIRALS,
  vintageSpiralPoints,
} from '../../src/widgets/frame_overlay/vintage/overlay';
import {
  atOpacity,
  cornerBrackets,
  cornerFramePoint,
  insetRRect,
  opacityToAlpha,
} from '../../src/widgets/painter';

describe('_getPainter', () => {
  // The styles own the whole numbers 1 to 5. The other inputs here, including 0, NaN and the
  // fraction 2.5, must still yield a painter, and that is Classic.
  it.each([
    [1, ClassicFramePainter],
    [2, ModernFramePainter],
    [3, VintageFramePainter],
    [4, MinimalFramePainter],
    [5, LuxuryFramePainter],
    [0, ClassicFramePainter],
    [6, ClassicFramePainter],
    [7, ClassicFramePainter],
    [-1, ClassicFramePainter],
    [Number.NaN, ClassicFramePainter],
    [2.5, ClassicFramePainter],
  ])('index %s → %o', (index, kind) => {
    expect(_getPainter(index)).toBeInstanceOf(kind);
  });

  it('repaints only for a painter of another style', () => {
    expect(_getPainter(3).shouldRepaint!(_getPainter(3))).toBe(false);
    expect(_getPainter(3).shouldRepaint!(_getPainter(5))).toBe(true);
    // Index 9 falls back to Classic, so going from 9 to 1 changes nothing on screen and needs no
    // repaint.
    expect(_getPainter(1).shouldRepaint!(_getPainter(9))).toBe(false);
  });
});

describe('the table of styles', () => {
  // Here 0, −2 and NaN give no style at all, unlike in _getPainter, which answers Classic for 0
  // and NaN. The values 9 and 2.5 do fall back to Classic.
  it.each([
    [0, undefined],
    [-2, undefined],
    [Number.NaN, undefined],
    [1, 'Classic'],
    [4, 'Minimal'],
    [5, 'Luxury'],
    [9, 'Classic'],
    [2.5, 'Classic'],
  ])('index %s shows %s', (index, label) => {
    expect(shownFrameStyle(index)?.label).toBe(label);
  });

  // 0 is no frame, and a repeated index would hide one style behind another.
  it('numbers the styles 1, 2, 3 … in the picker order, one name each', () => {
    // An entry's index must equal its position plus one, so inserting or reordering a style
    // without renumbering fails here.
    expect(FRAME_STYLES.map((s) => s.index)).toEqual(FRAME_STYLES.map((_, i) => i + 1));
    expect(new Set(FRAME_STYLES.map((s) => s.name)).size).toBe(FRAME_STYLES.length);
  });
});

describe('FrameOverlay', () => {
  const host = document.createElement('div');
  // Rendering null unmounts the overlay, so the next test starts from an empty host instead of
  // updating the previous tree.
  afterEach(() => render(null, host));

  it('shows nothing for frame index 0', () => {
    render(h(FrameOverlay, { frameIndex: 0 }), host);
    expect(host.childElementCount).toBe(0);
  });

  // The values 6 and −1 have no style of their own but still get a canvas; it is index 0 that
  // leaves the host empty.
  it.each([1, 5, 6, -1])('lays a full-screen canvas that touches pass through for %s', (i) => {
    render(h(FrameOverlay, { frameIndex: i }), host);
    const layer = host.firstElementChild as HTMLElement;
    expect(layer.style.position).toBe('absolute');
    expect(layer.style.inset).toBe('0');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.querySelector('canvas')).not.toBeNull();
  });
});

describe('the opacity rule: 255 × p, halves away from zero', () => {
  // Inputs outside 0 to 1 are clamped: 1.2 gives 255 and −0.1 gives 0. Products off the half round
  // as usual, so 0.55 gives 140.25 and then 140.
  it.each([
    [0.55, 140],
    [0.7, 179], // 178.5: a plain Math.round of the binary product gives 178
    [0.3, 77], // 76.5
    [0.9, 230], // 229.5
    [0.5, 128], // 127.5
    [0.95, 242],
    [0.85, 217],
    [0.35, 89],
    [0.25, 64],
    [0.4, 102],
    [0.6, 153],
    [0.75, 191],
    [1, 255],
    [0, 0],
    [1.2, 255],
    [-0.1, 0],
  ])('opacity %s → alpha %s', (p, alpha) => {
    expect(opacityToAlpha(p)).toBe(alpha);
  });

  it('computes the arabesque opacities in the form 0.85 − 0.15 k', () => {
    // The middle value falls on a half: 255 × 0.7 = 178.5 must go up to 179. The outer two, 216.75
    // and 140.25, round plainly to 217 and 140.
    expect([0, 1, 2].map((k) => opacityToAlpha(0.85 - 0.15 * k))).toEqual([217, 179, 140]);
  });

  it('replaces only the alpha byte', () => {
    // 255 × 0.75 = 191.25 rounds to 191, which is 0xbf. The result must be an unsigned number:
    // bitwise operators in JavaScript return signed 32-bit values, and a negative one would not
    // equal 0xbfd4a843.
    expect(atOpacity(0xffd4a843, 0.75)).toBe(0xbfd4a843);
    // The old alpha 0x12 is replaced, not multiplied in, so opacity 1 gives 0xff.
    expect(atOpacity(0x12345678, 1)).toBe(0xff345678);
  });
});

describe('frame geometry', () => {
  it('gives each spiral exactly 34 points, winding in to 0.604 of its start radius', () => {
    for (const [cx, cy, r0, start, sweep] of ARABESQUE_SPIRALS) {
      const points = vintageSpiralPoints(cx, cy, r0, start, sweep);
      expect(points).toHaveLength(34);
      const [x, y] = points[33]!;
      // Measures the last point's distance from the spiral's own centre, to within 0.005.
      expect(Math.hypot(x - cx, y - cy)).toBeCloseTo(0.604 * r0, 2);
    }
  });

  it('lands the large spiral of the top-right corner at (w − 22, 36)', () => {
    const [cx, cy, r0, start, sweep] = ARABESQUE_SPIRALS[0]!;
    const first = vintageSpiralPoints(cx, cy, r0, start, sweep)[0]!;
    expect(first).toEqual([36, 22]);
    // The corner transform turns the point a quarter turn and moves it to (400, 0). With y growing
    // downward, (x, y) becomes (−y, x), so (36, 22) ends at (400 − 22, 36) = (378, 36).
    const [x, y] = cornerFramePoint(400, 0, Math.PI / 2, first);
    expect(x).toBeCloseTo(378, 9);
    expect(y).toBeCloseTo(36, 9);
  });

  it('gives the rosette 8 petals reaching its rim, the last pointing up-right', () => {
    const petals = rosettePetals(0, 0);
    expect(petals).toHaveLength(8);
    for (const { tip } of petals) expect(Math.hypot(...tip)).toBeCloseTo(11, 9);
    // Canvas y grows downward, so the negative angle −π/4 points up and to the right.
    expect(Math.atan2(petals[7]!.tip[1], petals[7]!.tip[0])).toBeCloseTo(-Math.PI / 4, 9);
  });

  it('cuts the gem as an octagon with flat sides facing the axes', () => {
    const octagon = gemOctagon(0, 0, 14);
    expect(octagon).toHaveLength(8);
    // The vertices lie at 0.8 of the given size: 14 × 0.8 = 11.2.
    for (const p of octagon) expect(Math.hypot(...p)).toBeCloseTo(11.2, 9);
    // Vertices 0 and 1 straddle the x axis: the right side is vertical.
    expect(octagon[0]![0]).toBeCloseTo(octagon[1]![0], 9);
    expect(octagon[0]![1]).toBeCloseTo(-octagon[1]![1], 9);
  });

  it('places the Luxury stones and gems on a 400 × 800 canvas', () => {
    const stones = luxuryStones(400, 800);
    expect(stones).toHaveLength(14);
    // The stones divide the side between the corners evenly. From 14 to 386 is 372, and a fifth of
    // that is 74.4, so the first stone sits at 14 + 74.4 = 88.4. Rounding to one decimal removes
    // floating-point noise before the exact comparison.
    const top = stones.filter(([, y]) => y === 14).map(([x]) => Number(x.toFixed(1)));
    expect(top).toEqual([88.4, 162.8, 237.2, 311.6]);
    // Down the side, 14 to 786 is 772, in four steps of 193: 207, 400 and 593. Excluding y = 14
    // keeps the top row out of this list.
    const left = stones.filter(([x, y]) => x === 14 && y !== 14).map(([, y]) => y);
    expect(left).toEqual([207, 400, 593]);
    const gems = luxuryGems(400, 800);
    expect(gems.map((g) => g.size)).toEqual([14, 14, 14, 14, 10, 10, 10, 10]);
    expect(gems[7]!.centre).toEqual([386, 400]);
  });

  it('covers the four Luxury band strokes with one ring without gaps', () => {
    // The ring reaches 8 outside the base line and 8.75 inside it. The edge moves from 14 to 6 and
    // to 22.75, and the radius changes by the same amounts, from 28 to 36 and to 19.25, which
    // keeps the rounded corners concentric.
    const { outer, inner } = bandStackEdges(insetRRect({ width: 400, height: 800 }, 14, 28));
    expect([outer.left, outer.radius]).toEqual([6, 36]);
    expect([inner.left, inner.radius]).toEqual([22.75, 19.25]);
  });

  it('puts the Minimal ticks at the thirds of the rectangle', () => {
    const ticks = minimalThirdTicks(400, 800);
    expect(ticks).toHaveLength(8);
    // The expected values fit a rectangle inset by 28. Its width of 344 puts the thirds at 28 +
    // 114.67 = 142.67 and 257.33, and its height of 744 puts them at 28 + 248 = 276 and 524.
    expect(ticks[0]![0][0]).toBeCloseTo(142.67, 2);
    expect(ticks[1]![0][0]).toBeCloseTo(257.33, 2);
    expect(ticks[4]![0][1]).toBe(276);
    expect(ticks[5]![0][1]).toBe(524);
  });

  it('gives the Modern brackets arms of 70 and 42 along their lines', () => {
    // A bracket is three points: one arm's end, the corner, the other arm's end. With inset 22 and
    // arm 70 the arms end at 92, and the top-right bracket starts at 400 − 22 − 70 = 308.
    const [tl, tr] = cornerBrackets(400, 800, 22, 70);
    expect(tl).toEqual([
      [22, 92],
      [22, 22],
      [92, 22],
    ]);
    expect(tr![0]).toEqual([308, 22]);
    expect(cornerBrackets(400, 800, 32, 42)[3]).toEqual([
      [326, 768],
      [368, 768],
      [368, 726],
    ]);
  });
});
