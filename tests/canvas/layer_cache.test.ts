/**
 * The layer cache hands the canvases of dropped layers to the next layers: a reused canvas must
 * be blank, never one that a cached layer still shows, and the frames drawn on reused canvases
 * must come out as on fresh ones.
 */
import { describe, expect, it } from 'vitest';
import { _getPainter } from '../../src/widgets/frame_overlay';
import { type Ctx2D, clearBlurCache } from '../../src/widgets/painter';
import {
  cached,
  context2d,
  type LayerCanvas,
  newLayerCanvas,
} from '../../src/widgets/painter/layer_cache';
import { paintedPixels, readPixels } from './pixels';

let serial = 0;
/** A key no other test uses, so that every call makes a new entry. */
const fresh = (name: string) => `test-${name}-${serial++}`;

/** Paints the canvas over and leaves its context in a state far from the default one. */
function scribble(canvas: LayerCanvas): void {
  const ctx = context2d(canvas);
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(2, 0, 0, 2, 5, 5);
  ctx.globalAlpha = 0.3;
  ctx.globalCompositeOperation = 'xor';
  ctx.shadowColor = '#00f';
  ctx.shadowBlur = 4;
  ctx.imageSmoothingEnabled = false;
  ctx.beginPath();
  ctx.rect(0, 0, 1, 1);
  ctx.clip();
}

/** Every pixel of the canvas, as RGBA bytes. */
function bytes(canvas: LayerCanvas): Uint8ClampedArray {
  return readPixels(canvas).data;
}

/** A layer of one scribbled canvas under a key of its own. */
function scribbledLayer(width: number, height: number): LayerCanvas {
  return cached(fresh('scribbled'), () => {
    const canvas = newLayerCanvas(width, height);
    scribble(canvas);
    return canvas;
  });
}

describe('layer canvases of dropped layers', () => {
  it.each([
    ['the same size', 30, 20],
    ['another size', 17, 41],
  ])('come back blank, with a fresh context, at %s', (_, width, height) => {
    scribbledLayer(30, 20);
    clearBlurCache();
    const canvas = cached(fresh('next'), () => newLayerCanvas(width, height));
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect(bytes(canvas).every((b) => b === 0)).toBe(true);

    // What the next layer draws lands as drawn on a new canvas: no transform, clip, alpha,
    // shadow or compositing left over.
    const ctx: Ctx2D = context2d(canvas);
    expect(ctx.getTransform().isIdentity).toBe(true);
    expect([ctx.globalAlpha, ctx.globalCompositeOperation, ctx.shadowBlur]).toEqual([
      1,
      'source-over',
      0,
    ]);
    expect(ctx.imageSmoothingEnabled).toBe(true);
    ctx.fillStyle = '#0f0';
    ctx.fillRect(0, 0, width, height);
    const px = bytes(canvas);
    expect([px[0], px[1], px[2], px[3]]).toEqual([0, 255, 0, 255]);
    const last = px.length - 4;
    expect([px[last], px[last + 1], px[last + 2], px[last + 3]]).toEqual([0, 255, 0, 255]);
  });

  it('are never the canvases of layers still cached', () => {
    clearBlurCache();
    // More layers than the cache keeps: the first ones go, and their canvases are reused.
    const layers = Array.from({ length: 40 }, () => scribbledLayer(8, 8));
    expect(new Set(layers).size).toBeLessThan(layers.length);
    // The layers still cached are the last ones made, each on a canvas of its own and intact.
    const kept = layers.slice(-24);
    expect(new Set(kept).size).toBe(kept.length);
    for (const canvas of kept) expect(bytes(canvas)[0]).toBe(255);
  });

  it('of a layer made inside another go with the inner one alone', () => {
    clearBlurCache();
    const outerKey = fresh('outer');
    let inner: LayerCanvas | undefined;
    const outer = cached(outerKey, () => {
      inner = scribbledLayer(6, 6);
      const canvas = newLayerCanvas(6, 6);
      scribble(canvas);
      return canvas;
    });
    expect(inner).not.toBe(outer);
    // Enough newer layers to push the inner one out, but not the outer one made after it.
    for (let i = 0; i < 31; i++) scribbledLayer(5, 5);
    expect(cached(outerKey, () => newLayerCanvas(1, 1))).toBe(outer);
    // The inner layer's canvas is the spare now; the outer one's is still shown.
    const reused = cached(fresh('after'), () => newLayerCanvas(6, 6));
    expect(reused).toBe(inner);
    expect(bytes(outer)[0]).toBe(255);
  });
});

describe('frames painted on reused layer canvases', () => {
  const SIZE = { width: 390, height: 844 };
  const DPR = 3;

  function painted(index: number): Uint8ClampedArray {
    return paintedPixels(_getPainter(index), SIZE, DPR).data;
  }

  it.each([
    ['Classic', 1],
    ['Vintage', 3],
    ['Luxury', 5],
  ])('%s looks as on fresh canvases', (_, index) => {
    clearBlurCache();
    // One layer takes every spare canvas, so that the first picture's layers are all new.
    cached(fresh('hog'), () =>
      Array.from({ length: 40 }, () => {
        const canvas = newLayerCanvas(16, 16);
        scribble(canvas);
        return canvas;
      }),
    );
    const first = painted(index);
    // Its own layers' canvases again at their sizes, then another style's at other sizes.
    clearBlurCache();
    const again = painted(index);
    clearBlurCache();
    painted(index === 5 ? 1 : 5);
    clearBlurCache();
    const afterOther = painted(index);

    const differing = (a: Uint8ClampedArray) => a.filter((b, i) => b !== first[i]).length;
    expect(differing(again)).toBe(0);
    expect(differing(afterOther)).toBe(0);
  });
});
