/**
 * Paints every frame style full-screen at 412 × 915 logical pixels, device pixel ratio 3, and
 * reports the median milliseconds per paint into `window.__paintResult`.
 *
 * "cold" paints start with no cached blurred layers (a first paint, or the first after a resize),
 * "warm" ones reuse them. Each paint is timed from clearing the picture before it (another
 * style's, or for a warm paint the same one's, at the same size: a change of style in the app)
 * to a one-pixel read-back, which makes the browser finish the drawing before the clock stops.
 * A reference row times one shadow blurred at the full device resolution, the way a plain
 * canvas blur would draw it.
 *
 * "shown" times the app's own way to the screen for a cold paint (`showPainting`: drawn on the
 * shown canvas's OffscreenCanvas, which keeps its backing store at the same size), to the same
 * one-pixel read-back.
 */
import { paintCanvas, showPainting } from '../src/widgets/custom_paint';
import {
  ClassicFramePainter,
  LuxuryFramePainter,
  MinimalFramePainter,
  ModernFramePainter,
  VintageFramePainter,
} from '../src/widgets/frame_overlay';
import {
  clearBlurCache,
  drawBlurred,
  insetRRect,
  type Painter,
  rectPath,
  type Size,
  strokePath,
} from '../src/widgets/painter';

export interface PaintRow {
  style: string;
  coldMs: number;
  warmMs: number;
  /** A cold paint the app's way onto the screen. */
  shownMs: number;
}

export interface PaintResult {
  width: number;
  height: number;
  dpr: number;
  runs: number;
  rows: PaintRow[];
  /** One Classic shadow blurred at full resolution on the canvas itself, median ms. */
  fullResolutionBlurMs: number;
}

declare global {
  interface Window {
    __paintResult?: PaintResult;
    __paintError?: string;
  }
}

const params = new URLSearchParams(location.search);
const SIZE: Size = { width: 412, height: 915 };
const DPR = Number(params.get('dpr') ?? 3);
const RUNS = Number(params.get('runs') ?? 31);

const STYLES: [string, Painter][] = [
  ['Classic', new ClassicFramePainter()],
  ['Modern', new ModernFramePainter()],
  ['Vintage', new VintageFramePainter()],
  ['Minimal', new MinimalFramePainter()],
  ['Luxury', new LuxuryFramePainter()],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function timed(canvas: HTMLCanvasElement, draw: () => void): number {
  const start = performance.now();
  draw();
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

const fullResolutionShadow: Painter = {
  paint(ctx, size) {
    drawBlurred(ctx, 8, 0x8c000000, (c, paint) => {
      rectPath(c, insetRRect(size, 14, 22));
      strokePath(c, { width: 18, paint });
    });
  },
};

/** Lets the page breathe between runs, so that timers and GC do not pile onto one paint. */
const breathe = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

async function run(): Promise<PaintResult> {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${SIZE.width}px;height:${SIZE.height}px`;
  document.body.append(canvas);

  // One untimed pass, so that the code and the canvas are warmed up before anything counts.
  for (const [, painter] of STYLES) paintCanvas(canvas, painter, SIZE, DPR);

  const shown = document.createElement('canvas');
  shown.style.cssText = canvas.style.cssText;
  document.body.append(shown);

  // Round robin, so that a busy spell of the machine falls on every style alike.
  const cold = STYLES.map((): number[] => []);
  const warm = STYLES.map((): number[] => []);
  const onScreen = STYLES.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, [, painter]] of STYLES.entries()) {
      clearBlurCache();
      cold[k]!.push(timed(canvas, () => paintCanvas(canvas, painter, SIZE, DPR)));
      await breathe();
      warm[k]!.push(timed(canvas, () => paintCanvas(canvas, painter, SIZE, DPR)));
      await breathe();
      clearBlurCache();
      const start = performance.now();
      showPainting(shown, painter, SIZE, DPR)?.getImageData(0, 0, 1, 1);
      onScreen[k]!.push(performance.now() - start);
      await breathe();
    }
  }
  const rows: PaintRow[] = STYLES.map(([style], k) => ({
    style,
    coldMs: median(cold[k]!),
    warmMs: median(warm[k]!),
    shownMs: median(onScreen[k]!),
  }));

  const reference: number[] = [];
  for (let i = 0; i < Math.min(RUNS, 7); i++) {
    reference.push(timed(canvas, () => paintCanvas(canvas, fullResolutionShadow, SIZE, DPR)));
    await breathe();
  }
  canvas.remove();
  shown.remove();
  return {
    ...SIZE,
    dpr: DPR,
    runs: RUNS,
    rows,
    fullResolutionBlurMs: median(reference),
  };
}

function show(result: PaintResult): void {
  const lines = result.rows.map(
    (r) =>
      `${r.style.padEnd(8)} cold ${r.coldMs.toFixed(2)} ms  warm ${r.warmMs.toFixed(2)} ms  shown ${r.shownMs.toFixed(2)} ms`,
  );
  lines.push(`full-resolution blurred stroke: ${result.fullResolutionBlurMs.toFixed(2)} ms`);
  document.getElementById('out')!.textContent = lines.join('\n');
}

run().then(
  (result) => {
    window.__paintResult = result;
    show(result);
  },
  (error: unknown) => {
    window.__paintError = String(error);
    document.getElementById('out')!.textContent = String(error);
  },
);
