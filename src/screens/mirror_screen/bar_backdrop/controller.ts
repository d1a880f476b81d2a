/**
 * The page's side of the bars' drawn backdrop: it hands the worker the camera's frames, each
 * bar's canvas to draw on, and whatever changes what lies under the bars (their places, the
 * picture's size and zoom, the dimming, light and frame, the still). Where the browser has no
 * track processor or cannot hand a canvas to a worker, there is none, and the bars keep the
 * browser's own backdrop blur.
 */

import { WorkerBridge } from '../../../platform/worker_bridge';
import { paintedSurface } from '../../../widgets/custom_paint';
import type { Layers, Placement, Rect } from './compose';
import { CSS_PX_PER_SAMPLE } from './compose';
import type { FromBackdropWorker, ToBackdropWorker } from './messages';

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type ProcessorCtor = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => TrackProcessor;
function trackProcessor(): ProcessorCtor | undefined {
  // biome-ignore lint/style/noRestrictedGlobals: the camera's frames are not yet handed out by the platform
  const scope = globalThis as unknown as { MediaStreamTrackProcessor?: ProcessorCtor };
  if (
    typeof scope.MediaStreamTrackProcessor !== 'function' ||
    typeof VideoFrame !== 'function' ||
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function'
  ) {
    return undefined;
  }
  return scope.MediaStreamTrackProcessor;
}

/** Where an element's layout box is within `root`, transforms left out (a slide is not a move). */
export function layoutRect(element: HTMLElement, root: HTMLElement): Rect {
  let x = 0;
  let y = 0;
  let at: HTMLElement | null = element;
  while (at && at !== root) {
    x += at.offsetLeft;
    y += at.offsetTop;
    const parent = at.offsetParent as HTMLElement | null;
    // The root is not an offset parent of what is inside it: measure from the screen.
    if (parent && parent !== root && !root.contains(parent)) {
      const a = element.getBoundingClientRect();
      const b = root.getBoundingClientRect();
      return { x: a.left - b.left, y: a.top - b.top, width: a.width, height: a.height };
    }
    at = parent;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

/** The transform written on the live picture, as [a, b, c, d, e, f]. */
function matrixOf(element: HTMLElement): number[] {
  const m = new DOMMatrixReadOnly(element.style.transform || 'none');
  return [m.a, m.b, m.c, m.d, m.e, m.f];
}

interface BarEntry {
  readonly canvas: HTMLCanvasElement;
  /** True once its first picture is drawn; false if the worker is lost (the bar's blur returns). */
  readonly onLive: (live: boolean) => void;
  shown: boolean;
  rect?: Rect;
  box?: Rect;
}

export class BarBackdrops {
  /** A drawn backdrop where the browser can make one, else undefined. */
  static create(): BarBackdrops | undefined {
    const Processor = trackProcessor();
    if (!Processor) return undefined;
    const backdrops: { made?: BarBackdrops } = {};
    const bridge = WorkerBridge.start<ToBackdropWorker, FromBackdropWorker>(
      () =>
        new Worker(new URL('./backdrop.worker.ts', import.meta.url), {
          type: 'module',
          name: 'bar-backdrop',
        }),
      (message) => backdrops.made?.drawn(message),
      () => backdrops.made?.dispose(),
    );
    if (!bridge) return undefined;
    backdrops.made = new BarBackdrops(bridge, Processor);
    return backdrops.made;
  }

  private readonly bars = new Map<number, BarEntry>();
  private nextId = 1;
  private view: HTMLElement | undefined;
  private preview: HTMLVideoElement | undefined;
  private cameraTrack: MediaStreamTrack | undefined;
  private layersKey = '';
  private placeKey = '';
  private stillBytes: Uint8Array | undefined;
  /** Counts the frame's pictures: a copy of an older one is not sent. */
  private artGeneration = 0;
  private viewSize: { width: number; height: number } | undefined;
  private resize: ResizeObserver | undefined;
  private styleWatch: MutationObserver | undefined;
  private disposed = false;

  private constructor(
    private readonly worker: WorkerBridge<ToBackdropWorker, FromBackdropWorker>,
    private readonly Processor: ProcessorCtor,
  ) {}

  private drawn(message: FromBackdropWorker): void {
    if (message?.kind === 'drawn') this.bars.get(message.id)?.onLive(true);
  }

  private post(message: ToBackdropWorker, transfer: Transferable[] = []): void {
    if (!this.disposed) this.worker.post(message, transfer);
  }

  /** Follows the view: its size, the live picture's track and zoom, the frame's pictures. */
  attachView(view: HTMLElement): () => void {
    this.view = view;
    const preview =
      view.querySelector<HTMLVideoElement>('video.camera-layer__preview') ?? undefined;
    this.preview = preview;
    const onTrack = (): void => this.followCamera();
    preview?.addEventListener('loadedmetadata', onTrack);
    preview?.addEventListener('emptied', onTrack);
    // A zoom is written on the picture's style; reading it back lays nothing out.
    this.styleWatch = new MutationObserver(() => this.sendPlace());
    if (preview) this.styleWatch.observe(preview, { attributes: true, attributeFilter: ['style'] });
    // Called after layout: measuring here forces none.
    this.resize = new ResizeObserver(() => this.measure());
    this.resize.observe(view);
    for (const bar of this.bars.values()) this.observeBar(bar.canvas);
    const onPainted = (event: Event): void => this.copyFrame(event.target);
    view.addEventListener('painted', onPainted);
    this.followCamera();
    return () => {
      preview?.removeEventListener('loadedmetadata', onTrack);
      preview?.removeEventListener('emptied', onTrack);
      view.removeEventListener('painted', onPainted);
      this.styleWatch?.disconnect();
      this.resize?.disconnect();
      this.view = undefined;
      this.preview = undefined;
    };
  }

  /**
   * A bar's canvas, handed to the worker, which draws the bar's backdrop on it; `onLive` is
   * called with true once its first picture is on it, with false if the worker is lost.
   */
  attachBar(
    canvas: HTMLCanvasElement,
    shown: boolean,
    onLive: (live: boolean) => void,
  ): { setShown(shown: boolean): void; detach(): void } {
    const id = this.nextId++;
    try {
      const offscreen = canvas.transferControlToOffscreen();
      this.post({ kind: 'bar', id, canvas: offscreen }, [offscreen]);
    } catch {
      return { setShown() {}, detach() {} };
    }
    const entry: BarEntry = { canvas, shown, onLive };
    this.bars.set(id, entry);
    this.observeBar(canvas);
    return {
      setShown: (next) => {
        if (entry.shown === next) return;
        entry.shown = next;
        this.place(id, entry);
      },
      detach: () => {
        this.bars.delete(id);
        this.resize?.unobserve(canvas);
        this.post({ kind: 'drop', id });
      },
    };
  }

  setLayers(layers: Layers): void {
    const key = `${layers.dim}|${layers.glow}|${layers.glowBand}|${layers.tint}`;
    if (key === this.layersKey) return;
    this.layersKey = key;
    this.post({ kind: 'layers', layers });
  }

  /** The still shown while frozen, or undefined when live. */
  setStill(bytes: Uint8Array | undefined, type: string): void {
    if (bytes === this.stillBytes) return;
    this.stillBytes = bytes;
    this.post({ kind: 'still', bytes: bytes ?? null, type });
  }

  /** No frame over the picture: nothing of one is drawn under the bars. */
  clearFrame(): void {
    this.artGeneration++;
    this.post({ kind: 'art', bitmap: null, scale: 1 });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.worker.lose();
    // Nothing draws on the canvases any more: the bars take the browser's blur back.
    for (const bar of this.bars.values()) bar.onLive(false);
    this.bars.clear();
  }

  /** A bar is measured again when its canvas or the bar round it changes size. */
  private observeBar(canvas: HTMLCanvasElement): void {
    this.resize?.observe(canvas);
    if (canvas.parentElement) this.resize?.observe(canvas.parentElement);
  }

  private followCamera(): void {
    const stream = this.preview?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    if (!track || track === this.cameraTrack || track.readyState !== 'live') return;
    this.cameraTrack = track;
    try {
      // Only the newest frame matters: older ones are dropped, never queued.
      const processor = new this.Processor({ track, maxBufferSize: 1 });
      this.post({ kind: 'camera', frames: processor.readable }, [
        processor.readable as unknown as Transferable,
      ]);
    } catch {
      // No frames for the worker: the bars keep the last picture drawn.
    }
  }

  private copyFrame(target: EventTarget | null): void {
    const canvas = target as HTMLCanvasElement | null;
    if (!(canvas instanceof HTMLCanvasElement) || !canvas.closest('.frame-overlay')) return;
    const generation = ++this.artGeneration;
    // The frame's canvas covers the view; its CSS size is the view's.
    const cssWidth = canvas.clientWidth;
    const width = Math.max(1, Math.ceil(cssWidth / CSS_PX_PER_SAMPLE));
    const height = Math.max(1, Math.ceil(canvas.clientHeight / CSS_PX_PER_SAMPLE));
    createImageBitmap(paintedSurface(canvas), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    }).then(
      (bitmap) => {
        if (generation !== this.artGeneration || this.disposed) {
          bitmap.close();
          return;
        }
        this.post({ kind: 'art', bitmap, scale: cssWidth / width }, [bitmap]);
      },
      () => undefined,
    );
  }

  private measure(): void {
    const view = this.view;
    if (!view) return;
    this.followCamera();
    this.viewSize = { width: view.clientWidth, height: view.clientHeight };
    this.sendPlace();
    for (const [id, entry] of this.bars) {
      entry.rect = layoutRect(entry.canvas, view);
      const bar = entry.canvas.parentElement;
      entry.box = bar instanceof HTMLElement ? layoutRect(bar, view) : entry.rect;
      this.place(id, entry);
    }
  }

  private sendPlace(): void {
    const size = this.viewSize;
    if (!size) return;
    const place: Placement = {
      ...size,
      matrix: this.preview ? matrixOf(this.preview) : [-1, 0, 0, 1, 0, 0],
    };
    const key = `${place.width}|${place.height}|${place.matrix.join(',')}`;
    if (key === this.placeKey) return;
    this.placeKey = key;
    this.post({ kind: 'place', place });
  }

  private place(id: number, entry: BarEntry): void {
    if (entry.rect) {
      this.post({
        kind: 'rect',
        id,
        rect: entry.rect,
        box: entry.box ?? entry.rect,
        shown: entry.shown,
      });
    }
  }
}
