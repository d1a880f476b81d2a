/*
 * Checks the arithmetic and drawing rules of the blurred backdrop behind the bars, first as pure
 * functions on small made pictures, then through the painter that decides when to draw. The
 * geometry cases turn a view point into a picture point, the frame cases read single pixels out of
 * raw camera layouts, and the compose cases look at the finished bytes. The painter cases replace
 * the camera, the still decoder and the drawing surface with hand-driven fakes, so each test fixes
 * the order in which frames, stills and messages arrive. Most of those waits are counted promise
 * turns, not timers.
 */
import { describe, expect, it } from 'vitest';
import { BackdropPainter } from '../../src/screens/mirror_screen/bar_backdrop/backdrop_painter';
import {
  composeBackdrop,
  framePicture,
  type Picture,
  type Placement,
  rgbaPicture,
  sampleSize,
  viewToPicture,
} from '../../src/screens/mirror_screen/bar_backdrop/compose';

/**
 * Six numbers in the order a, b, c, d, e, f, as `at` applies them. The view's matrix works about
 * the view's centre, so this flip needs no translation: the left edge of a 400 px view lands on
 * 400, not on -400.
 */
const MIRROR = [-1, 0, 0, 1, 0, 0];
/**
 * A look that leaves the picture's colours alone. `glowBand` keeps a width so that a test can
 * switch the band on by spreading this and setting `glow` only.
 */
const NONE = { dim: 0, glow: 0, glowBand: 14, tint: 0 };

/**
 * Applies a map by hand: x becomes a·x + c·y + e and y becomes b·x + d·y + f. The zero defaults
 * only satisfy the index checks, since a full map has six entries.
 */
function at(map: number[], x: number, y: number): [number, number] {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = map;
  return [a * x + c * y + e, b * x + d * y + f];
}

/** A picture of `width` × `height` whose colour is `color(x, y)`. */
function painted(
  width: number,
  height: number,
  color: (x: number, y: number) => number[],
): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Four bytes a pixel, rows packed without padding, so pixel (x, y) starts at (y · width + x) ·
    // 4. The fourth byte is set to 255 for each pixel.
    for (let x = 0; x < width; x++) data.set([...color(x, y), 255], (y * width + x) * 4);
  }
  return rgbaPicture(data, width, height);
}

/** The red channel of each column along the middle row of an RGBX image. */
function middleRow(bytes: Uint8ClampedArray, width: number, height: number): number[] {
  const row = Math.floor(height / 2);
  // A sample outside the array reads as -1, which no real channel value can be, so a wrong size
  // fails the comparison instead of passing as black.
  return Array.from({ length: width }, (_, i) => bytes[(row * width + i) * 4] ?? -1);
}

describe('where a point of the view lies in the picture', () => {
  it.each([
    ['as laid out', [1, 0, 0, 1, 0, 0], { w: 400, h: 800 }, [0, 0], [0, 0]],
    ['mirrored', MIRROR, { w: 400, h: 800 }, [0, 0], [400, 0]],
    [
      'mirrored at 2× zoom: the centre stays',
      [-2, 0, 0, 2, 0, 0],
      { w: 400, h: 800 },
      [200, 400],
      [200, 400],
    ],
    [
      'mirrored at 2× zoom: the corner',
      [-2, 0, 0, 2, 0, 0],
      { w: 400, h: 800 },
      [0, 0],
      [300, 200],
    ],
    // 640 × 480 covering 412 × 915: scaled by 915 / 480, its sides cut off equally.
    [
      'a landscape camera covering a portrait view',
      [1, 0, 0, 1, 0, 0],
      { w: 640, h: 480 },
      [0, 0],
      [211.93, 0],
    ],
  ])('%s', (_name, matrix, picture, point, expected) => {
    // The 640 wide picture is the one case with the portrait 412 × 915 view. There the scale is
    // 915 / 480 = 1.906, the view shows 412 / 1.906 = 216.13 picture pixels across, and (640 -
    // 216.13) / 2 = 211.93 are cut off on the left.
    const view: Placement =
      picture.w === 640 ? { width: 412, height: 915, matrix } : { width: 400, height: 800, matrix };
    // The map goes from the view to the picture, so it undoes the matrix. At 2× mirrored, the
    // corner is (-200, -400) from the centre; divided by (-2, 2) that is (100, -200), which added
    // to the centre (200, 400) gives (300, 200).
    const [u, v] = at(
      viewToPicture(view, { width: picture.w, height: picture.h }),
      point[0] ?? 0,
      point[1] ?? 0,
    );
    expect(u).toBeCloseTo(expected[0] ?? 0, 1);
    expect(v).toBeCloseTo(expected[1] ?? 0, 1);
  });
});

describe('reading a camera frame', () => {
  // 2 × 2 frames whose top-left pixel is red, in each layout a camera may give. Y′ of the four
  // pixels, then the block's one Cb and one Cr (BT.601, limited range): the same bytes whether
  // the chroma planes are apart (I420) or interleaved (NV12).
  const yuvRedBlock = Uint8Array.from([82, 235, 235, 235, 90, 240]);
  // Name, format, bytes, then one offset and stride in bytes for each plane. I420 has its two
  // chroma planes at bytes 4 and 5, while NV12 has a single plane at byte 4 whose stride of 2
  // spans one Cb and Cr pair.
  const cases: [string, string, Uint8Array, { offset: number; stride: number }[]][] = [
    [
      'I420 (BT.601, limited range)',
      'I420',
      yuvRedBlock,
      [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 1 },
        { offset: 5, stride: 1 },
      ],
    ],
    [
      'NV12',
      'NV12',
      yuvRedBlock,
      [
        { offset: 0, stride: 2 },
        { offset: 4, stride: 2 },
      ],
    ],
    [
      'BGRA',
      'BGRA',
      Uint8Array.from([0, 0, 255, 255, ...Array(12).fill(255)]),
      [{ offset: 0, stride: 8 }],
    ],
    [
      'RGBX',
      'RGBX',
      Uint8Array.from([255, 0, 0, 255, ...Array(12).fill(255)]),
      [{ offset: 0, stride: 8 }],
    ],
  ];
  it.each(cases)('%s', (_name, format, bytes, layout) => {
    const size = { width: 2, height: 2 };
    const picture = framePicture(bytes, layout, format, size, size);
    // Room for two pixels of three channels. The last argument of `read` is the index at which it
    // starts writing, so the second pixel goes to 3 and leaves the first one intact.
    const out = new Float32Array(6);
    picture.read(0, 0, out, 0);
    picture.read(1, 1, out, 3);
    const red = [...out.slice(0, 3)].map(Math.round);
    // The chroma of 4:2:0 is shared by the 2 × 2 block: only the top-left is read here.
    expect(red[0]).toBeGreaterThan(245);
    expect(Math.max(red[1] ?? 0, red[2] ?? 0)).toBeLessThan(10);
    // Only the packed formats carry a colour of their own for each pixel, so only there must the
    // opposite corner be exactly white.
    if (format === 'BGRA' || format === 'RGBX') expect([...out.slice(3)]).toEqual([255, 255, 255]);
  });

  it('maps the shown size onto a stored size that differs (scaled planes)', () => {
    // Stored 4 × 2, shown as 2 × 2: shown pixel 1 is stored pixel 2.
    const bytes = Uint8Array.from([
      ...[0, 0, 0, 255],
      ...[0, 0, 0, 255],
      ...[255, 255, 255, 255],
      ...[255, 255, 255, 255],
      ...Array(16).fill(0),
    ]);
    const picture = framePicture(
      bytes,
      [{ offset: 0, stride: 16 }],
      'RGBA',
      { width: 4, height: 2 },
      { width: 2, height: 2 },
    );
    const out = new Float32Array(3);
    // Shown column 1 of 2 has to be scaled by 4 / 2 to reach stored column 2, the first white one.
    // Without the scaling this would read stored column 1, which is black.
    picture.read(1, 0, out, 0);
    expect([...out]).toEqual([255, 255, 255]);
  });
});

describe('the blurred backdrop', () => {
  const view: Placement = { width: 400, height: 800, matrix: MIRROR };
  // The lowest 240 px of the view: 560 + 240 = 800.
  const panel = { x: 0, y: 560, width: 400, height: 240 };

  it('lays the dimming and the tint over a flat picture, evenly up to the view’s edges', () => {
    const grey = painted(40, 80, () => [100, 100, 100]);
    // Half dimmed: 50; then white at 0x66 / 255 = 0.4 opacity: 50 × 0.6 + 255 × 0.4 = 132.
    const bytes = composeBackdrop(
      panel,
      view,
      grey,
      { ...NONE, dim: 0.5, tint: 0x66ffffff },
      undefined,
    );
    const { width, height } = sampleSize(panel);
    expect(bytes).toHaveLength(width * height * 4);
    // Every sample is checked, those at the rim included: a blur that took in nothing from beyond
    // the picture would darken the edges. One level of difference is left for rounding.
    for (let i = 0; i < bytes.length; i += 4) {
      expect(Math.abs((bytes[i] ?? 0) - 132)).toBeLessThanOrEqual(1);
      expect(bytes[i + 3]).toBe(255);
    }
  });

  it('blurs an edge of the picture as wide as the bars’ blur, mirrored as the view shows it', () => {
    // The picture's left half black, its right half white: the mirrored view shows white on the left.
    const halves = painted(400, 800, (x) => (x < 200 ? [0, 0, 0] : [255, 255, 255]));
    const bytes = composeBackdrop(panel, view, halves, NONE, undefined);
    const { width, height } = sampleSize(panel);
    const row = middleRow(bytes, width, height);
    // Turns a view x into a sample column, each sample being 400 / width view pixels wide.
    const column = (x: number): number => row[Math.floor(x / (400 / width))] ?? -1;
    expect(column(4)).toBeGreaterThan(245);
    expect(column(396)).toBeLessThan(10);
    // 22 px either side of the edge: about 16 % and 84 % of the way (one standard deviation).
    expect(column(200 - 26)).toBeGreaterThan(170);
    expect(column(200 + 26)).toBeLessThan(85);
    // Together with the two checks before it, this keeps both sides strictly between the plain
    // colours, so a hard, unblurred edge would fail.
    expect(column(200 - 26)).toBeLessThan(250);
    expect(column(200 + 26)).toBeGreaterThan(5);
    // From left to right the row may only get darker; the one level allowed is for rounding. A
    // ripple or a second edge would show here.
    for (let i = 1; i < row.length; i++) expect(row[i]).toBeLessThanOrEqual((row[i - 1] ?? 0) + 1);
  });

  it('a bar measured before it was laid out (no size at all) gets its one sample, not an error', () => {
    const grey = painted(40, 80, () => [100, 100, 100]);
    const empty = { x: 0, y: 0, width: 0, height: 0 };
    const bytes = composeBackdrop(empty, view, grey, NONE, undefined);
    // Four bytes are one sample: the size is never rounded down to nothing, and the sample still
    // has the picture's grey.
    expect(bytes).toHaveLength(4);
    expect(Math.abs((bytes[0] ?? 0) - 100)).toBeLessThanOrEqual(1);
  });

  it('takes in the edge band along the view’s edges and the frame’s ink', () => {
    const black = painted(40, 80, () => [0, 0, 0]);
    const top = { x: 0, y: 0, width: 400, height: 64 };
    // The top byte is the opacity and the next one red, so this is an opaque red band. Over a
    // black picture, whatever red comes out can only be from the band.
    const band = composeBackdrop(top, view, black, { ...NONE, glow: 0xffff0000 }, undefined);
    const { width, height } = sampleSize(top);
    const red = (bytes: Uint8ClampedArray, row: number): number =>
      bytes[(row * width + Math.floor(width / 2)) * 4] ?? -1;
    expect(red(band, 0)).toBeGreaterThan(red(band, height - 1));
    expect(red(band, height - 1)).toBeGreaterThan(0);

    // A frame that is opaque green over the whole panel and beyond it as far as the blur reaches.
    const art = { width: 100, height: 200, scale: 4, data: new Uint8ClampedArray(100 * 200 * 4) };
    // At scale 4 the 100 × 200 art covers the 400 × 800 view. Row 120 is view y 480, so the green
    // begins 80 px above the panel's top at 560.
    for (let i = 0; i < 100 * 200; i++) if (i >= 100 * 120) art.data.set([0, 200, 0, 255], i * 4);
    const framed = composeBackdrop(panel, view, black, NONE, art);
    const { width: pw, height: ph } = sampleSize(panel);
    const middle = ((ph >> 1) * pw + (pw >> 1)) * 4;
    // Exact equality: opaque ink hides the picture fully, and since the green reaches past the
    // blur, no black mixes into the middle.
    expect([...framed.slice(middle, middle + 3)]).toEqual([0, 200, 0]);
  });
});

describe('the painter behind the worker, driven by hand', () => {
  const view: Placement = { width: 400, height: 800, matrix: MIRROR };
  const topBar = { x: 0, y: 0, width: 400, height: 100 };

  /** A picture dark at the top and light at the bottom: a zoom changes what is under the bar. */
  const ramp = painted(40, 80, (_, y) => [y * 3, y * 3, y * 3]);
  const flat = (v: number) => painted(40, 80, () => [v, v, v]);

  /** Frames the test hands over one at a time; each says whether it was read and let go. */
  function camera() {
    // The resolvers of reads the painter is waiting on, oldest first. A read stays pending until
    // `send` answers it.
    const queue: ((r: { done: boolean; value?: Frame }) => void)[] = [];
    let cancelled = false;
    const source = {
      getReader: () => ({
        read: () => new Promise<{ done: boolean; value?: Frame }>((r) => queue.push(r)),
        cancel: async () => {
          cancelled = true;
        },
      }),
    };
    return {
      source,
      // A getter, because a plain property would keep the value `cancelled` had when the camera
      // was made.
      get cancelled() {
        return cancelled;
      },
      async send(picture: Picture): Promise<Frame> {
        const frame: Frame = {
          picture,
          read: false,
          closed: false,
          close() {
            frame.closed = true;
          },
        };
        // Waits until the painter asks for a frame. The painter must already be following this
        // source, since nothing else fills the queue and the loop ends only when it has an entry.
        while (queue.length === 0) await Promise.resolve();
        queue.shift()?.({ done: false, value: frame });
        // Gives the painter a few promise turns to read, draw and close the frame before the test
        // looks at the result.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        return frame;
      },
    };
  }
  interface Frame {
    picture: Picture;
    read: boolean;
    closed: boolean;
    close(): void;
  }

  function painter() {
    const puts: Uint8ClampedArray[] = [];
    const told: unknown[] = [];
    const stills: ((p: Picture) => void)[] = [];
    const p = new BackdropPainter<Frame>({
      readFrame: async (frame) => {
        frame.read = true;
        return frame.picture;
      },
      // Decoding finishes only when the test calls the stored resolver, so two stills can be
      // completed in the reverse order.
      decodeStill: () => new Promise((done) => stills.push(done)),
      readArt: () => undefined,
      // Each picture is copied as it is put, so the record holds even if the bytes are written
      // again for a later one.
      surface: () => ({ width: 0, height: 0, put: (bytes) => void puts.push(bytes.slice()) }),
      tell: (message) => void told.push(message),
    });
    p.handle({ kind: 'bar', id: 1, canvas: {} as OffscreenCanvas });
    p.handle({ kind: 'place', place: view });
    p.handle({ kind: 'rect', id: 1, rect: topBar, box: topBar, shown: true });
    return { p, puts, told, stills };
  }

  it('draws a frame once, tells of the first picture once, and lets every frame go', async () => {
    const { p, puts, told } = painter();
    const cam = camera();
    // Not awaited: the source never reports its end, so following it goes on while the test sends
    // frames.
    void p.follow(cam.source);
    const frames = [await cam.send(ramp), await cam.send(ramp)];
    expect(puts).toHaveLength(1);
    expect(told).toEqual([{ kind: 'drawn', id: 1 }]);
    expect(frames.every((f) => f.closed)).toBe(true);
    // A picture that differs by no more than can be seen is not drawn either.
    await cam.send(flat(100));
    await cam.send(flat(101));
    // One picture for the ramp and one for the grey of 100; the grey of 101 is one level away and
    // adds none.
    expect(puts).toHaveLength(2);
  });

  it('a zoom is drawn at once, from the last frame, and differs from the picture before it', async () => {
    const { p, puts } = painter();
    const cam = camera();
    void p.follow(cam.source);
    await cam.send(ramp);
    // At 3× about the centre, the bar's view rows 0 to 100 show what lay at 267 to 300, or picture
    // rows 27 to 30. The ramp there is about 80 to 90 instead of 0 to 30.
    p.handle({ kind: 'place', place: { ...view, matrix: [-3, 0, 0, 3, 0, 0] } });
    // Checked with no await in between, so the zoom has to be drawn inside `handle` without
    // waiting for another frame.
    expect(puts).toHaveLength(2);
    expect(puts[1]).not.toEqual(puts[0]);
  });

  it('a hidden bar, or a frozen picture, lets frames go unread; the still is drawn, and an older still decoded late is not', async () => {
    const { p, puts, stills } = painter();
    const cam = camera();
    void p.follow(cam.source);
    p.handle({ kind: 'rect', id: 1, rect: topBar, box: topBar, shown: false });
    const hidden = await cam.send(ramp);
    // An unread frame must still be closed, or the camera's frames would pile up while nothing is
    // drawn.
    expect([hidden.read, hidden.closed]).toEqual([false, true]);

    p.handle({ kind: 'rect', id: 1, rect: topBar, box: topBar, shown: true });
    p.handle({ kind: 'still', bytes: new Uint8Array([1]), type: 'image/jpeg' });
    p.handle({ kind: 'still', bytes: new Uint8Array([2]), type: 'image/jpeg' });
    // Neither still has been decoded yet, but the picture counts as frozen from the message on, so
    // this frame is not read.
    const frozen = await cam.send(ramp);
    expect([frozen.read, frozen.closed]).toEqual([false, true]);
    stills[1]?.(flat(200));
    await Promise.resolve();
    await Promise.resolve();
    const shown = puts.length;
    // The only picture put is the newer still; the frames sent while hidden and frozen drew
    // nothing.
    expect(shown).toBe(1);
    stills[0]?.(flat(20));
    await Promise.resolve();
    await Promise.resolve();
    expect(puts).toHaveLength(shown);
  });

  it('a new camera replaces the old one, whose stream is let go', async () => {
    const { p } = painter();
    const first = camera();
    void p.follow(first.source);
    await first.send(ramp);
    void p.follow(camera().source);
    // Checked right after the call, so the old reader is cancelled before `follow` first waits,
    // even though its last read is still pending.
    expect(first.cancelled).toBe(true);
  });
});
