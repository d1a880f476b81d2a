/**
 * What the device-pixel engines share: the small canvases they draw layers on, the cache that
 * keeps those layers from paint to paint, and the tests of the transform they draw under.
 */
import type { Ctx2D } from './contract';
import type { Rect } from './geometry';

export type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;

const LAYER_CACHE_LIMIT = 32;

/** A cached value and the layer canvases made for it, which go back to the spares with it. */
interface Entry {
  readonly value: unknown;
  readonly canvases: readonly LayerCanvas[];
}
const layerCache = new Map<string, Entry>();

/**
 * Layer canvases of dropped entries, kept for the next layers: a fresh canvas costs a software
 * canvas far more than its drawing (its first use sets up the backing store, and fresh memory
 * is slow to touch); one given a new size keeps most of that. The spares are blank for whoever
 * takes them, since setting a canvas's size clears it and its context.
 */
const SPARE_LIMIT = 24;
const spares: LayerCanvas[] = [];
/** The canvases of the entries being made, innermost last. */
const making: LayerCanvas[][] = [];

function retire(entry: Entry | undefined): void {
  for (const canvas of entry?.canvases ?? []) {
    if (spares.length >= SPARE_LIMIT) spares.shift();
    spares.push(canvas);
  }
}

/** Drops every cached layer, so that the next paint draws them anew. */
export function clearBlurCache(): void {
  for (const entry of layerCache.values()) retire(entry);
  layerCache.clear();
}

/** The cached value under `key`, made by `make` when missing; the least recently used go. */
export function cached<T>(key: string, make: () => T): T {
  const hit = layerCache.get(key);
  if (hit) {
    // Refresh its place so the most used entries stay.
    layerCache.delete(key);
    layerCache.set(key, hit);
    return hit.value as T;
  }
  const canvases: LayerCanvas[] = [];
  making.push(canvases);
  let value: T;
  try {
    value = make();
  } finally {
    making.pop();
  }
  // Only now: `make` may draw from the entry that goes.
  if (layerCache.size >= LAYER_CACHE_LIMIT) {
    const oldest = layerCache.keys().next().value;
    if (oldest !== undefined) {
      retire(layerCache.get(oldest));
      layerCache.delete(oldest);
    }
  }
  layerCache.set(key, { value, canvases });
  return value;
}

/**
 * A blank canvas for a layer. Within `cached` it is a spare where there is one (the nearest in
 * size) and goes back to the spares when its entry is dropped; elsewhere it is new.
 */
export function newLayerCanvas(width: number, height: number): LayerCanvas {
  const owner = making[making.length - 1];
  if (!owner) return createCanvas(width, height);
  const spare = spares.splice(nearestSpare(width, height), 1)[0];
  let canvas: LayerCanvas;
  if (spare) {
    // Setting the size clears the canvas and resets its context, even to the same size.
    spare.width = width;
    spare.height = height;
    canvas = spare;
  } else {
    canvas = createCanvas(width, height);
  }
  owner.push(canvas);
  return canvas;
}

/**
 * Where the spare nearest in size lies among the spares (their length when there is none): its
 * memory is the likeliest to serve the new size.
 */
function nearestSpare(width: number, height: number): number {
  let nearest = spares.length;
  let off = Number.POSITIVE_INFINITY;
  for (let i = 0; i < spares.length; i++) {
    const spare = spares[i]!;
    const d =
      Math.abs(spare.width * spare.height - width * height) + (spare.width === width ? 0 : 0.5);
    if (d < off) {
      nearest = i;
      off = d;
    }
  }
  return nearest;
}

/**
 * An OffscreenCanvas where there is one: it is set up in about two thirds of the time of a
 * detached canvas element, and a cold paint makes about ten of them.
 */
function createCanvas(width: number, height: number): LayerCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export function context2d(canvas: LayerCanvas): Ctx2D {
  return canvas.getContext('2d') as Ctx2D;
}

/** Device pixels per logical pixel under the context's current transform. */
export function deviceScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/**
 * Whether `m` only scales (by positive factors) and moves: then logical rows and columns lie
 * along device ones, which the engines' shortcuts rely on. Under any other transform they draw
 * the picture the plain way.
 */
export function scalesAndMoves(m: DOMMatrix): boolean {
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
}

/**
 * The transform as far as a picture in device pixels depends on it: its scale and where it
 * falls within a device pixel (a shift by whole device pixels moves every pixel alike).
 */
export function deviceGridKey(m: DOMMatrix): string {
  return `${m.a},${m.d},${m.e - Math.floor(m.e)},${m.f - Math.floor(m.f)}`;
}

/** Runs `draw` clipped to `clip`, in the current coordinates; the context's state is kept. */
export function withClip(ctx: Ctx2D, clip: Rect, draw: () => void): void {
  ctx.save();
  clipTo(ctx, clip);
  draw();
  ctx.restore();
}

/** Runs `draw`, in the current coordinates, clipped to `clip` given in device pixels. */
export function withDeviceClip(ctx: Ctx2D, clip: Rect, draw: () => void): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  clipTo(ctx, clip);
  ctx.setTransform(m);
  draw();
  ctx.restore();
}

function clipTo(ctx: Ctx2D, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
  ctx.clip();
}
