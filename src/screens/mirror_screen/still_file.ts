/**
 * The frozen still as a picture file, composed as the mirror view shows it: the part of the
 * still that shows in the view (zoomed and moved as the view shows it), mirrored, dimmed, under the ring light's band and tint and the
 * frame, each at the same place and size relative to the picture as on screen. The top bar and
 * the panel are controls, not part of the picture.
 */
import { argb } from '../../palette';
import type { Size } from '../../widgets/painter';
import { bandWidthIn, type MirrorScene } from './scene';

export const STILL_JPEG_QUALITY = 0.92;

/** Longest side of the file: larger canvases fail on some phones (iOS caps a canvas's area). */
const MAX_SIDE = 4096;

/** What the file needs of the scene: the still's place and the layers over it. */
export type StillScene = Pick<MirrorScene, 'pictureMatrix' | 'dim' | 'light' | 'frame'>;

export interface Crop {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/** The centred part of a picture that covers the view, as `object-fit: cover` shows it. */
export function coverCrop(picture: Size, view: Size): Crop {
  const k = Math.max(view.width / picture.width, view.height / picture.height);
  const sw = Math.min(picture.width, view.width / k);
  const sh = Math.min(picture.height, view.height / k);
  return { sx: (picture.width - sw) / 2, sy: (picture.height - sh) / 2, sw, sh };
}

/**
 * The part of a picture that shows in the view: laid over it as `object-fit: cover`, then
 * transformed about the view's centre by `matrix` ([−d, 0, 0, d, e, f]: mirrored, the digital
 * zoom d and the place's offset e, f in CSS pixels). The mirroring is the file's to draw.
 */
export function placedCrop(picture: Size, view: Size, matrix: readonly number[]): Crop {
  const [a = -1, , , d = 1, e = 0, f = 0] = matrix;
  const zoom = Math.abs(a) || 1;
  const k = Math.max(view.width / picture.width, view.height / picture.height);
  const sw = view.width / (zoom * k);
  const sh = view.height / (d * k);
  // The view's centre shows the point e, f away from the picture's centre, mirrored across.
  const sx = picture.width / 2 - (Math.sign(a) * e) / (zoom * k) - sw / 2;
  const sy = picture.height / 2 - f / (d * k) - sh / 2;
  return { sx, sy, sw, sh };
}

/**
 * File pixels per CSS pixel of the view: the camera's own resolution of the part shown, but
 * never below one, where the frame's hairlines would fall between pixels (a small camera, or a
 * high digital zoom), nor a file side above MAX_SIDE.
 */
export function fileScale(
  picture: Size,
  view: Size,
  matrix: readonly number[] = [-1, 0, 0, 1, 0, 0],
): number {
  const { sw } = placedCrop(picture, view, matrix);
  const native = sw / view.width;
  return Math.min(Math.max(native, 1), MAX_SIDE / Math.max(view.width, view.height));
}

/** The file's size in whole pixels for the view at `scale`. */
export function fileSize(view: Size, scale: number): Size {
  return {
    width: Math.max(1, Math.round(view.width * scale)),
    height: Math.max(1, Math.round(view.height * scale)),
  };
}

/**
 * Draws the scene on a canvas of `fileSize(view, scale)`, layer by layer as the mirror view
 * stacks them: the still (mirrored), the dimming, the band, the tint, the frame. `view` is the
 * picture's area on screen, in CSS pixels.
 */
export function drawStillScene(
  ctx: CanvasRenderingContext2D,
  still: CanvasImageSource,
  picture: Size,
  scene: StillScene,
  view: Size,
  scale: number,
): void {
  const out = fileSize(view, scale);
  const crop = placedCrop(picture, view, scene.pictureMatrix);
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.imageSmoothingQuality = 'high';
  // The still is not mirrored; the view flips it about its centre, and so does the file.
  ctx.setTransform(-1, 0, 0, 1, out.width, 0);
  ctx.drawImage(still, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, out.width, out.height);
  ctx.restore();

  ctx.save();
  // From here on in the view's CSS pixels, as the overlays are drawn on screen.
  ctx.setTransform(out.width / view.width, 0, 0, out.height / view.height, 0, 0);
  if (scene.dim > 0) {
    ctx.fillStyle = `rgba(0, 0, 0, ${scene.dim})`;
    ctx.fillRect(0, 0, view.width, view.height);
  }
  const { light, frame } = scene;
  if (light) {
    // One ring, as the band's uniform border is painted: its corners are no darker.
    const band = Math.min(bandWidthIn(light, view), view.width / 2, view.height / 2);
    ctx.beginPath();
    ctx.rect(0, 0, view.width, view.height);
    ctx.rect(band, band, view.width - 2 * band, view.height - 2 * band);
    ctx.fillStyle = argb(light.band);
    ctx.fill('evenodd');
    if (light.tint !== 0) {
      ctx.fillStyle = argb(light.tint);
      ctx.fillRect(0, 0, view.width, view.height);
    }
  }
  if (frame) new frame.style.overlay().paint(ctx, view);
  ctx.restore();
}

/** "Vellora+ 2026-12-31 08-30-12.jpg": the app and the local date and time, safe as a file name. */
export function stillFileName(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`;
  return `Vellora+ ${day} ${time}.jpg`;
}

interface Decoded {
  readonly source: CanvasImageSource;
  readonly size: Size;
  close(): void;
}

async function decodeJpeg(bytes: Uint8Array): Promise<Decoded> {
  const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return {
      source: bitmap,
      size: { width: bitmap.width, height: bitmap.height },
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      size: { width: image.naturalWidth, height: image.naturalHeight },
      close: () => {},
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Composes the still as shown and encodes it as a JPEG file named for `date`. */
export async function composeStillFile(
  bytes: Uint8Array,
  scene: StillScene,
  view: Size,
  date: Date,
): Promise<File> {
  const still = await decodeJpeg(bytes);
  let blob: Blob | null;
  try {
    const scale = fileScale(still.size, view, scene.pictureMatrix);
    const out = fileSize(view, scale);
    const canvas = document.createElement('canvas');
    canvas.width = out.width;
    canvas.height = out.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new DOMException('No canvas to draw the picture on.', 'NotSupportedError');
    drawStillScene(ctx, still.source, still.size, scene, view, scale);
    blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', STILL_JPEG_QUALITY),
    );
    // A full-size canvas holds its memory until collected; let it go now.
    canvas.width = 0;
    canvas.height = 0;
  } finally {
    still.close();
  }
  if (!blob) throw new DOMException('The picture could not be encoded.', 'EncodingError');
  return new File([blob], stillFileName(date), { type: 'image/jpeg' });
}
