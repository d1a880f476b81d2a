import { beforeEach, describe, expect, it } from 'vitest';
import { paintCanvas } from '../../src/widgets/custom_paint';
import {
  _getPainter,
  ClassicFramePainter,
  LuxuryFramePainter,
  MinimalFramePainter,
  ModernFramePainter,
  VintageFramePainter,
} from '../../src/widgets/frame_overlay';
import { luxuryStones } from '../../src/widgets/frame_overlay/luxury/overlay';
import { clearBlurCache, type Painter } from '../../src/widgets/painter';
import { expectColour, rgba as hex, over, type Probe, probeAll, type Rgba, ramp } from './colour';
import { blurredBandAlpha } from './gaussian';
import { paintedPixels, readPixels } from './pixels';

const W = 400;
const H = 800;

/** Paints at 400 × 800 logical pixels and reads device pixels back. */
function painted(painter: Painter, dpr: number) {
  const pixels = paintedPixels(painter, { width: W, height: H }, dpr);
  return {
    data: pixels.data,
    width: pixels.width,
    /** The device pixel whose centre lies nearest the logical point (x, y). */
    at: (x: number, y: number): Rgba => pixels.at(x, y, dpr),
  };
}

/** Where (x, y) falls along the ramp from (x0, y0) to (x1, y1). */
function along(x: number, y: number, x0: number, y0: number, x1: number, y1: number): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  return ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy);
}

const GOLD = 0xffd4a843;
const LIGHT_GOLD = 0xfff5d97a;
const DEEP_GOLD = 0xffb8892a;
const DARK_BRONZE = 0xff7a5a14;
const PARCHMENT = 0xffd4c4a0;

const STYLES: [string, () => Painter][] = [
  ['Classic', () => new ClassicFramePainter()],
  ['Modern', () => new ModernFramePainter()],
  ['Vintage', () => new VintageFramePainter()],
  ['Minimal', () => new MinimalFramePainter()],
  ['Luxury', () => new LuxuryFramePainter()],
];

beforeEach(() => clearBlurCache());

describe('every frame style', () => {
  it.each(STYLES.filter(([name]) => name !== 'Minimal'))(
    '%s leaves the middle of the picture untouched',
    (_, make) => {
      const p = painted(make(), 3);
      for (const [x, y] of [
        [200, 400],
        [120, 250],
        [300, 600],
        [60, 400],
      ] as const) {
        expect(p.at(x, y)[3], `alpha at (${x}, ${y})`).toBe(0);
      }
    },
  );

  it.each(STYLES)('%s draws the same picture at device pixel ratio 1 and 3', (_, make) => {
    const one = painted(make(), 1);
    const three = painted(make(), 3);
    // Colours of nearly transparent pixels are noise, so premultiplied values are compared.
    const premultiplied = (d: Uint8ClampedArray, i: number, k: number) =>
      k === 3 ? d[i + 3]! : (d[i + k]! * d[i + 3]!) / 255;
    // Compare 4 × 4 logical blocks: anti-aliasing spreads an edge differently over the pixels
    // of the two grids, but the shapes, their places and the blur must agree.
    const B = 4;
    let sum = 0;
    let worst = 0;
    let off = 0;
    for (let by = 0; by < H; by += B) {
      for (let bx = 0; bx < W; bx += B) {
        for (let k = 0; k < 4; k++) {
          let a = 0;
          let b = 0;
          for (let y = by; y < by + B; y++) {
            for (let x = bx; x < bx + B; x++) a += premultiplied(one.data, (y * W + x) * 4, k);
          }
          for (let y = 3 * by; y < 3 * (by + B); y++) {
            for (let x = 3 * bx; x < 3 * (bx + B); x++) {
              b += premultiplied(three.data, (y * three.width + x) * 4, k);
            }
          }
          const d = Math.abs(a / (B * B) - b / (9 * B * B));
          sum += d;
          worst = Math.max(worst, d);
          if (d > 8) off++;
        }
      }
    }
    const blocks = (W / B) * (H / B) * 4;
    expect(sum / blocks).toBeLessThan(1.5);
    expect(off / blocks).toBeLessThan(0.001);
    expect(worst).toBeLessThan(24);
  });

  // A change of style at the same size clears only the ink bounds of the picture before.
  it.each(
    STYLES.flatMap(([name, make]) =>
      (
        [
          [{ width: 412, height: 915 }, 3],
          [{ width: 290.5, height: 611.3 }, 2.75],
          [{ width: 200, height: 400 }, 1],
        ] as const
      ).map(([size, dpr]) => [name, size, dpr, make] as const),
    ),
  )('%s at %o, dpr %d leaves nothing after the next picture', (_, size, dpr, make) => {
    const canvas = document.createElement('canvas');
    const inked = () => {
      const { data } = readPixels(canvas);
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    };
    paintCanvas(canvas, make(), size, dpr);
    expect(inked()).toBeGreaterThan(0);
    paintCanvas(canvas, { paint() {} }, size, dpr);
    expect(inked()).toBe(0);
  });

  it('draws the Classic frame for an index outside 1 to 5', () => {
    const classic = painted(new ClassicFramePainter(), 1);
    const other = painted(_getPainter(7), 1);
    expect(other.data).toEqual(classic.data);
  });
});

describe('Classic', () => {
  const p = () => painted(new ClassicFramePainter(), 3);

  it('gilds the band on its inset line with the diagonal ramp over the band rectangle', () => {
    const colours = [LIGHT_GOLD, DEEP_GOLD, GOLD, DARK_BRONZE, GOLD, LIGHT_GOLD];
    const stops = [0, 0.2, 0.4, 0.55, 0.75, 1];
    const gilt = (x: number, y: number) => ramp(colours, stops, along(x, y, 14, 14, 386, 786));
    probeAll(p().at, [
      [14.2, 300.2, gilt(14.2, 300.2), 'left side'],
      [150.2, 785.8, gilt(150.2, 785.8), 'bottom side'],
      [385.8, 560.2, gilt(385.8, 560.2), 'right side'],
    ]);
  });

  it('shows the dark outer edge 1.5 wide on either side of the gilded band', () => {
    // The 14-wide dark stroke at 0.9 over the shadow, from 7 to 8.5 outside the gilding.
    const x = 7.5 + 1 / 6;
    const shadow: Rgba = [0, 0, 0, blurredBandAlpha(140, 5, 23, 8, x)];
    expectColour(p().at(x, 300), over([122, 90, 20, 0xe6], shadow), 4);
  });

  it('casts a soft shadow of sigma 8 beyond the band, in logical pixels', () => {
    const px = p();
    // The shadow stroke runs from 5 to 23 at alpha 140, blurred.
    for (const x of [0.5, 2.5]) {
      const [, , , a] = px.at(x, 300);
      expect(a).toBeCloseTo(blurredBandAlpha(140, 5, 23, 8, x), -1);
    }
    // Inside the inner lines only the shadow's tail is left.
    expect(px.at(32.5, 300)[3]).toBeCloseTo(blurredBandAlpha(140, 5, 23, 8, 32.5), -1);
  });

  it('puts a rosette on each corner point and a diamond on the middle of each edge', () => {
    // The light gold heart, and the dark disc showing between two petals.
    const gap = [10 * Math.cos(Math.PI / 8), 10 * Math.sin(Math.PI / 8)] as const;
    const rosettes: Probe[] = (
      [
        [14, 14],
        [386, 14],
        [14, 786],
        [386, 786],
      ] as const
    ).flatMap(([x, y]) => [
      [x, y, hex(LIGHT_GOLD), 'rosette heart', 2],
      [x + gap[0], y + gap[1], hex(DARK_BRONZE), 'rosette, between petals', 6],
    ]);
    // Half way down the diamond's ramp from light gold to gold.
    const diamond = ramp([LIGHT_GOLD, GOLD], [0, 1], 0.5 + 1 / 36);
    probeAll(p().at, [
      ...rosettes,
      [200, 14, diamond, 'top diamond', 4],
      [200, 786, diamond, 'bottom diamond', 4],
      [14, 400, diamond, 'left diamond', 4],
      [386, 400, diamond, 'right diamond', 4],
    ]);
  });
});

describe('Modern', () => {
  const p = () => painted(new ModernFramePainter(), 3);

  it('draws brackets, ticks and squares at their places', () => {
    // The outer bracket lies on the hairline border, which covers 3/4 of these device pixels.
    const border: Rgba = [255, 255, 255, 0.75 * 0x4d];
    const clear: Rgba = [0, 0, 0, 0];
    probeAll(p().at, [
      [22, 50, over([255, 255, 255, 0x99], border), 'outer bracket, left arm'],
      [22, 120, border, 'hairline border'],
      [50, 378, clear, 'between the arms'],
      [32, 60, hex(GOLD), 'inner bracket'],
      [196, 17, hex(GOLD), 'top tick pair, left'],
      [204, 17, hex(GOLD), 'top tick pair, right'],
      [200, 17, clear, 'between the top ticks'],
      [383, 396, hex(GOLD), 'right tick'],
      [21, 21, hex(GOLD), 'top-left corner square'],
      [379, 779, hex(GOLD), 'bottom-right corner square'],
    ]);
  });

  it('extends the brackets by square ends and leaves the ticks flat', () => {
    const px = p();
    // The outer bracket's arm ends at y = 92, its square end reaches to 92.6; the border goes on.
    const border = px.at(22, 93.2)[3];
    expect(border).toBeCloseTo(0.75 * 0x4d, -1);
    expect(px.at(22, 92.2)[3]).toBeCloseTo(0x99 + border * 0.4, -1);
    // The top tick ends at y = 12 without a cap.
    expect(px.at(196, 11.8)[3]).toBe(0);
    expect(px.at(196, 12.2)[3]).toBe(255);
  });
});

describe('Vintage', () => {
  const p = () => painted(new VintageFramePainter(), 3);

  it('runs the band ramp over the whole canvas, not the band', () => {
    const colours = [0xff5c4e30, PARCHMENT, 0xff8c7a50, PARCHMENT, 0xff5c4e30];
    const stops = [0, 0.25, 0.5, 0.75, 1];
    const band = (x: number, y: number) => ramp(colours, stops, along(x, y, 0, 0, W, H));
    probeAll(p().at, [
      [100.2, 12.2, band(100.2, 12.2), 'top side'],
      [12.2, 600.2, band(12.2, 600.2), 'left side'],
      [300.2, 787.8, band(300.2, 787.8), 'bottom side'],
    ]);
  });

  it('puts a boss in each corner, turned into place', () => {
    probeAll(
      p().at,
      [
        [20, 20, hex(PARCHMENT), 'top-left boss'],
        [380, 20, hex(PARCHMENT), 'top-right boss'],
        [20, 780, hex(PARCHMENT), 'bottom-left boss'],
        [380, 780, hex(PARCHMENT), 'bottom-right boss'],
      ],
      2,
    );
  });

  it('strokes the cartouche ovals over the band', () => {
    const px = p();
    // The top oval's left end at x = 180, stroke 1.5 at 0.7 over the band.
    const band = ramp([0xff5c4e30, PARCHMENT], [0, 0.25], along(180.2, 16.2, 0, 0, W, H));
    expectColour(px.at(180.2, 16.2), over([212, 196, 160, 0xb3], band), 6);
  });
});

describe('Minimal', () => {
  const p = () => painted(new MinimalFramePainter(), 3);

  it('marks the centre with a gold dot', () => {
    expectColour(p().at(200, 400), [212, 168, 67, 0xb3]);
  });

  it('puts the ticks at the thirds of the rectangle, not of the screen', () => {
    const px = p();
    // Top ticks at x = 142.67 and 257.33, side ticks at y = 276 and 524, white at 0x33.
    for (const [x, y] of [
      [142.67, 25],
      [257.33, 25],
      [25, 276],
      [375, 524],
    ] as const) {
      const [r, g, b, a] = px.at(x, y);
      expect([r, g, b]).toEqual([255, 255, 255]);
      expect(a).toBeGreaterThan(25);
      expect(a).toBeLessThanOrEqual(0x33);
    }
    expect(px.at(400 / 3, 25)[3]).toBe(0);
  });

  it('lays the gold brackets over the hairline rectangle corners', () => {
    const px = p();
    const line: Rgba = [255, 255, 255, 0x59];
    expectColour(px.at(28, 36), over([212, 168, 67, 0xbf], line));
    expectColour(px.at(28, 400), line);
  });
});

describe('Luxury', () => {
  const p = () => painted(new LuxuryFramePainter(), 3);
  const BAND = [
    DARK_BRONZE,
    LIGHT_GOLD,
    GOLD,
    DEEP_GOLD,
    LIGHT_GOLD,
    DARK_BRONZE,
    LIGHT_GOLD,
    GOLD,
    DARK_BRONZE,
  ];
  const BAND_STOPS = [0, 0.12, 0.25, 0.38, 0.5, 0.62, 0.75, 0.88, 1];
  const sweep = (x: number, y: number) => {
    const a = Math.atan2(y - 400, x - 200);
    return ramp(BAND, BAND_STOPS, (a < 0 ? a + 2 * Math.PI : a) / (2 * Math.PI));
  };

  it('sweeps the opaque band round the centre of the screen', () => {
    probeAll(p().at, [
      [10.2, 300.2, sweep(10.2, 300.2), 'left side'],
      [300.2, 10.2, sweep(300.2, 10.2), 'top side'],
      [389.8, 500.2, sweep(389.8, 500.2), 'right side'],
      [120.2, 789.8, sweep(120.2, 789.8), 'bottom side'],
      [21.2, 600.2, sweep(21.2, 600.2), 'left side, inner edge'],
    ]);
  });

  it('sets the small stones at the fifths and quarters of the band', () => {
    // Sampled a little off the centre, where the radial ramp is at about its middle; the
    // colour is the ramp's at the centre of the device pixel read.
    const stone = (cx: number, cy: number, what: string): Probe => {
      const [x, y] = [cx + 0.5, cy + 0.5];
      const [px, py] = [Math.floor(x * 3) / 3 + 1 / 6, Math.floor(y * 3) / 3 + 1 / 6];
      const t = Math.hypot(px - (cx - 1.05), py - (cy - 1.4)) / 3.5;
      return [x, y, ramp([LIGHT_GOLD, GOLD, DARK_BRONZE], [0, 0.5, 1], t), what, 4];
    };
    probeAll(p().at, [
      stone(88.4, 14, 'top, at a fifth'),
      stone(311.6, 786, 'bottom, at four fifths'),
      stone(14, 207, 'left, at a quarter'),
      stone(14, 400, 'left, at the half'),
      stone(386, 593, 'right, at three quarters'),
    ]);
    expect(luxuryStones(W, H).map(([x, y]) => `${x.toFixed(1)},${y}`)).toContain('237.2,14');
  });

  it('cuts a gem on each corner: the octagon over its bronze base over the band', () => {
    const px = p();
    // A point 7 right of the corner gem's centre, between two facets, away from the sparkle.
    const [x, y] = [21 + 1 / 6, 14 + 1 / 6];
    const gem = ramp(
      [0xe6ffffff, 0xccf5d97a, 0x99d4a843, 0xe67a5a14],
      [0, 0.3, 0.6, 1],
      Math.hypot(x - (14 - 4.2), y - (14 - 5.6)) / 14,
    );
    const expected = over(gem, over([122, 90, 20, 0xf2], sweep(x, y)));
    expectColour(px.at(x, y), expected, 5);
  });

  it('lights each gem with a glint blurred by sigma 2, up and left of its centre', () => {
    const px = p();
    // The corner gem's glint: a disc of 0.22 × 14 at (−0.2, −0.22) × 14 from its centre, white
    // at 0.55; blurred, its middle keeps 1 − exp(−r² / 2σ²) of that.
    const [x, y] = [14 - 2.8, 14 - 3.08];
    const glint = 0.55 * (1 - Math.exp(-(3.08 ** 2) / (2 * 2 ** 2)));
    const gem = ramp(
      [0xe6ffffff, 0xccf5d97a, 0x99d4a843, 0xe67a5a14],
      [0, 0.3, 0.6, 1],
      Math.hypot(x - (14 - 4.2), y - (14 - 5.6)) / 14,
    );
    const under = over(gem, over([122, 90, 20, 0xf2], sweep(x, y)));
    expectColour(px.at(x, y), over([255, 255, 255, glint * 255], under), 4);
  });

  it('casts a deep shadow of sigma 12 outside the band', () => {
    const px = p();
    // The shadow stroke runs from 3 to 25 at alpha 179; the band's outer edge is at 6.
    expect(px.at(3.5, 300)[3]).toBeCloseTo(blurredBandAlpha(179, 3, 25, 12, 3.5), -1);
    expect(px.at(0.5, 700)[3]).toBeCloseTo(blurredBandAlpha(179, 3, 25, 12, 0.5), -1);
    expect(px.at(40.5, 300)[3]).toBeCloseTo(blurredBandAlpha(179, 3, 25, 12, 40.5), -1);
  });
});
