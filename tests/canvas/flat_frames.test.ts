import { beforeEach, describe, expect, it } from 'vitest';
import {
  type BlurredPart,
  BOTTOM_RIGHT,
  CENTRE,
  type Ctx2D,
  centredRect,
  clearBlurCache,
  drawBlurredLayer,
  drawBlurredPart,
  drawBlurredRRectStroke,
  drawSprites,
  fillRingWithCoarsePaint,
  insetRRect,
  linearGradient,
  ltrb,
  paintFlatSidedFrame,
  radialGradient,
  rectPath,
  type Size,
  strokeEdges,
  strokePath,
  TOP_LEFT,
} from '../../src/widgets/painter';
import { blurredBandAlpha } from './gaussian';
import { drawnPixels } from './pixels';

/** Paints `draw` at `size` × `dpr` and returns the premultiplied device pixels. */
function pixels(size: Size, dpr: number, draw: (ctx: CanvasRenderingContext2D) => void) {
  return drawnPixels(size, dpr, draw).premultiplied();
}

/** The worst premultiplied difference, and how many pixels differ by more than `slack` levels. */
function compare(a: Float32Array, b: Float32Array, slack = 2) {
  let worst = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a[i + k]! - b[i + k]!));
    worst = Math.max(worst, d);
    if (d > slack) off++;
  }
  return { worst, off, inked: a.some((v) => v > 0) };
}

const SIZES: [Size, number][] = [
  [{ width: 300, height: 640 }, 1],
  [{ width: 300, height: 640 }, 2.75],
  [{ width: 290.5, height: 611.3 }, 3],
];

beforeEach(() => clearBlurCache());

describe('paintFlatSidedFrame', () => {
  // Frames like the painted ones: a gilded one (a shadow, a stroke and a fine line under an
  // opaque ring ramped over the band) and a parchment one (a wider, softer shadow, two fine
  // lines with small corners and a ring ramped over the whole canvas).
  const FRAMES = {
    gilded: (size: Size) => {
      const band = insetRRect(size, 14, 22);
      return {
        ring: strokeEdges(band, 11),
        straightFrom: 60,
        reach: 47,
        layers: (c: Ctx2D) => {
          drawBlurredRRectStroke(c, size, {
            key: 'test-shadow',
            rect: band,
            strokeWidth: 18,
            sigma: 8,
            color: 0x8c000000,
          });
          rectPath(c, band);
          strokePath(c, { width: 14, paint: 'rgba(122, 90, 20, 0.9)' });
          rectPath(c, insetRRect(size, 26.3, 18));
          strokePath(c, { width: 0.7, paint: 'rgba(212, 168, 67, 0.25)' });
        },
        makePaint: (c: Ctx2D) =>
          linearGradient(c, band, TOP_LEFT, BOTTOM_RIGHT, [0xfff5d97a, 0xffb8892a, 0xfff5d97a]),
      };
    },
    parchment: (size: Size) => {
      const shadow = insetRRect(size, 10, 4);
      const canvas = ltrb(0, 0, size.width, size.height);
      return {
        ring: strokeEdges(insetRRect(size, 12, 6), 10),
        straightFrom: 50,
        reach: 50,
        layers: (c: Ctx2D) => {
          drawBlurredRRectStroke(c, size, {
            key: 'test-soft-shadow',
            rect: shadow,
            strokeWidth: 20,
            sigma: 10,
            color: 0x4d000000,
          });
          for (const [inset, width] of [
            [22, 2.5],
            [26, 0.8],
          ] as const) {
            rectPath(c, insetRRect(size, inset, 3));
            strokePath(c, { width, paint: 'rgba(212, 196, 160, 0.6)' });
          }
        },
        makePaint: (c: Ctx2D) =>
          linearGradient(c, canvas, TOP_LEFT, BOTTOM_RIGHT, [0xff5c4e30, 0xffd4c4a0, 0xff8c7a50]),
      };
    },
  };
  const frame = (size: Size, kind: keyof typeof FRAMES = 'gilded') => FRAMES[kind](size);

  it.each(
    SIZES.flatMap(([size, dpr]) =>
      (['gilded', 'parchment'] as const).map((kind) => [kind, size, dpr] as const),
    ),
  )('%s frame at %o, dpr %d draws what drawing every layer in place draws', (kind, size, dpr) => {
    const f = frame(size, kind);
    const inPlace = pixels(size, dpr, (ctx) => {
      f.layers(ctx);
      fillRingWithCoarsePaint(ctx, size, {
        key: 'test-ring',
        outer: f.ring.outer,
        inner: f.ring.inner,
        makePaint: f.makePaint,
      });
    });
    clearBlurCache();
    const flat = pixels(size, dpr, (ctx) =>
      paintFlatSidedFrame(ctx, size, {
        key: 'test-frame',
        straightFrom: f.straightFrom,
        reach: f.reach,
        layers: f.layers,
        ring: { key: 'test-ring', ...f.ring, makePaint: f.makePaint },
      }),
    );
    const { worst, off, inked } = compare(inPlace, flat, 3);
    expect(inked).toBe(true);
    // Soft edges may differ by a few levels in a handful of pixels (the rasteriser covers a
    // long edge a little unevenly at its middle when drawn in place), nowhere more.
    expect(off, `pixels off by more than 3 levels (worst ${worst})`).toBeLessThan(40);
    expect(worst).toBeLessThanOrEqual(16);
  });

  it('draws the same picture again from its cached side images', () => {
    const size = { width: 300, height: 640 };
    const f = frame(size);
    const paint = (ctx: CanvasRenderingContext2D) =>
      paintFlatSidedFrame(ctx, size, {
        key: 'test-frame',
        straightFrom: 60,
        reach: 47,
        layers: f.layers,
        ring: { key: 'test-ring', ...f.ring, makePaint: f.makePaint },
      });
    const cold = pixels(size, 3, paint);
    const warm = pixels(size, 3, paint);
    expect(compare(cold, warm).worst).toBe(0);
  });
});

describe('drawBlurredRRectStroke', () => {
  // A stroke 18 wide along the rectangle inset by 14 (from 5 to 23 in from each edge), at
  // alpha 140, blurred by sigma 8: the profile across every straight edge, on both sides.
  // A phone's screen: the stroke runs far past the small layer that keeps its corner.
  const size = { width: 412, height: 915 };
  const band = insetRRect(size, 14, 22);
  const across: [string, (d: number) => [number, number]][] = [
    ['left', (d) => [d, 450]],
    ['top', (d) => [200, d]],
    ['right', (d) => [412 - d, 300]],
    ['bottom', (d) => [150, 915 - d]],
  ];

  it.each([1, 2.75, 3])('at dpr %d blurs the whole stroke across each edge', (dpr) => {
    const p = pixels(size, dpr, (ctx) =>
      drawBlurredRRectStroke(ctx, size, {
        key: 'test-profile',
        rect: band,
        strokeWidth: 18,
        sigma: 8,
        color: 0x8c000000,
      }),
    );
    const W = Math.round(size.width * dpr);
    for (const [edge, at] of across) {
      for (const d of [1, 8, 14, 24, 34, 46]) {
        const [x, y] = at(d);
        const alpha = p[(Math.floor(y * dpr) * W + Math.floor(x * dpr)) * 4 + 3]!;
        // The device pixel's centre lies a little further in than d on the far edges.
        const centre = d + (edge === 'right' || edge === 'bottom' ? -0.5 : 0.5) / dpr;
        // A few levels of slack: the layer is drawn at a few pixels per sigma and scaled up.
        const expected = blurredBandAlpha(140, 5, 23, 8, centre);
        expect(Math.abs(alpha - expected), `${edge} edge, ${d} in: ${alpha}`).toBeLessThan(9);
      }
    }
  });
  // The corners are one blurred corner mirrored where the device grid allows (dpr 1 and 3),
  // each drawn from the layer where it does not (2.75): either way what blurring the whole
  // stroke on one layer draws.
  it.each([1, 2.75, 3])('at dpr %d draws what one layer of the whole stroke draws', (dpr) => {
    const shape = (c: Ctx2D, paint: string) => {
      rectPath(c, band);
      strokePath(c, { width: 18, paint });
    };
    const parts = pixels(size, dpr, (ctx) =>
      drawBlurredRRectStroke(ctx, size, {
        key: 'test-parts',
        rect: band,
        strokeWidth: 18,
        sigma: 8,
        color: 0x8c000000,
      }),
    );
    const whole = pixels(size, dpr, (ctx) =>
      drawBlurredLayer(ctx, {
        key: 'test-whole',
        sigma: 8,
        color: 0x8c000000,
        bounds: ltrb(0, 0, size.width, size.height),
        shape,
      }),
    );
    const { worst, inked } = compare(parts, whole);
    expect(inked).toBe(true);
    expect(worst).toBeLessThanOrEqual(4);
  });
});

describe('drawSprites', () => {
  const motif = (c: Ctx2D) => {
    c.beginPath();
    c.arc(0, 0, 4.2, 0, 2 * Math.PI);
    c.fillStyle = radialGradient(c, centredRect(0, 0, 8.4, 8.4), CENTRE, [0xffffffff, 0xff7a5a14]);
    c.fill();
    c.beginPath();
    c.moveTo(-3, 0);
    c.lineTo(3, 0);
    c.lineWidth = 0.5;
    c.strokeStyle = 'rgba(255, 255, 255, 0.5)';
    c.stroke();
  };
  // Places on the grid, between its pixels and at the same offset twice.
  const places: [number, number][] = [
    [10, 10],
    [30.5, 10.25],
    [50.5, 40.25],
    [70.33, 12.7],
    [20, 30],
  ];

  it.each([1, 2, 2.75, 3])('at dpr %d draws each motif as drawing it in place does', (dpr) => {
    const size = { width: 90, height: 60 };
    const inPlace = pixels(size, dpr, (ctx) => {
      for (const [x, y] of places) {
        ctx.save();
        ctx.translate(x, y);
        motif(ctx);
        ctx.restore();
      }
    });
    const sprites = pixels(size, dpr, (ctx) =>
      drawSprites(
        ctx,
        'test-sprites',
        places.map(([x, y]) => ({ kind: 'dot', x, y, radius: 4.5, draw: motif })),
      ),
    );
    const { worst, off, inked } = compare(inPlace, sprites);
    expect(inked).toBe(true);
    expect(off).toBe(0);
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('draws in place under a turned transform', () => {
    const size = { width: 60, height: 60 };
    const turned = (ctx: CanvasRenderingContext2D) => {
      ctx.translate(30, 30);
      ctx.rotate(0.3);
    };
    const inPlace = pixels(size, 2, (ctx) => {
      turned(ctx);
      ctx.translate(5, 3);
      motif(ctx);
    });
    const sprites = pixels(size, 2, (ctx) => {
      turned(ctx);
      drawSprites(ctx, 'test-turned', [{ kind: 'dot', x: 5, y: 3, radius: 4.5, draw: motif }]);
    });
    expect(compare(inPlace, sprites).worst).toBe(0);
  });
});

describe('drawBlurredPart', () => {
  const disc = (cx: number, cy: number, r: number): BlurredPart => ({
    bounds: centredRect(cx, cy, 2 * r, 2 * r),
    outline: (c) => {
      c.moveTo(cx + r, cy);
      c.arc(cx, cy, r, 0, 2 * Math.PI);
    },
  });
  const parts = [disc(-2.8, -3.08, 3.08), disc(-2, -2.2, 2.2), disc(1.3, 0.7, 5)];

  it.each([1, 2.75, 3])('at dpr %d blurs each part as a layer of its own', (dpr) => {
    const size = { width: 90, height: 40 };
    const at = (i: number): [number, number] => [20 + 25 * i + 0.4, 20.3];
    const alone = pixels(size, dpr, (ctx) => {
      parts.forEach((p, i) => {
        ctx.save();
        ctx.translate(...at(i));
        drawBlurredLayer(ctx, {
          key: `test-alone:${i}`,
          sigma: 2,
          color: 0x8cffffff,
          bounds: p.bounds,
          shape: (c, paint) => {
            c.beginPath();
            p.outline(c);
            c.fillStyle = paint;
            c.fill();
          },
        });
        ctx.restore();
      });
    });
    const shared = pixels(size, dpr, (ctx) => {
      parts.forEach((_, i) => {
        ctx.save();
        ctx.translate(...at(i));
        drawBlurredPart(ctx, { key: 'test-shared', sigma: 2, color: 0x8cffffff, parts }, i);
        ctx.restore();
      });
    });
    const { worst, inked } = compare(alone, shared);
    expect(inked).toBe(true);
    expect(worst).toBeLessThanOrEqual(2);
  });
});
