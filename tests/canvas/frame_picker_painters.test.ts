/**
 * The frame picker's painters drawn into a real canvas (Chromium), checked at the coordinates
 * their drawings fix. The canvas is drawn at 4 device pixels per logical pixel, so a thin line's
 * middle is a fully covered pixel.
 */
import { describe, expect, it } from 'vitest';
import { _FramePreviewPainter } from '../../src/screens/mirror_screen/frame_preview_painter';
import { _FrameThumbPainter } from '../../src/screens/mirror_screen/frame_thumb_painter';
import type { Painter, Size } from '../../src/widgets/painter';
import {
  rgba as c,
  evenStops as even,
  expectColour,
  over,
  type Probe,
  probeAll,
  type Rgba,
  ramp,
} from './colour';
import { paintedPixels } from './pixels';

/**
 * One device pixel is 0.25 logical wide, so pixel centres lie at 0.125, 0.375 and so on. The probe
 * at 1.625 below sits exactly on such a centre, since 1.625 × 4 = 6.5.
 */
const K = 4;

/**
 * The pixels of one finished drawing, addressed in the painter's own logical units so that a test
 * can quote the coordinates of the drawing itself.
 */
interface Drawn {
  /**
   * Takes logical x and y and gives red, green, blue and alpha, each on the 0 to 255 scale.
   */
  at(x: number, y: number): Rgba;
  /** Every pixel's alpha is 0. */
  blank(): boolean;
}

/**
 * Paints once and keeps the pixels for any number of probes. The same K must go into the painting
 * and into each lookup, or the logical points would land on the wrong device pixels.
 */
function draw(painter: Painter, size: Size): Drawn {
  const pixels = paintedPixels(painter, size, K);
  // The arrow function closes over the pixels, so callers can pass the bare `at` to probeAll
  // without losing its object.
  return { at: (x, y) => pixels.at(x, y, K), blank: pixels.blank };
}

/** Where (x, y) falls on a linear gradient from (0, 0) to (w, h). */
const diagonalT = (x: number, y: number, w: number, h: number) => (x * w + y * h) / (w * w + h * h);

/** Where (x, y) falls on a sweep round (cx, cy) from angle 0 (right), clockwise. */
function sweepT(x: number, y: number, cx: number, cy: number): number {
  // Canvas y grows downwards, so atan2 grows clockwise here. It gives negative angles above the
  // centre, and the next line lifts those by a full turn: (14, 2) round (14, 14) gives −π/2, then
  // 3π/2, which is 0.75 of the sweep. The left side, (2, 14), gives π and so 0.5.
  const a = Math.atan2(y - cy, x - cx);
  return (a < 0 ? a + 2 * Math.PI : a) / (2 * Math.PI);
}

/**
 * Expected where a thumb draws nothing: the thumb has no background of its own, unlike the preview
 * with its card.
 */
const CLEAR: Rgba = [0, 0, 0, 0];
/**
 * Colours are written alpha first, then red, green and blue, while an Rgba holds alpha last. The
 * card is opaque, so a translucent preview mark is expected as its mix with this grey, not with
 * its own alpha.
 */
const CARD = 0xff1a1a1a;
const GOLD = 0xffd4a843;

describe('_FrameThumbPainter on 28 × 28', () => {
  const S = { width: 28, height: 28 };

  // The values lie just outside 1 to 5, below zero and between two styles. An index is therefore
  // neither clamped nor rounded to the nearest style: 2.5 draws nothing rather than style 2 or 3.
  it.each([0, 6, -1, 2.5])('index %s leaves the canvas untouched', (index) => {
    expect(draw(new _FrameThumbPainter(index), S).blank()).toBe(true);
  });

  // The first and last colours are equal, so the sweep closes without a visible seam at angle 0,
  // on the right.
  const luxurySweep = [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xff7a5a14];
  // Each row holds a name, the painter's index and its probes: x, y, the expected colour and a
  // label for the failure message. In the Classic row the band's stroke runs from −1 to 3 across
  // the left edge, hence clear at 3.6. Its gradient position at (1, 14) is (1 × 28 + 14 × 28) / (2
  // × 28²) ≈ 0.27, and at (27, 14) about 0.73.
  const cases: readonly [string, number, readonly Probe[]][] = [
    [
      'Classic',
      1,
      [
        // The 4-wide band round (1, 1, 27, 27), its gradient across the whole canvas.
        [
          1,
          14,
          ramp([0xff7a5a14, 0xfff0cb72, 0xffd4a843], even(3), diagonalT(1, 14, 28, 28)),
          'left band',
        ],
        [
          27,
          14,
          ramp([0xff7a5a14, 0xfff0cb72, 0xffd4a843], even(3), diagonalT(27, 14, 28, 28)),
          'right band',
        ],
        [2, 2, c(0xfff0cb72), 'top-left dot'],
        [26, 26, c(0xfff0cb72), 'bottom-right dot'],
        [14, 14, CLEAR, 'open middle'],
        [3.6, 14, CLEAR, 'inside the band'],
      ],
    ],
    [
      'Modern',
      2,
      [
        [2, 6, c(0xccffffff), 'outer L, top-left, upright arm'],
        [6, 2, c(0xccffffff), 'outer L, top-left, flat arm'],
        [26, 22, c(0xccffffff), 'outer L, bottom-right'],
        [2, 2, c(0xccffffff), 'outer corner'],
        [5, 7, c(GOLD), 'inner L, top-left'],
        [23, 26 - 3, c(GOLD), 'inner L, bottom-right'],
        // Square caps reach 0.75 past the arm's end at 10; beyond that nothing.
        [2, 10.5, c(0xccffffff), 'square cap'],
        [2, 11.5, CLEAR, 'past the arm'],
        [14, 14, CLEAR, 'middle'],
      ],
    ],
    [
      'Vintage',
      3,
      [
        [1, 14, c(0xe6d4c4a0), 'outer band'],
        [4, 14, c(0x80d4c4a0), 'inner line'],
        [3, 3, c(0xffd4c4a0), 'corner dot'],
        [25, 25, c(0xffd4c4a0), 'corner dot bottom-right'],
        [14, 14, CLEAR, 'middle'],
      ],
    ],
    [
      'Minimal',
      4,
      [
        [3, 14, c(0x59ffffff), 'outline'],
        [10.5, 14, c(0x40ffffff), 'cross, left arm'],
        [14, 17.5, c(0x40ffffff), 'cross, lower arm'],
        [12.6, 14, CLEAR, 'open centre of the cross'],
        [14, 14, c(0xccd4a843), 'centre dot'],
        [5.5, 3, c(GOLD), 'tick along the top'],
        [3, 5.5, c(GOLD), 'tick down the side'],
        [25, 22.5, c(GOLD), 'tick, bottom-right, upwards'],
        [3, 9.5, c(0x59ffffff), 'outline past the tick'],
        // Square caps: the tick covers 0.6 past its end at 8.
        [8.4, 3, c(GOLD), 'square cap of the top tick'],
      ],
    ],
    [
      'Luxury',
      5,
      [
        [2, 14, ramp(luxurySweep, even(4), sweepT(2, 14, 14, 14)), 'left band (half way round)'],
        [14, 2, ramp(luxurySweep, even(4), sweepT(14, 2, 14, 14)), 'top band (three quarters)'],
        [26, 10, ramp(luxurySweep, even(4), sweepT(26, 10, 14, 14)), 'right band, near the start'],
        // A pixel's centre near the stone's: the ramp from white outwards, radius 3.
        [
          1.625,
          1.625,
          ramp([0xe6ffffff, 0xfff0cb72, 0xff7a5a14], even(3), Math.hypot(0.375, 0.375) / 3),
          'stone, near its light centre',
        ],
        [14, 14, CLEAR, 'middle'],
      ],
    ],
  ];

  // All probes of a style read one picture, so each expected colour must be the final one after
  // every mark has been laid down.
  it.each(cases)('%s (index %i) at its coordinates', (_name, index, probes) => {
    probeAll(draw(new _FrameThumbPainter(index), S).at, probes, 6);
  });

  // Marks are placed by fixed distances from the edges or the centre and are not scaled with the
  // canvas. The outline stays 3 from the right edge, at 37, where scaling by 40 / 28 would put it
  // near 35.7. The cross arm stays 3.5 left of the centre: 10.5 on the small canvas, 16.5 here.
  it('on a 40 × 40 canvas the marks keep their offsets and the cross stays centred', () => {
    const d = draw(new _FrameThumbPainter(4), { width: 40, height: 40 });
    probeAll(
      d.at,
      [
        [20, 20, c(0xccd4a843), 'centre dot'],
        [34.5, 3, c(GOLD), 'top-right tick, 5 long from w − 3'],
        [37, 20, c(0x59ffffff), 'outline at w − 3'],
        [16.5, 20, c(0x40ffffff), 'cross, left arm at cx − 3.5'],
      ],
      6,
    );
  });
});

describe('_FramePreviewPainter', () => {
  const S = { width: 47, height: 59 };
  // The odd sizes put the centre at (23.5, 29.5), so probes on the middle lines are written from
  // cx and cy instead of whole numbers.
  const cx = S.width / 2;
  const cy = S.height / 2;

  // Where a thumb stays empty for an index without a style, the preview still paints its
  // background.
  it.each([0, 6, -3])('index %i gives the plain card', (index) => {
    const d = draw(new _FramePreviewPainter(index), S);
    for (const [x, y] of [
      [0.1, 0.1],
      [cx, cy],
      [46.9, 58.9],
      [3, cy],
    ] as const) {
      // With no tolerance, even a faint mark would fail. The points at 0.1 and at (46.9, 58.9)
      // fall in the first and last device pixels, so the card must fill the canvas right into
      // those corners, and (3, cy) is where several styles put their outer band.
      expectColour(d.at(x, y), c(CARD), 0);
    }
  });

  // Used with stops 0, 0.35, 0.65 and 1. The left probe (3, 29.5) falls at (3 × 47 + 29.5 × 59) /
  // (47² + 59²) ≈ 0.33, just before the second colour, and the right probe at about 0.67, just
  // after the third.
  const classicRamp = [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xff7a5a14];
  // The colours read the same from both ends, so the diagonal starts and finishes in the same dark
  // tone.
  const vintageRamp = [0xff5c4e30, 0xffd4c4a0, 0xff8c7a50, 0xffd4c4a0, 0xff5c4e30];
  // Equal end colours join the sweep at the right-hand side. The left band is probed 10 below the
  // middle to miss the edge stone there, at about 0.43 of the turn.
  const luxuryRamp = [0xff7a5a14, 0xfff0cb72, 0xffd4a843, 0xffb8892a, 0xfff0cb72, 0xff7a5a14];

  // Nested `over` calls follow the painting order from the inside out. For Modern's outer L, the
  // faint outline first lifts the card's 26 to about 49, then white at 0xcc lifts that to about
  // 214. Leaving out the inner step would expect a slightly darker colour.
  const cases: readonly [string, number, readonly Probe[]][] = [
    [
      'Classic',
      1,
      [
        [
          3,
          cy,
          ramp(classicRamp, [0, 0.35, 0.65, 1], diagonalT(3, cy, 47, 59)),
          'outer band, left',
        ],
        [
          44,
          cy,
          ramp(classicRamp, [0, 0.35, 0.65, 1], diagonalT(44, cy, 47, 59)),
          'outer band, right',
        ],
        [8, cy, over(0x80d4a843, CARD), 'inner line'],
        [3.5, 3.5, c(0xfff0cb72), 'corner stone, its light centre'],
        [cx, cy, c(CARD), 'card'],
      ],
    ],
    [
      'Modern',
      2,
      [
        [4, cy, over(0x1affffff, CARD), 'faint outline'],
        [4, 10, over(0xccffffff, over(0x1affffff, CARD)), 'outer L over the outline'],
        [10, 4, over(0xccffffff, over(0x1affffff, CARD)), 'outer L, flat arm'],
        [8, 12, c(GOLD), 'inner L'],
        [43 - 4, 51, c(GOLD), 'inner L, bottom-right'],
        [cx, 3, c(GOLD), 'top square'],
        [cx, 56, c(GOLD), 'bottom square'],
        [cx, 6, c(CARD), 'below the top square'],
      ],
    ],
    [
      'Vintage',
      3,
      [
        [3, cy, ramp(vintageRamp, even(5), diagonalT(3, cy, 47, 59)), 'outer band'],
        [cx, 56, ramp(vintageRamp, even(5), diagonalT(cx, 56, 47, 59)), 'outer band, bottom'],
        [7, cy, over(0xccd4c4a0, CARD), 'line at 7'],
        [9.9, cy, over(0x66d4c4a0, CARD), 'line at 10'],
        [4, 4, c(0xff8c7a50), 'rosette fill'],
        [7.5, 4, c(0xffd4c4a0), 'rosette ring'],
        [cx, cy, c(CARD), 'card'],
      ],
    ],
    [
      'Minimal',
      4,
      [
        [5, cy, over(0x4dffffff, CARD), 'outline'],
        [cx - 4, cy, over(0x33ffffff, CARD), 'cross, left arm'],
        [cx, cy - 7.5, over(0x33ffffff, CARD), 'cross, upper arm reaches 8'],
        [cx - 7.5, cy, c(CARD), 'the horizontal arm stops at 6'],
        [cx, cy, c(GOLD), 'centre dot'],
        [8.5, 5, c(GOLD), 'tick along the top'],
        [5, 53 - 2.5, c(GOLD), 'tick up from the bottom-left'],
      ],
    ],
    [
      'Luxury',
      5,
      [
        [
          3,
          cy + 10,
          ramp(luxuryRamp, even(6), sweepT(3, cy + 10, cx, cy)),
          'band, left, below the stone',
        ],
        [cx + 10, 3, ramp(luxuryRamp, even(6), sweepT(cx + 10, 3, cx, cy)), 'band, top'],
        [8, cy + 10, over(0x99b8892a, CARD), 'inner line'],
        // The corner stone's light sits 1.35 left of and 1.8 above its centre.
        [2.15, 1.7, over(0xe6ffffff, CARD), 'corner stone, light'],
        [5.5, 5.5, c(0xff7a5a14), 'corner stone, dark side'],
        [cx, 3.5, c(0xfff0cb72), 'top edge stone'],
        [43.5, cy, c(0xfff0cb72), 'right edge stone'],
        [cx, cy, c(CARD), 'card'],
      ],
    ],
  ];

  it.each(cases)('%s (index %i) on 47 × 59 at its coordinates', (_name, index, probes) => {
    probeAll(draw(new _FramePreviewPainter(index), S).at, probes, 6);
  });

  // Neither side is a whole number of logical or device pixels: 45.6 × 4 = 182.4. The centre dot
  // moves to (22.8, 28.8), while the outline keeps its distance of 5 and lies at 40.6 on the
  // right.
  it('on the selected card (45.6 × 57.6) the insets stay and the middle moves', () => {
    const w = 45.6;
    const h = 57.6;
    const d = draw(new _FramePreviewPainter(4), { width: w, height: h });
    probeAll(
      d.at,
      [
        [w / 2, h / 2, c(GOLD), 'centre dot'],
        [w - 5, h / 2, over(0x4dffffff, CARD), 'outline at w − 5'],
        [w - 8.5, h - 5, c(GOLD), 'bottom-right tick'],
      ],
      6,
    );
  });
});

// These tests compare the corners with one another, so a mark that is missing, shifted or turned
// at one corner shows up without its exact colour being written down.
describe('the four corner marks', () => {
  // Turns a canvas size into one matching point per corner, top-left first because that one serves
  // as the reference. `stones` adds the same offset everywhere, since each stone is lit from the
  // same side: stones(3.5, 2, 2) on 47 × 59 gives (5.5, 5.5) and (45.5, 57.5). `mirrored` reflects
  // the point instead: mirrored(8.5, 5) gives (8.5, 5) and (38.5, 54).
  type Corners = (w: number, h: number) => readonly (readonly [number, number])[];
  /** A point of each corner stone, in the order top-left, top-right, bottom-left, bottom-right. */
  const stones =
    (inset: number, dx = 0, dy = 0): Corners =>
    (w, h) => [
      [inset + dx, inset + dy],
      [w - inset + dx, inset + dy],
      [inset + dx, h - inset + dy],
      [w - inset + dx, h - inset + dy],
    ];
  /** A point of each corner's tick or L, mirrored from the top-left one. */
  const mirrored =
    (x: number, y: number): Corners =>
    (w, h) => [
      [x, y],
      [w - x, y],
      [x, h - y],
      [w - x, h - y],
    ];

  const thumb = { width: 28, height: 28 };
  const card = { width: 47, height: 59 };
  // An offset given to `stones` must stay smaller than its inset, or the right and bottom points
  // would leave the canvas. The thumb's stones(2, 1.5, 1.5) reaches 27.5 of 28.
  const cases: readonly [string, Painter, Size, readonly Corners[]][] = [
    ['thumb Classic', new _FrameThumbPainter(1), thumb, [stones(2), stones(2, 1, 1)]],
    ['thumb Modern', new _FrameThumbPainter(2), thumb, [mirrored(2, 5), mirrored(5, 2)]],
    ['thumb Vintage', new _FrameThumbPainter(3), thumb, [stones(3), stones(3, -1, 1)]],
    ['thumb Minimal', new _FrameThumbPainter(4), thumb, [mirrored(5.5, 3), mirrored(3, 5.5)]],
    ['thumb Luxury', new _FrameThumbPainter(5), thumb, [stones(2), stones(2, 1.5, 1.5)]],
    ['preview Classic', new _FramePreviewPainter(1), card, [stones(3.5), stones(3.5, 2, 2)]],
    ['preview Vintage', new _FramePreviewPainter(3), card, [stones(4), stones(4, 2.5, 0)]],
    ['preview Minimal', new _FramePreviewPainter(4), card, [mirrored(8.5, 5), mirrored(5, 8.5)]],
    [
      'preview Luxury',
      new _FramePreviewPainter(5),
      card,
      // Away from the light, which shows a little of the band's sweep through it.
      [stones(3.5), stones(3.5, 1.5, 0.5), stones(3.5, 2.5, 2.5)],
    ],
  ];

  it.each(cases)('%s: the same mark at each corner', (_name, painter, size, probes) => {
    const drawn = draw(painter, size);
    const empty = draw(new _FramePreviewPainter(0), size).at(size.width / 2, size.height / 4);
    for (const corners of probes) {
      const points = corners(size.width, size.height);
      const [first, ...others] = points.map(([x, y]) => drawn.at(x, y));
      // The Corners type promises no length, so the first colour may be undefined to the compiler,
      // although both builders return four points.
      if (!first) throw new Error('no corner');
      // A mark, not the bare canvas or card ...
      const seen = Math.max(...first.map((v, i) => Math.abs(v - (empty[i] ?? 0))));
      expect(seen, `top-left at ${points[0]} is ${first}`).toBeGreaterThan(40);
      // ... and each other corner shows the same.
      for (const colour of others) expectColour(colour, first, 8);
    }
  });
});

describe('repaint rule', () => {
  it.each([
    ['thumb', (i: number) => new _FrameThumbPainter(i)],
    ['preview', (i: number) => new _FramePreviewPainter(i)],
  ] as const)('%s: only a different index repaints', (_name, make) => {
    // Two separate painters with equal indexes count as the same picture, so the rule goes by
    // value and not by identity.
    expect(make(3).shouldRepaint(make(3))).toBe(false);
    expect(make(3).shouldRepaint(make(4))).toBe(true);
    // The indexes themselves are compared, not what they draw: 0 and 9 both lie outside the styles
    // 1 to 5, yet the change still asks for a repaint.
    expect(make(0).shouldRepaint(make(9))).toBe(true);
    // A painter of another kind never stands for this one's picture.
    const other: Painter = { paint() {} };
    // An object with nothing but `paint` is a valid Painter, so the rule must cope with an
    // argument that carries no index.
    expect(make(3).shouldRepaint(other)).toBe(true);
  });
});
