/**
 * A canvas that shows one painter: its backing store follows the element's CSS size times the
 * device pixel ratio, and it repaints only when that size, the ratio or the painter changes.
 *
 * The picture is painted on a scratch canvas and handed to the shown canvas as an image bitmap.
 * A canvas with a 2D context is asked for a fresh frame at every commit of the page, and where
 * the canvas is drawn in software that means a copy of its whole backing store (over a
 * millisecond a frame for the full-screen frame overlay, during every slider drag); a bitmap is
 * handed over once.
 */
import type { JSX, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Painter, Size } from './painter';

export interface CustomPaintProps {
  painter: Painter;
  class?: string;
  style?: string | JSX.CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
}

/**
 * Sizes the backing store to `size` × `dpr` (which clears it), scales the transform so the
 * painter works in logical pixels, and paints.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  painter: Painter,
  size: Size,
  dpr: number,
): void {
  canvas.width = Math.round(size.width * dpr);
  canvas.height = Math.round(size.height * dpr);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx || canvas.width === 0 || canvas.height === 0) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  painter.paint(ctx, size);
}

type Shown = { kind: 'bitmap'; ctx: ImageBitmapRenderingContext } | { kind: '2d' };
const shownContexts = new WeakMap<HTMLCanvasElement, Shown>();

/** How `canvas` shows pictures: through a bitmap where the browser can, else drawn in place. */
function shownContext(canvas: HTMLCanvasElement): Shown {
  let shown = shownContexts.get(canvas);
  if (!shown) {
    const ctx = typeof OffscreenCanvas === 'undefined' ? null : canvas.getContext('bitmaprenderer');
    shown = ctx ? { kind: 'bitmap', ctx } : { kind: '2d' };
    shownContexts.set(canvas, shown);
  }
  return shown;
}

/**
 * Paints `painter` at `size` × `dpr` and shows it on `canvas`, whose backing store takes that
 * size: painted on a scratch canvas and handed over as a bitmap (see above), or, where that is
 * not available, painted on `canvas` itself.
 */
export function showPainting(
  canvas: HTMLCanvasElement,
  painter: Painter,
  size: Size,
  dpr: number,
): void {
  const shown = shownContext(canvas);
  if (shown.kind === '2d') {
    paintCanvas(canvas, painter, size, dpr);
    return;
  }
  const width = Math.round(size.width * dpr);
  const height = Math.round(size.height * dpr);
  canvas.width = width;
  canvas.height = height;
  if (width === 0 || height === 0) {
    shown.ctx.transferFromImageBitmap(null);
    return;
  }
  const scratch = new OffscreenCanvas(width, height);
  const ctx = scratch.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // The painters draw only through what both kinds of 2D context have.
  painter.paint(ctx as unknown as CanvasRenderingContext2D, size);
  shown.ctx.transferFromImageBitmap(scratch.transferToImageBitmap());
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

function currentDpr(): number {
  return window.devicePixelRatio || 1;
}

export function CustomPaint({
  painter,
  class: className,
  style,
  'aria-hidden': ariaHidden,
}: CustomPaintProps): VNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<Drawn>();
  const size = useRef<Size>();
  const painterRef = useRef(painter);
  painterRef.current = painter;

  const update = (): void => {
    const canvas = canvasRef.current;
    const box = size.current;
    if (!canvas || !box) return;
    const dpr = currentDpr();
    const next = painterRef.current;
    if (!needsPaint(drawn.current, next, box, dpr)) {
      // Same picture: keep the pixels, but compare the next painter with this one.
      if (drawn.current) drawn.current.painter = next;
      return;
    }
    showPainting(canvas, next, box, dpr);
    drawn.current = { painter: next, width: box.width, height: box.height, dpr };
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

    // The ratio changes with browser zoom or when the window moves to another screen; a media
    // query on the current ratio fires once when it stops matching, so it is set up anew.
    let query: MediaQueryList | undefined;
    const watchDpr = (): void => {
      query?.removeEventListener('change', onDprChange);
      query = window.matchMedia?.(`(resolution: ${currentDpr()}dppx)`);
      query?.addEventListener('change', onDprChange);
    };
    const onDprChange = (): void => {
      watchDpr();
      update();
    };
    watchDpr();

    return () => {
      resize?.disconnect();
      query?.removeEventListener('change', onDprChange);
    };
  }, []);

  return <canvas ref={canvasRef} class={className} style={style} aria-hidden={ariaHidden} />;
}
