/**
 * The page's side of the bars' drawn backdrop: it hands the worker the camera's frames, each
 * bar's canvas to draw on, and whatever changes what lies under the bars: their places and the
 * view's size, which it measures, and the scene (the picture's zoom, the dimming, the light, the
 * frame's picture, the still), which the mirror view gives it. Where the camera cannot hand out
 * its frames or the browser cannot hand a canvas to a worker, there is none, and the bars keep
 * the browser's own backdrop blur.
 */

import type { CameraController, CameraService } from '../../../platform/camera/camera';
import { WorkerBridge } from '../../../platform/worker_bridge';
import { paintedSurface } from '../../../widgets/custom_paint';
import { GLOW_BAND_WIDTH } from '../edge_glow';
import { bandWidthIn, type MirrorScene } from '../scene';
import type { Layers, Placement, Rect } from './compose';
import { CSS_PX_PER_SAMPLE } from './compose';
import type { FromBackdropWorker, ToBackdropWorker } from './messages';

/** What the worker needs of the browser besides the camera's frames. */
function canDrawOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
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
  static create(camera: Pick<CameraService, 'streamsFrames'>): BarBackdrops | undefined {
    if (!camera.streamsFrames || !canDrawOffThread()) return undefined;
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
    backdrops.made = new BarBackdrops(bridge);
    return backdrops.made;
  }

  private readonly bars = new Map<number, BarEntry>();
  private nextId = 1;
  private view: HTMLElement | undefined;
  private frames: ReadableStream<VideoFrame> | undefined;
  private scene: Pick<MirrorScene, 'dim' | 'light' | 'pictureMatrix' | 'still'> | undefined;
  private layersKey = '';
  private placeKey = '';
  private stillBytes: Uint8Array | undefined;
  /** Counts the frame's pictures: a copy of an older one is not sent. */
  private artGeneration = 0;
  private viewSize: { width: number; height: number } | undefined;
  private resize: ResizeObserver | undefined;
  private disposed = false;

  private constructor(
    private readonly worker: WorkerBridge<ToBackdropWorker, FromBackdropWorker>,
  ) {}

  private drawn(message: FromBackdropWorker): void {
    if (message?.kind === 'drawn') this.bars.get(message.id)?.onLive(true);
  }

  private post(message: ToBackdropWorker, transfer: Transferable[] = []): void {
    if (!this.disposed) this.worker.post(message, transfer);
  }

  /** Follows the view's size and its bars' places. */
  attachView(view: HTMLElement): () => void {
    this.view = view;
    // Called after layout: measuring here forces none.
    this.resize = new ResizeObserver(() => this.measure());
    this.resize.observe(view);
    for (const bar of this.bars.values()) this.observeBar(bar.canvas);
    return () => {
      this.resize?.disconnect();
      this.view = undefined;
    };
  }

  /** The camera whose frames lie under the bars; the same stream again changes nothing. */
  followCamera(controller: Pick<CameraController, 'frames'> | undefined): void {
    const frames = controller?.frames();
    if (!frames || frames === this.frames) return;
    this.frames = frames;
    this.post({ kind: 'camera', frames }, [frames as unknown as Transferable]);
  }

  /** What lies over the picture, its zoom, and the still while frozen. */
  setScene(scene: Pick<MirrorScene, 'dim' | 'light' | 'pictureMatrix' | 'still'>): void {
    this.scene = scene;
    this.sendLayers();
    this.setStill(scene.still, 'image/jpeg');
    this.sendPlace();
  }

  /** The layers over the picture; a ring's width follows the view's size. */
  private sendLayers(): void {
    const scene = this.scene;
    if (!scene) return;
    const { light } = scene;
    const view = this.viewSize;
    this.setLayers({
      dim: scene.dim,
      glow: light?.band ?? 0,
      glowBand: !light ? GLOW_BAND_WIDTH : view ? bandWidthIn(light, view) : light.bandWidth,
      tint: light?.tint ?? 0,
    });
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

  private setLayers(layers: Layers): void {
    const key = `${layers.dim}|${layers.glow}|${layers.glowBand}|${layers.tint}`;
    if (key === this.layersKey) return;
    this.layersKey = key;
    this.post({ kind: 'layers', layers });
  }

  /** The still shown while frozen, or undefined when live. */
  private setStill(bytes: Uint8Array | undefined, type: string): void {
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

  /** The frame's canvas has a new picture (it covers the view): a small copy goes to the worker. */
  readonly copyFrame = (canvas: HTMLCanvasElement): void => {
    if (this.disposed) return;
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
  };

  private measure(): void {
    const view = this.view;
    if (!view) return;
    this.viewSize = { width: view.clientWidth, height: view.clientHeight };
    this.sendLayers();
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
    // Mirrored, unzoomed until the view gives its scene.
    const matrix = this.scene?.pictureMatrix ?? [-1, 0, 0, 1, 0, 0];
    const place: Placement = { ...size, matrix: [...matrix] };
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
