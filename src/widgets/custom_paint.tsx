/**
 * A canvas that shows one painter: its backing store follows the element's CSS size times the
 * device pixel ratio, and it repaints only when that size, the ratio or the painter changes.
 *
 * The shown canvas hands its drawing over to an OffscreenCanvas (`transferControlToOffscreen`)
 * where the browser can. A canvas element with a 2D context is asked for a fresh frame at every
 * commit of the page, and where the canvas is drawn in software that means a copy of its whole
 * backing store (over a millisecond a frame for the full-screen frame overlay, during every
 * slider drag); the OffscreenCanvas sends a frame only after it was drawn. It also keeps its
 * backing store from one picture to the next: a new full-screen one costs about 5 ms to set up.
 */
import type { JSX, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useDisplay } from '../platform/context';
import type { Ctx2D, Painter, Size } from './painter';

export interface CustomPaintProps {
  painter: Painter;
  class?: string;
  style?: string | JSX.CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  /**
   * Once painted, show the picture as an image over the canvas, which is then hidden. For a
   * large picture shown over a live video: the compositor draws a canvas whole with every video
   * frame, while an image is drawn only in the tiles it has ink in (see `settleAsImage`). The
   * image is laid over the canvas's positioned parent, which must be the canvas's own box.
   */
  settleAsImage?: boolean;
  /** Called with the canvas each time a new picture is on it (for what shows a copy of it). */
  onPainted?: (canvas: HTMLCanvasElement) => void;
}

/** The picture drawn last on a canvas: what the next one must clear. */
interface Picture {
  readonly painter: Painter;
  readonly size: Size;
  readonly dpr: number;
}
const pictures = new WeakMap<HTMLCanvasElement | OffscreenCanvas, Picture>();

/**
 * Readies `canvas` for a picture of `width` × `height` device pixels: a new size sets up a
 * clear backing store; the same size keeps it and clears what the picture drawn last covered,
 * only its painter's ink bounds where it gives them (clearing the whole of a full-screen canvas
 * costs about a millisecond, its edges a fraction of that).
 */
function prepare(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  ctx: Ctx2D,
  width: number,
  height: number,
): void {
  const last = pictures.get(canvas);
  pictures.delete(canvas);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
    return;
  }
  const bounds = last?.painter.inkBounds?.(last.size);
  if (!last || !bounds) {
    if (typeof ctx.reset === 'function') ctx.reset();
    else canvas.width = width;
    return;
  }
  // Whole device pixels round each rectangle, and one to spare for soft edges.
  const { dpr } = last;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const r of bounds) {
    const x0 = Math.max(Math.floor(r.left * dpr) - 1, 0);
    const y0 = Math.max(Math.floor(r.top * dpr) - 1, 0);
    const x1 = Math.min(Math.ceil(r.right * dpr) + 1, width);
    const y1 = Math.min(Math.ceil(r.bottom * dpr) + 1, height);
    if (x1 > x0 && y1 > y0) ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
  }
}

/**
 * Paints `painter` on `canvas`, whose backing store takes `size` × `dpr` (see `prepare` for
 * how the picture before is cleared), the transform scaled so the painter works in logical
 * pixels. The context's state is left as it was found.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  painter: Painter,
  size: Size,
  dpr: number,
): void {
  const width = Math.round(size.width * dpr);
  const height = Math.round(size.height * dpr);
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) return;
  prepare(canvas, ctx, width, height);
  if (width === 0 || height === 0) return;
  ctx.save();
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // The painters draw only through what both kinds of 2D context have.
  painter.paint(ctx as CanvasRenderingContext2D, size);
  ctx.restore();
  pictures.set(canvas, { painter, size, dpr });
}

type Shown = { kind: 'offscreen'; canvas: OffscreenCanvas } | { kind: '2d' };
const shownContexts = new WeakMap<HTMLCanvasElement, Shown>();

/** Where `canvas` is drawn: its OffscreenCanvas where the browser can hand it over, else itself. */
function shownContext(canvas: HTMLCanvasElement): Shown {
  let shown = shownContexts.get(canvas);
  if (!shown) {
    shown =
      typeof canvas.transferControlToOffscreen === 'function'
        ? { kind: 'offscreen', canvas: canvas.transferControlToOffscreen() }
        : { kind: '2d' };
    shownContexts.set(canvas, shown);
  }
  return shown;
}

/** The surface `canvas`'s picture is drawn on, to copy it from: its OffscreenCanvas where it has one. */
export function paintedSurface(canvas: HTMLCanvasElement): HTMLCanvasElement | OffscreenCanvas {
  const shown = shownContexts.get(canvas);
  return shown?.kind === 'offscreen' ? shown.canvas : canvas;
}

/**
 * Paints `painter` at `size` × `dpr` and shows it on `canvas`, whose backing store takes that
 * size. Returns the context drawn on, so that a caller can wait for the drawing to finish.
 */
export function showPainting(
  canvas: HTMLCanvasElement,
  painter: Painter,
  size: Size,
  dpr: number,
): Ctx2D | undefined {
  const shown = shownContext(canvas);
  const target = shown.kind === 'offscreen' ? shown.canvas : canvas;
  paintCanvas(target, painter, size, dpr);
  // Asked of each kind of canvas apart: on the union, the type checker picks among the two
  // kinds' overloads by the order it happened to meet them in.
  const drawn =
    shown.kind === 'offscreen' ? shown.canvas.getContext('2d') : canvas.getContext('2d');
  return drawn ?? undefined;
}

interface Drawn {
  painter: Painter;
  width: number;
  height: number;
  dpr: number;
}

/** Whether `next` would draw another picture than the one drawn last. */
function needsPaint(drawn: Drawn | undefined, painter: Painter, size: Size, dpr: number): boolean {
  if (!drawn) return true;
  if (drawn.width !== size.width || drawn.height !== size.height || drawn.dpr !== dpr) return true;
  if (drawn.painter === painter) return false;
  return painter.shouldRepaint ? painter.shouldRepaint(drawn.painter) : true;
}

/** The canvas's picture as PNG bytes, or undefined where the browser cannot give them. */
async function pictureBytes(canvas: HTMLCanvasElement): Promise<Blob | undefined> {
  const shown = shownContexts.get(canvas);
  try {
    if (shown?.kind === 'offscreen') return await shown.canvas.convertToBlob({ type: 'image/png' });
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'),
    );
  } catch {
    return undefined;
  }
}

/** The image standing in for a canvas's picture, and the object URL it shows. */
interface Settled {
  img: HTMLImageElement;
  url: string;
}

/**
 * Puts the canvas's picture in an image laid exactly over the canvas and hides the canvas, once
 * the image is decoded; the canvas shows until then. Gives up quietly when `current()` turns
 * false (a newer picture, or the canvas has gone) or the browser gives no bytes: the canvas stays.
 */
async function settleAsImage(
  canvas: HTMLCanvasElement,
  current: () => boolean,
): Promise<Settled | undefined> {
  const bytes = await pictureBytes(canvas);
  if (!bytes || !current()) return undefined;
  const url = URL.createObjectURL(bytes);
  const img = new Image();
  img.alt = '';
  img.draggable = false;
  img.setAttribute('aria-hidden', 'true');
  Object.assign(img.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
  img.src = url;
  try {
    await img.decode();
  } catch {
    URL.revokeObjectURL(url);
    return undefined;
  }
  if (!current()) {
    URL.revokeObjectURL(url);
    return undefined;
  }
  canvas.after(img);
  canvas.style.visibility = 'hidden';
  return { img, url };
}

export function CustomPaint({
  painter,
  class: className,
  style,
  'aria-hidden': ariaHidden,
  settleAsImage: asImage = false,
  onPainted,
}: CustomPaintProps): VNode {
  const display = useDisplay();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn>();
  const settled = useRef<Settled>();
  /** Counts the pictures painted: an image of an older one is never shown. */
  const picture = useRef(0);
  const size = useRef<Size>();
  const painterRef = useRef(painter);
  painterRef.current = painter;
  const onPaintedRef = useRef(onPainted);
  onPaintedRef.current = onPainted;

  const update = (): void => {
    const canvas = canvasRef.current;
    const box = size.current;
    if (!canvas || !box) return;
    const dpr = display.pixelRatio();
    const next = painterRef.current;
    if (!needsPaint(drawn.current, next, box, dpr)) {
      // Same picture: keep the pixels, but compare the next painter with this one.
      if (drawn.current) drawn.current.painter = next;
      return;
    }
    showPainting(canvas, next, box, dpr);
    drawn.current = { painter: next, width: box.width, height: box.height, dpr };
    onPaintedRef.current?.(canvas);
    if (asImage) {
      // The new picture shows on the canvas at once; its image follows.
      unsettle(canvas);
      const id = ++picture.current;
      void settleAsImage(canvas, () => id === picture.current && canvas.isConnected).then(
        (image) => {
          if (image) settled.current = image;
        },
      );
    }
  };

  const unsettle = (canvas: HTMLCanvasElement): void => {
    const image = settled.current;
    settled.current = undefined;
    if (!image) return;
    canvas.style.visibility = '';
    image.img.remove();
    URL.revokeObjectURL(image.url);
  };

  // A new painter: decide before the browser shows the frame, so no stale picture flashes.
  useLayoutEffect(update, [painter]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measured = (box: { width: number; height: number }): void => {
      // The CSS box is the painter's logical size; fractions stay, as the layout gives them.
      size.current = { width: box.width, height: box.height };
      update();
    };
    // A ResizeObserver reports the first size too, after layout and before the frame is shown.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box) measured(box);
          });
    if (resize) resize.observe(canvas);
    else measured(canvas.getBoundingClientRect());

    // Browser zoom, or the window moved to another screen.
    const stopWatchingRatio = display.onPixelRatioChange(update);

    return () => {
      resize?.disconnect();
      stopWatchingRatio();
      picture.current++;
      unsettle(canvas);
    };
  }, []);

  return <canvas ref={canvasRef} class={className} style={style} aria-hidden={ariaHidden} />;
}
