/**
 * The bars' blur, off the page's thread: the page's messages go to the painter, which reads the
 * camera's frames, the still and the frame's art with the means a worker has.
 */
import { BackdropPainter, type BarSurface } from './backdrop_painter';
import { framePicture, isReadableFormat, type Picture, rgbaPicture } from './compose';
import type { ToBackdropWorker } from './messages';

/** Width the still is decoded at: far more than the blur leaves of it. */
const STILL_WIDTH = 240;
/** Width a frame of an unreadable pixel format is scaled to before it is read. */
const FALLBACK_WIDTH = 240;

/** Two buffers in turn: the last picture reads one while the next frame is copied into the other. */
const buffers: Uint8Array[] = [];
let turn = 0;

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

function surface(canvas: OffscreenCanvas): BarSurface | undefined {
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) return undefined;
  return {
    get width() {
      return canvas.width;
    },
    set width(value) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value) {
      canvas.height = value;
    },
    put: (bytes, width, height) =>
      ctx.putImageData(new ImageData(bytes as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0),
  };
}

const painter = new BackdropPainter<VideoFrame>({
  readFrame,
  decodeStill: (bytes, type) => decodeSmall(new Blob([bytes as BlobPart], { type }), STILL_WIDTH),
  readArt(bitmap, scale) {
    const pixels = pixelsOf(bitmap);
    return pixels && { ...pixels, scale };
  },
  surface,
  tell: (message) => postMessage(message),
});

addEventListener('message', (event: MessageEvent<ToBackdropWorker>) => painter.handle(event.data));
