/**
 * Gestures on the picture: two fingers, a trackpad's pinch (ctrl + wheel in Chromium and
 * Firefox, gesture events in Safari) zoom, about the point between the fingers (or under the
 * pointer); one finger (or a mouse) moves a zoomed picture. The zoom follows the change of
 * distance between the fingers; each step is shown at once and the zoom is stored once the
 * gesture ends. Points are in the view's CSS pixels.
 */

export interface ZoomTarget {
  /** The zoom now, as the controls show it (within their range). */
  zoom(): number;
  /**
   * A step of the gesture: `level` shown, with the picture's point under `from` brought under
   * `to`, and sent to the camera; not stored.
   */
  zoomAt(level: number, from: Point, to: Point): void;
  /** Whether there is anything for one finger to move (the picture is zoomed in). */
  movable(): boolean;
  /** The gesture has ended: store the zoom. */
  commit(): void;
}

/** A wheel's steps belong to one gesture until they pause this long. */
export const WHEEL_GESTURE_END_MS = 300;
/**
 * Wheel pixels that zoom by a factor of e: zoom × e^(−Δy / this), the inverse of how Chromium
 * turns a trackpad's pinch into ctrl + wheel events, so the zoom follows the fingers.
 */
const WHEEL_PIXELS_PER_E = 100;
/** Line and page steps (a mouse wheel in Firefox) in pixels. */
const WHEEL_LINE_PX = 16;
const WHEEL_PAGE_PX = 400;
/** One event zooms by at most e^(±0.5): a mouse wheel's notch of 100 px is a step, not a jump. */
const WHEEL_MAX_STEP_PX = 50;
/** Fingers closer than this give no measure of their distance worth following. */
const MIN_DISTANCE_PX = 8;
/**
 * A finger that moves this far on a zoomed picture drags it (and is no tap): less than a tap may
 * wander, since a moved picture is plain to see. From then on the point it went down on stays
 * under it.
 */
export const DRAG_SLOP_PX = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

interface Pinch {
  readonly a: number;
  readonly b: number;
  readonly distance: number;
  readonly zoom: number;
  /** The point between the fingers at the last step. */
  mid: Point;
}

interface Drag {
  readonly id: number;
  readonly down: Point;
  /** Where the finger was at the last step, once it drags. */
  last: Point | undefined;
}

export class PinchGesture {
  private readonly points = new Map<number, Point>();
  private pinch: Pinch | undefined;
  private drag: Drag | undefined;
  private stepped = false;
  private multiTouch = false;
  private dragged = false;
  private wheelEnd: ReturnType<typeof setTimeout> | undefined;
  private gesture: { readonly zoom: number } | undefined;

  constructor(private readonly target: ZoomTarget) {}

  /**
   * Whether the gesture going on (or the one that ended last, until a new one starts) had two
   * pointers on the picture at once: such a gesture is no tap.
   */
  get hadTwoPointers(): boolean {
    return this.multiTouch;
  }

  /** Whether that gesture moved the picture with one finger: it was a drag, no tap. */
  get movedPicture(): boolean {
    return this.dragged;
  }

  /** Some pointer that went down on the picture is still down: its moves matter. */
  get tracking(): boolean {
    return this.points.size > 0;
  }

  /** A pointer went down on the picture. `primary`: the first of a new touch (or a mouse). */
  down(id: number, x: number, y: number, primary: boolean): void {
    if (primary || this.points.size === 0) {
      // A new gesture: pointers of an earlier one whose end never came are forgotten.
      if (this.pinch) this.endPinch();
      this.points.clear();
      this.multiTouch = false;
      this.dragged = false;
    }
    this.points.set(id, { x, y });
    if (this.points.size >= 2) {
      this.multiTouch = true;
      this.drag = undefined;
      if (!this.pinch) this.startPinch();
    } else {
      this.drag = { id, down: { x, y }, last: undefined };
    }
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    const pinch = this.pinch;
    if (pinch) {
      if (id !== pinch.a && id !== pinch.b) return;
      const mid = this.midpoint(pinch.a, pinch.b);
      const level = (pinch.zoom * this.distance(pinch.a, pinch.b)) / pinch.distance;
      this.target.zoomAt(level, pinch.mid, mid);
      pinch.mid = mid;
      this.stepped = true;
      return;
    }
    const drag = this.drag;
    if (drag?.id !== id) return;
    if (!drag.last) {
      if (Math.hypot(x - drag.down.x, y - drag.down.y) < DRAG_SLOP_PX) return;
      if (!this.target.movable()) return;
      drag.last = drag.down;
      this.dragged = true;
    }
    this.target.zoomAt(this.target.zoom(), drag.last, { x, y });
    drag.last = { x, y };
  }

  /** A pointer went up or was cancelled. */
  up(id: number): void {
    if (!this.points.delete(id)) return;
    if (this.drag?.id === id) this.drag = undefined;
    const pinch = this.pinch;
    if (!pinch || (id !== pinch.a && id !== pinch.b)) return;
    this.endPinch();
    // A third finger still down with one of the two: they pinch on from here. One finger left
    // moves the picture on from where it is.
    if (this.points.size >= 2) this.startPinch();
    const [left] = [...this.points];
    if (this.points.size === 1 && left) {
      const [rest, at] = left;
      this.drag = { id: rest, down: at, last: at };
    }
  }

  /**
   * A ctrl + wheel event (a trackpad's pinch) with the pointer `at`; `deltaMode` as WheelEvent
   * gives it.
   */
  wheel(deltaY: number, deltaMode: number, at: Point): void {
    if (this.pinch) return;
    const px = deltaY * (deltaMode === 1 ? WHEEL_LINE_PX : deltaMode === 2 ? WHEEL_PAGE_PX : 1);
    const step = Math.min(Math.max(px, -WHEEL_MAX_STEP_PX), WHEEL_MAX_STEP_PX);
    this.target.zoomAt(this.target.zoom() * Math.exp(-step / WHEEL_PIXELS_PER_E), at, at);
    clearTimeout(this.wheelEnd);
    this.wheelEnd = setTimeout(() => {
      this.wheelEnd = undefined;
      this.target.commit();
    }, WHEEL_GESTURE_END_MS);
  }

  /** Safari's trackpad pinch: `scale` is relative to the gesture's start. */
  gestureStart(): void {
    // On a touch screen the fingers' own pointers zoom; Safari's gesture there is only blocked.
    if (this.points.size >= 2) return;
    this.gesture = { zoom: this.target.zoom() };
  }

  /** `at`: the point between the fingers. */
  gestureChange(scale: number, at: Point): void {
    if (!this.gesture || this.points.size >= 2 || !(scale > 0)) return;
    this.target.zoomAt(this.gesture.zoom * scale, at, at);
    this.stepped = true;
  }

  gestureEnd(): void {
    if (!this.gesture) return;
    this.gesture = undefined;
    this.finish();
  }

  /** The view goes: a wheel gesture still running is stored now. */
  dispose(): void {
    if (this.wheelEnd !== undefined) {
      clearTimeout(this.wheelEnd);
      this.wheelEnd = undefined;
      this.target.commit();
    }
    if (this.pinch) this.endPinch();
    this.points.clear();
    this.drag = undefined;
  }

  private startPinch(): void {
    const [a, b] = [...this.points.keys()];
    if (a === undefined || b === undefined) return;
    const distance = Math.max(this.distance(a, b), MIN_DISTANCE_PX);
    this.pinch = { a, b, distance, zoom: this.target.zoom(), mid: this.midpoint(a, b) };
  }

  private endPinch(): void {
    this.pinch = undefined;
    this.finish();
  }

  private finish(): void {
    // Fingers that went down and up without moving changed nothing to store.
    if (this.stepped) this.target.commit();
    this.stepped = false;
  }

  private midpoint(a: number, b: number): Point {
    const p = this.points.get(a);
    const q = this.points.get(b);
    return p && q ? { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 } : { x: 0, y: 0 };
  }

  private distance(a: number, b: number): number {
    const p = this.points.get(a);
    const q = this.points.get(b);
    return p && q ? Math.hypot(p.x - q.x, p.y - q.y) : 0;
  }
}
