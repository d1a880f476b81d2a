/**
 * Every painter drawn as an engine without `roundRect` and `createConicGradient` would draw it
 * (both taken off the 2D contexts' prototypes), against the same picture drawn with them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _FramePreviewPainter } from '../../src/screens/mirror_screen/frame_preview_painter';
import { _FrameThumbPainter } from '../../src/screens/mirror_screen/frame_thumb_painter';
import { _getPainter } from '../../src/widgets/frame_overlay';
import { clearBlurCache, type Painter, type Size } from '../../src/widgets/painter';
import { paintedPixels } from './pixels';

const METHODS = ['roundRect', 'createConicGradient'] as const;
const PROTOTYPES = [
  CanvasRenderingContext2D.prototype,
  OffscreenCanvasRenderingContext2D.prototype,
] as unknown as Record<string, unknown>[];
const saved = PROTOTYPES.map((proto) => METHODS.map((name) => proto[name]));

function withoutModernCalls<T>(run: () => T): T {
  for (const proto of PROTOTYPES) for (const name of METHODS) delete proto[name];
  try {
    return run();
  } finally {
    restore();
  }
}

function restore(): void {
  PROTOTYPES.forEach((proto, i) => {
    METHODS.forEach((name, k) => {
      proto[name] = saved[i]?.[k];
    });
  });
}

afterEach(restore);

/** The picture's device pixels, premultiplied, so that the colour of a clear pixel is no noise. */
function painted(painter: Painter, size: Size, dpr: number): { data: Float32Array; width: number } {
  // Cached layers drawn one way must not stand in for the other.
  clearBlurCache();
  const pixels = paintedPixels(painter, size, dpr);
  return { data: pixels.premultiplied(), width: pixels.width };
}

const FRAMES = [
  [1, 'Classic'],
  [2, 'Modern'],
  [3, 'Vintage'],
  [4, 'Minimal'],
  [5, 'Luxury'],
] as const;

const CASES = FRAMES.flatMap(([index, name]) => [
  [`${name} frame at dpr 1`, () => _getPainter(index), { width: 400, height: 800 }, 1] as const,
  [`${name} frame at dpr 3`, () => _getPainter(index), { width: 390, height: 844 }, 3] as const,
  [`${name} thumb`, () => new _FrameThumbPainter(index), { width: 28, height: 28 }, 3] as const,
  [`${name} preview`, () => new _FramePreviewPainter(index), { width: 48, height: 60 }, 3] as const,
]);

describe('without roundRect and createConicGradient', () => {
  it('the engine here has both, and the test takes them away', () => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    expect(typeof ctx.roundRect).toBe('function');
    withoutModernCalls(() => {
      expect(ctx.roundRect).toBeUndefined();
      expect(new OffscreenCanvas(1, 1).getContext('2d')!.createConicGradient).toBeUndefined();
    });
    expect(typeof ctx.createConicGradient).toBe('function');
  });

  it.each(CASES)('%s looks as with them', (_, make, size, dpr) => {
    const real = painted(make(), size, dpr);
    const fallback = withoutModernCalls(() => painted(make(), size, dpr));
    const { data, width } = real;
    const height = data.length / 4 / width;
    expect(fallback.data.length).toBe(data.length);

    // Something is drawn at all, or any comparison would pass.
    let ink = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 32) ink++;
    expect(ink).toBeGreaterThan(100);

    // Per 3 × 3 device-pixel block (an edge's anti-aliasing may fall differently on arcs than
    // on roundRect's curve), the worst channel difference of the block means.
    const B = 3;
    let worst = 0;
    let worstAt = '';
    let sum = 0;
    let blocks = 0;
    for (let by = 0; by + B <= height; by += B) {
      for (let bx = 0; bx + B <= width; bx += B) {
        for (let k = 0; k < 4; k++) {
          let d = 0;
          for (let y = by; y < by + B; y++) {
            for (let x = bx; x < bx + B; x++) {
              const i = (y * width + x) * 4 + k;
              d += (fallback.data[i] ?? 0) - (data[i] ?? 0);
            }
          }
          const off = Math.abs(d / (B * B));
          sum += off;
          blocks++;
          if (off > worst) {
            worst = off;
            worstAt = `(${bx / dpr}, ${by / dpr}) channel ${k}`;
          }
        }
      }
    }
    expect(worst, `worst block at ${worstAt}`).toBeLessThanOrEqual(3);
    expect(sum / blocks).toBeLessThan(0.1);
  });
});
