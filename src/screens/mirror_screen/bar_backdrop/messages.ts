/** What the page tells the worker that draws the bars' backdrop. */
import type { Layers, Placement, Rect } from './compose';

export type ToBackdropWorker =
  /** The camera's frames (a MediaStreamTrackProcessor's stream); a new one replaces the old. */
  | { kind: 'camera'; frames: ReadableStream<VideoFrame> }
  /** A bar's drawn backdrop is drawn on this canvas (the bar's own, handed over). */
  | { kind: 'bar'; id: number; canvas: OffscreenCanvas }
  | { kind: 'drop'; id: number }
  /**
   * Where a bar's canvas is in the view, the whole bar it is part of, and whether it shows (a
   * hidden bar is not drawn).
   */
  | { kind: 'rect'; id: number; rect: Rect; box: Rect; shown: boolean }
  /** The view's size and the live picture's transform. */
  | { kind: 'place'; place: Placement }
  | { kind: 'layers'; layers: Layers }
  /** The frame's picture over the whole view, `scale` CSS pixels per pixel; null for none. */
  | { kind: 'art'; bitmap: ImageBitmap | null; scale: number }
  /** The still shown while frozen (its encoded bytes), or null when live. */
  | { kind: 'still'; bytes: Uint8Array | null; type: string };

/** What the worker tells the page: a bar's first picture is on its canvas. */
export type FromBackdropWorker = { kind: 'drawn'; id: number };
