/**
 * The saved still, drawn on a real canvas: which part of the still it keeps, mirrored, and the
 * layers over it at the screen's places scaled to the file, checked on pixels.
 */
import { describe, expect, it } from 'vitest';
import { dimOpacity, lightOf } from '../../src/screens/mirror_screen/scene';
import {
  composeStillFile,
  coverCrop,
  drawStillScene,
  fileScale,
  fileSize,
  type StillScene,
  stillFileName,
} from '../../src/screens/mirror_screen/still_file';
import type { FrameStyle } from '../../src/widgets/frame_overlay';
import { type Size, StatelessPainter } from '../../src/widgets/painter';
import { readPixels } from './pixels';

type Rgb = [number, number, number];

const RED: Rgb = [200, 40, 40];
const BLUE: Rgb = [40, 60, 200];
const MARK: Rgb = [40, 200, 60];

/**
 * A 400 × 200 still: left half red, right half blue, and a mark at columns 160 to 180, rows 40
 * to 60 (inside the part a 50 × 100 view shows: columns 150 to 250).
 */
function still(): OffscreenCanvas {
  const c = new OffscreenCanvas(400, 200);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = `rgb(${RED})`;
  ctx.fillRect(0, 0, 200, 200);
  ctx.fillStyle = `rgb(${BLUE})`;
  ctx.fillRect(200, 0, 200, 200);
  ctx.fillStyle = `rgb(${MARK})`;
  ctx.fillRect(160, 40, 20, 20);
  return c;
}

/** A frame that fills a square from (10, 10) to (20, 20) of the view, and says what size it got. */
class SquarePainter extends StatelessPainter {
  static sizes: Size[] = [];
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    SquarePainter.sizes.push(size);
    ctx.fillStyle = '#fff';
    ctx.fillRect(10, 10, 10, 10);
  }
}
const SQUARE_FRAME = {
  index: 1,
  style: { overlay: SquarePainter } as unknown as FrameStyle,
};

/** The scene's layers for a brightness, a light's band and tint, and a frame. */
function scene({
  brightness = 1,
  light,
  frame,
  pictureMatrix = [-1, 0, 0, 1, 0, 0],
}: {
  brightness?: number;
  light?: { band: number; tint: number };
  frame?: StillScene['frame'];
  pictureMatrix?: number[];
}): StillScene {
  return {
    pictureMatrix,
    dim: dimOpacity(brightness),
    light: light && { ...lightOf('pink'), ...light },
    frame,
  };
}

function draw(layers: StillScene, view: Size) {
  const picture = { width: 400, height: 200 };
  const scale = fileScale(picture, view, layers.pictureMatrix);
  const out = fileSize(view, scale);
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  drawStillScene(ctx, still(), picture, layers, view, scale);
  const pixels = readPixels(canvas);
  return {
    out,
    at: (x: number, y: number): Rgb => pixels.device(x, y).slice(0, 3) as unknown as Rgb,
  };
}

/** 0xAARRGGBB over an opaque colour. */
function over(argb: number, [r, g, b]: Rgb): Rgb {
  const a = (argb >>> 24) / 255;
  const ch = (v: number, shift: number) => ((argb >>> shift) & 255) * a + v * (1 - a);
  return [ch(r, 16), ch(g, 8), ch(b, 0)];
}
const dim = (rgb: Rgb, k: number): Rgb => rgb.map((v) => v * k) as Rgb;

function expectRgb(actual: Rgb, expected: Rgb, tol = 2): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!)));
  expect(off, `${actual} vs ${expected.map(Math.round)}`).toBeLessThanOrEqual(tol);
}

describe('the part kept and its size', () => {
  it.each([
    // picture, view → crop, file pixels per view pixel
    [{ width: 1920, height: 1080 }, { width: 390, height: 844 }, 1080 / 844],
    // A camera with fewer pixels than the view: one file pixel per view pixel.
    [{ width: 640, height: 480 }, { width: 400, height: 800 }, 1],
    // A landscape window over a landscape camera: the whole width is kept.
    [{ width: 1920, height: 1080 }, { width: 1280, height: 600 }, 1.5],
    // Never a side above 4096.
    [{ width: 7680, height: 4320 }, { width: 390, height: 844 }, 4096 / 844],
  ])('%j in a view %j: scale %d', (picture, view, scale) => {
    expect(fileScale(picture, view)).toBeCloseTo(scale, 9);
    const crop = coverCrop(picture, view);
    // The same shape as the view, centred on the picture.
    expect(crop.sw / crop.sh).toBeCloseTo(view.width / view.height, 9);
    expect(crop.sx * 2 + crop.sw).toBeCloseTo(picture.width, 9);
    expect(crop.sy * 2 + crop.sh).toBeCloseTo(picture.height, 9);
  });

  it('names the file after the app and the local date and time', () => {
    expect(stillFileName(new Date(2026, 11, 31, 8, 30, 12))).toBe(
      'Vellora+ 2026-12-31 08-30-12.jpg',
    );
    expect(stillFileName(new Date(2027, 0, 2, 23, 4, 5))).toBe('Vellora+ 2027-01-02 23-04-05.jpg');
  });
});

describe('the drawing', () => {
  const view = { width: 50, height: 100 };

  it('keeps the middle of the still at its own resolution, mirrored', () => {
    const { out, at } = draw(scene({}), view);
    // Columns 150 to 250 of the still, two file pixels per view pixel.
    expect(out).toEqual({ width: 100, height: 200 });
    // The still's left (red) half is on the file's right.
    expectRgb(at(20, 100), BLUE);
    expectRgb(at(80, 100), RED);
    // The mark at the still's columns 160 to 180 lands at the file's 70 to 90.
    expectRgb(at(80, 50), MARK);
    expectRgb(at(65, 50), RED);
    expectRgb(at(95, 50), RED);
  });

  it('keeps the part the view shows when zoomed and moved, at the still’s resolution of it', () => {
    // 2 ×, moved 20 px left and 50 px down: the view's middle shows the still's column 180, row
    // 50; it shows columns 155 to 205, rows 0 to 100, one still pixel per view pixel.
    const { out, at } = draw(scene({ pictureMatrix: [-2, 0, 0, 2, -20, 50] }), view);
    expect(out).toEqual({ width: 50, height: 100 });
    // Mirrored: the mark (columns 160 to 180, rows 40 to 60) at the file's 25 to 45; the seam
    // at column 200 at the file's 5.
    expectRgb(at(35, 50), MARK);
    expectRgb(at(35, 80), RED);
    expectRgb(at(20, 50), RED);
    expectRgb(at(2, 80), BLUE);
  });

  it('dims, then lays the band and the tint over it, in view pixels scaled to the file', () => {
    const band = 0x8cffd0e8;
    const tint = 0x66ffe4b5;
    const { at } = draw(scene({ brightness: 0.5, light: { band, tint } }), view);
    // The band is 14 view pixels: 28 file pixels along every edge, under the tint.
    for (const [x, y] of [
      [2, 100],
      [26, 100],
      [60, 2],
      [97, 190],
    ] as const) {
      const under = x < 50 ? BLUE : RED;
      expectRgb(at(x, y), over(tint, over(band, dim(under, 0.5))));
    }
    expectRgb(at(30, 100), over(tint, dim(BLUE, 0.5)));
    expectRgb(at(70, 100), over(tint, dim(RED, 0.5)));
  });

  it('a ring: the light solid round the picture, its width a share of the shorter side, nothing over the inside', () => {
    // The view's shorter side is 50: the widest ring is 11 view pixels, 22 file pixels.
    const ring = lightOf('warm', 3);
    const { at } = draw({ ...scene({}), light: ring }, view);
    const warm: Rgb = [0xff, 0xd4, 0xa0];
    for (const [x, y] of [
      [2, 100],
      [20, 100],
      [60, 2],
      [80, 190],
    ] as const)
      expectRgb(at(x, y), warm);
    expectRgb(at(24, 100), BLUE);
    expectRgb(at(76, 100), RED);
  });

  it('paints the frame at the view size, scaled to the file, over everything else', () => {
    SquarePainter.sizes = [];
    const { at } = draw(scene({ brightness: 0.5, frame: SQUARE_FRAME }), view);
    expect(SquarePainter.sizes).toEqual([view]);
    expectRgb(at(21, 21), [255, 255, 255]);
    expectRgb(at(39, 39), [255, 255, 255]);
    expectRgb(at(41, 30), dim(BLUE, 0.5));
    expectRgb(at(19, 30), dim(BLUE, 0.5));
  });
});

it('composes a JPEG file of the scene from the still bytes', async () => {
  const blob = await still().convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const file = await composeStillFile(
    bytes,
    scene({}),
    { width: 50, height: 100 },
    new Date(2026, 0, 1, 9, 0, 0),
  );
  expect(file.name).toBe('Vellora+ 2026-01-01 09-00-00.jpg');
  expect(file.type).toBe('image/jpeg');
  const bitmap = await createImageBitmap(file);
  expect([bitmap.width, bitmap.height]).toEqual([100, 200]);
  const c = new OffscreenCanvas(100, 200);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r, g, b] = readPixels(c).device(80, 150);
  expectRgb([r, g, b], RED, 8);
});
