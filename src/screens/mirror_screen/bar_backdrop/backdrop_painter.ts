/**
 * What the bars' blur worker does, as a class a test can drive: each camera frame (or the still,
 * while frozen) is sampled under each shown bar, composed with the layers over the picture,
 * blurred and put on that bar's surface (see compose.ts). The worker file only hands it messages
 * and the browser's means of reading frames.
 */
import {
  type Art,
  type BackdropPlan,
  finishBackdrop,
  type Layers,
  nearlySame,
  type Picture,
  type Placement,
  planBackdrop,
  type Rect,
  sameSamples,
  samplePicture,
} from './compose';
import type { FromBackdropWorker, ToBackdropWorker } from './messages';

/** Where a bar's backdrop is shown: its canvas, as far as the painter uses it. */
export interface BarSurface {
  width: number;
  height: number;
  put(bytes: Uint8ClampedArray, width: number, height: number): void;
}

/** A frame of the camera's stream: read once into a picture, then let go. */
export interface CameraFrame {
  close(): void;
}

/** The browser's part: reading frames, stills and the frame's art, and the bars' canvases. */
export interface BackdropIO<F extends CameraFrame = CameraFrame> {
  readFrame(frame: F): Promise<Picture | undefined>;
  /** The still's bytes decoded small enough for a blur. */
  decodeStill(bytes: Uint8Array, type: string): Promise<Picture | undefined>;
  readArt(bitmap: ImageBitmap, scale: number): Art | undefined;
  surface(canvas: OffscreenCanvas): BarSurface | undefined;
  tell(message: FromBackdropWorker): void;
}

/** A stream of frames, as a MediaStreamTrackProcessor gives them. */
export interface FrameSource<F> {
  getReader(): {
    read(): Promise<{ done: boolean; value?: F }>;
    cancel(): Promise<void>;
  };
}

interface Bar {
  readonly id: number;
  readonly surface: BarSurface;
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

function sameRect(a: Rect | undefined, b: Rect): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export class BackdropPainter<F extends CameraFrame = CameraFrame> {
  private readonly bars = new Map<number, Bar>();
  private place: Placement | undefined;
  private layers: Layers = { dim: 0, glow: 0, glowBand: 0, tint: 0 };
  private art: Art | undefined;
  private still: Picture | undefined;
  private frozen = false;
  /** The last camera picture, drawn again when something over it changes between frames. */
  private last: Picture | undefined;
  private reader: ReturnType<FrameSource<F>['getReader']> | undefined;
  /** Counts the changes of what every bar's plan depends on (the view, the layers, the still). */
  private planned = 0;
  /** Counts the stills: one decoded after a newer has come is dropped. */
  private stillCount = 0;

  constructor(private readonly io: BackdropIO<F>) {}

  /** One message from the page. */
  handle(message: ToBackdropWorker): void {
    switch (message.kind) {
      case 'camera':
        void this.follow(message.frames as unknown as FrameSource<F>);
        break;
      case 'bar': {
        const surface = this.io.surface(message.canvas);
        if (surface)
          this.bars.set(message.id, { id: message.id, surface, shown: false, drawn: false });
        break;
      }
      case 'drop':
        this.bars.delete(message.id);
        break;
      case 'rect': {
        const bar = this.bars.get(message.id);
        if (!bar) break;
        if (!sameRect(bar.rect, message.rect) || !sameRect(bar.box, message.box))
          bar.plan = undefined;
        bar.rect = message.rect;
        bar.box = message.box;
        bar.shown = message.shown;
        this.draw(bar);
        break;
      }
      case 'place':
        this.place = message.place;
        this.replan();
        break;
      case 'layers':
        this.layers = message.layers;
        this.replan();
        break;
      case 'art':
        this.art = message.bitmap ? this.io.readArt(message.bitmap, message.scale) : undefined;
        this.replan();
        break;
      case 'still':
        this.frozen = !!message.bytes;
        this.still = undefined;
        this.planned++;
        if (message.bytes) void this.showStill(message.bytes, message.type).catch(() => undefined);
        else this.drawAll();
        break;
    }
  }

  /** Follows a camera's frames until a newer stream replaces it or it ends. */
  async follow(frames: FrameSource<F>): Promise<void> {
    void this.reader?.cancel().catch(() => undefined);
    const mine = frames.getReader();
    this.reader = mine;
    for (;;) {
      let result: { done: boolean; value?: F };
      try {
        result = await mine.read();
      } catch {
        return;
      }
      if (result.done || this.reader !== mine) {
        result.value?.close();
        return;
      }
      const frame = result.value as F;
      // Nothing to draw: the frame is let go at once, and the camera never waits on this.
      if (this.frozen || !this.place || !this.anyShown()) {
        frame.close();
        continue;
      }
      try {
        this.last = await this.io.readFrame(frame);
      } catch {
        // A frame that cannot be read is skipped; the next one may be.
      } finally {
        frame.close();
      }
      this.drawAll();
    }
  }

  private replan(): void {
    this.planned++;
    this.drawAll();
  }

  private async showStill(bytes: Uint8Array, type: string): Promise<void> {
    const mine = ++this.stillCount;
    const picture = await this.io.decodeStill(bytes, type);
    if (!this.frozen || mine !== this.stillCount) return;
    this.still = picture;
    this.replan();
  }

  private anyShown(): boolean {
    for (const bar of this.bars.values()) if (bar.shown && bar.rect) return true;
    return false;
  }

  private drawAll(): void {
    for (const bar of this.bars.values()) this.draw(bar);
  }

  private draw(bar: Bar): void {
    const picture = this.frozen ? this.still : this.last;
    const place = this.place;
    if (!picture || !place || !bar.rect || !bar.shown) return;
    let plan = bar.plan;
    if (
      !plan ||
      bar.planned !== this.planned ||
      bar.planWidth !== picture.width ||
      bar.planHeight !== picture.height
    ) {
      // The still is placed as the live picture is (the scene gives the one shown).
      plan = planBackdrop(bar.rect, place, picture, this.layers, this.art, bar.box);
      bar.plan = plan;
      bar.planned = this.planned;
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
    if (bar.surface.width !== width || bar.surface.height !== height) {
      bar.surface.width = width;
      bar.surface.height = height;
    }
    bar.surface.put(bytes, width, height);
    if (!bar.drawn) {
      bar.drawn = true;
      this.io.tell({ kind: 'drawn', id: bar.id });
    }
  }
}
