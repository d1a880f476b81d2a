/**
 * Draws the bars' blurred backdrop off the page's thread: each camera frame (or the still, while
 * frozen) is sampled under each shown bar, composed with the layers over the picture, blurred
 * and drawn on that bar's canvas (see compose.ts).
 */
import {
  type Art,
  type BackdropPlan,
  finishBackdrop,
  framePicture,
  isReadableFormat,
  type Layers,
  nearlySame,
  type Picture,
  type Placement,
  planBackdrop,
  type Rect,
  rgbaPicture,
  sameSamples,
  samplePicture,
} from './compose';
import type { FromBackdropWorker, ToBackdropWorker } from './messages';

interface Bar {
  readonly id: number;
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  rect?: Rect;
  box?: Rect;
  shown: boolean;
  /** Whether it has shown a picture yet: the page is told of the first. */
  drawn: boolean;
  /** What the bar shows now, and a buffer for the next picture. */
  shownBytes?: Uint8ClampedArray;
  spare?: Uint8ClampedArray;
  /** Made anew when the bar's place, the view, the layers or the picture's size change. */
  plan?: BackdropPlan;
  planned?: number;
  planWidth?: number;
  planHeight?: number;
  /** The picture's samples that `shownBytes` was made from, and a buffer for the next. */
  samples?: Float32Array;
  spareSamples?: Float32Array;
}

/**
 * A new picture that differs from the one shown by no more than this, in any channel of any
 * pixel, is not drawn: a still scene under a blur this wide barely changes from frame to frame,
 * and each picture drawn costs the page and the compositor a new frame of the canvas.
 */
const UNSEEN_CHANGE = 2;

/** The still's mirroring: it is shown flipped, not zoomed (the crop is in its pixels). */
const STILL_MATRIX = [-1, 0, 0, 1, 0, 0];
/** Width the still is decoded at: far more than the blur leaves of it. */
const STILL_WIDTH = 240;
/** Width a frame of an unreadable pixel format is scaled to before it is read. */
const FALLBACK_WIDTH = 240;

const bars = new Map<number, Bar>();
let place: Placement | undefined;
let layers: Layers = { dim: 0, glow: 0, glowBand: 0, tint: 0 };
let art: Art | undefined;
let still: Picture | undefined;
let frozen = false;
/** The last camera picture, drawn again when something over it changes between frames. */
let last: Picture | undefined;
let reader: ReadableStreamDefaultReader<VideoFrame> | undefined;
/** Counts the changes of what every bar's plan depends on (the view, the layers, the still). */
let planned = 0;
/** Two buffers in turn: the last picture reads one while the next frame is copied into the other. */
const buffers: Uint8Array[] = [];
let turn = 0;

function sameRect(a: Rect | undefined, b: Rect): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function tellPage(message: FromBackdropWorker): void {
  (self as unknown as { postMessage(message: FromBackdropWorker): void }).postMessage(message);
}

function anyShown(): boolean {
  for (const bar of bars.values()) if (bar.shown && bar.rect) return true;
  return false;
}

function draw(bar: Bar): void {
  const picture = frozen ? still : last;
  if (!picture || !place || !bar.rect || !bar.shown) return;
  const rect = bar.rect;
  let plan = bar.plan;
  if (
    !plan ||
    bar.planned !== planned ||
    bar.planWidth !== picture.width ||
    bar.planHeight !== picture.height
  ) {
    const at = frozen ? { ...place, matrix: STILL_MATRIX } : place;
    plan = planBackdrop(rect, at, picture, layers, art, bar.box);
    bar.plan = plan;
    bar.planned = planned;
    bar.planWidth = picture.width;
    bar.planHeight = picture.height;
    bar.samples = undefined;
  }
  // The same samples under the same plan: the same picture, nothing to do.
  const samples = samplePicture(plan, picture, bar.spareSamples);
  if (sameSamples(bar.samples, samples)) {
    bar.spareSamples = samples;
    return;
  }
  bar.spareSamples = bar.samples;
  bar.samples = samples;
  const bytes = finishBackdrop(plan, samples, bar.spare);
  if (bar.shownBytes && nearlySame(bar.shownBytes, bytes, UNSEEN_CHANGE)) {
    bar.spare = bytes;
    return;
  }
  bar.spare = bar.shownBytes;
  bar.shownBytes = bytes;
  const { width, height } = plan;
  if (bar.canvas.width !== width || bar.canvas.height !== height) {
    bar.canvas.width = width;
    bar.canvas.height = height;
  }
  bar.ctx.putImageData(new ImageData(bytes as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  if (!bar.drawn) {
    bar.drawn = true;
    tellPage({ kind: 'drawn', id: bar.id });
  }
}

function drawAll(): void {
  for (const bar of bars.values()) draw(bar);
}

async function readFrame(frame: VideoFrame): Promise<Picture | undefined> {
  const shown = { width: frame.displayWidth, height: frame.displayHeight };
  const visible = frame.visibleRect;
  if (isReadableFormat(frame.format) && visible) {
    const size = frame.allocationSize();
    turn = 1 - turn;
    let buffer = buffers[turn];
    if (!buffer || buffer.byteLength < size) {
      buffer = new Uint8Array(size);
      buffers[turn] = buffer;
    }
    const layout = await frame.copyTo(buffer);
    return framePicture(
      buffer,
      layout,
      frame.format as string,
      { width: visible.width, height: visible.height },
      shown,
      frame.colorSpace,
    );
  }
  return decodeSmall(frame, FALLBACK_WIDTH);
}

/** A bitmap's unpremultiplied RGBA pixels; the bitmap is closed. */
function pixelsOf(
  bitmap: ImageBitmap,
): { data: Uint8ClampedArray; width: number; height: number } | undefined {
  const { width, height } = bitmap;
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  ctx?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return ctx ? { data: ctx.getImageData(0, 0, width, height).data, width, height } : undefined;
}

/** A picture scaled to `width` (its ratio kept) and read back as RGBA. */
async function decodeSmall(source: ImageBitmapSource, width: number): Promise<Picture | undefined> {
  const pixels = pixelsOf(
    await createImageBitmap(source, { resizeWidth: width, resizeQuality: 'medium' }),
  );
  return pixels && rgbaPicture(pixels.data, pixels.width, pixels.height);
}

async function follow(frames: ReadableStream<VideoFrame>): Promise<void> {
  void reader?.cancel().catch(() => undefined);
  const mine = frames.getReader();
  reader = mine;
  for (;;) {
    let result: ReadableStreamReadResult<VideoFrame>;
    try {
      result = await mine.read();
    } catch {
      return;
    }
    if (result.done || reader !== mine) {
      result.value?.close();
      return;
    }
    const frame = result.value;
    // Nothing to draw: the frame is let go at once, and the camera never waits on this.
    if (frozen || !place || !anyShown()) {
      frame.close();
      continue;
    }
    try {
      last = await readFrame(frame);
    } catch {
      // A frame that cannot be read is skipped; the next one may be.
    } finally {
      frame.close();
    }
    drawAll();
  }
}

/** Counts the stills: one decoded after a newer has come is dropped. */
let stillCount = 0;

async function decodeStill(bytes: Uint8Array, type: string): Promise<void> {
  const mine = ++stillCount;
  const picture = await decodeSmall(new Blob([bytes as BlobPart], { type }), STILL_WIDTH);
  if (!frozen || mine !== stillCount) return;
  still = picture;
  planned++;
  drawAll();
}

function readArt(bitmap: ImageBitmap, scale: number): Art | undefined {
  const pixels = pixelsOf(bitmap);
  return pixels && { ...pixels, scale };
}

self.addEventListener('message', (event: MessageEvent<ToBackdropWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'camera':
      void follow(message.frames);
      break;
    case 'bar': {
      const ctx = message.canvas.getContext('2d', { alpha: false });
      if (ctx)
        bars.set(message.id, {
          id: message.id,
          canvas: message.canvas,
          ctx,
          shown: false,
          drawn: false,
        });
      break;
    }
    case 'drop': {
      bars.delete(message.id);
      break;
    }
    case 'rect': {
      const bar = bars.get(message.id);
      if (!bar) break;
      if (!sameRect(bar.rect, message.rect) || !sameRect(bar.box, message.box))
        bar.plan = undefined;
      bar.rect = message.rect;
      bar.box = message.box;
      bar.shown = message.shown;
      draw(bar);
      break;
    }
    case 'place':
      place = message.place;
      planned++;
      drawAll();
      break;
    case 'layers':
      layers = message.layers;
      planned++;
      drawAll();
      break;
    case 'art':
      art = message.bitmap ? readArt(message.bitmap, message.scale) : undefined;
      planned++;
      drawAll();
      break;
    case 'still':
      frozen = !!message.bytes;
      still = undefined;
      planned++;
      if (message.bytes) void decodeStill(message.bytes, message.type).catch(() => undefined);
      else drawAll();
      break;
  }
});
