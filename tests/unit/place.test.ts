/** Where a zoomed picture lies: its bounds, a gesture's step, and what the camera may zoom itself. */
import { describe, expect, it } from 'vitest';
import {
  CENTRED,
  cameraZoomCap,
  clampPlace,
  movePlace,
  placeBounds,
  placeOffset,
  reachOf,
} from '../../src/screens/mirror_screen/place';

const VIEW = { width: 400, height: 800 };
/** A 4:3 camera in a 1:2 view: at 1 × it lies 8/3 of the view's width across, the view's height. */
const CAMERA = { width: 640, height: 480 };

describe('how far the picture reaches and the place goes', () => {
  it.each([
    ['a 4:3 camera, portrait view', CAMERA, 1, { x: 8 / 3, y: 1 }],
    ['the same, zoomed 2 × by the camera itself', CAMERA, 2, { x: 4 / 3, y: 0.5 }],
    ['a picture of the view’s shape', { width: 200, height: 400 }, 1, { x: 1, y: 1 }],
    ['a picture of unknown size: as of the view’s shape', undefined, 4, { x: 0.25, y: 0.25 }],
  ])('%s', (_, picture, cameraZoom, reach) => {
    const r = reachOf({ view: VIEW, picture, cameraZoom });
    expect(r.x).toBeCloseTo(reach.x, 9);
    expect(r.y).toBeCloseTo(reach.y, 9);
  });

  it.each([
    // zoom, reach, bounds: within the 1 × view, and within what the picture reaches
    [1, undefined, { x: 0, y: 0 }],
    [2, undefined, { x: 0.5, y: 0.5 }],
    [5, { x: 8 / 3, y: 1 }, { x: 0.8, y: 0.8 }],
    // A camera's own 2 × on its 4:3 picture: nothing up or down is left for the place.
    [2, { x: 4 / 3, y: 0.5 }, { x: 0.5, y: 0 }],
  ])('at %d ×, reaching %j: %j', (zoom, reach, bounds) => {
    expect(placeBounds(zoom, reach)).toEqual(bounds);
  });

  it('a place is kept within its bounds; a zoom back to 1 centres it; nonsense is centred', () => {
    expect(clampPlace({ x: 0.9, y: -0.9 }, 2)).toEqual({ x: 0.5, y: -0.5 });
    expect(clampPlace({ x: 0.3, y: -0.2 }, 2)).toEqual({ x: 0.3, y: -0.2 });
    expect(clampPlace({ x: 0.3, y: -0.2 }, 1)).toEqual({ x: 0, y: 0 });
    expect(clampPlace({ x: Number.NaN, y: Number.POSITIVE_INFINITY }, 3)).toEqual(CENTRED);
  });

  it('the offset in the view’s pixels grows with the zoom shown', () => {
    expect(placeOffset({ x: 0.25, y: -0.5 }, 2, VIEW)).toEqual([-100, 400]);
    expect(placeOffset(CENTRED, 3, VIEW)).toEqual([0, 0]);
  });
});

describe("a gesture's step", () => {
  /** The view point where the 1 × point u shows for a place and a zoom. */
  const shownAt = (place: { x: number; y: number }, zoom: number, u: { x: number; y: number }) => ({
    x: VIEW.width / 2 + (u.x - place.x) * zoom * (VIEW.width / 2),
    y: VIEW.height / 2 + (u.y - place.y) * zoom * (VIEW.height / 2),
  });

  it.each([
    [
      'a pinch about a point keeps that point where it is',
      1,
      2,
      { x: 300, y: 200 },
      { x: 300, y: 200 },
    ],
    ['two fingers that move carry it', 2, 3, { x: 150, y: 500 }, { x: 180, y: 450 }],
    ['a drag moves it with the finger', 3, 3, { x: 200, y: 400 }, { x: 230, y: 380 }],
  ])('%s', (_, zoom, next, from, to) => {
    const start = { x: 0.1, y: -0.1 };
    const placed = movePlace(zoom === 1 ? CENTRED : start, zoom, next, from, to, VIEW);
    // The 1 × point that was under `from` is now under `to`.
    const before = zoom === 1 ? CENTRED : start;
    const u = {
      x: before.x + (from.x - 200) / 200 / zoom,
      y: before.y + (from.y - 400) / 400 / zoom,
    };
    const now = shownAt(placed, next, u);
    expect(now.x).toBeCloseTo(to.x, 9);
    expect(now.y).toBeCloseTo(to.y, 9);
  });

  it('the slider (both points at the middle) keeps the middle, as far as the bounds let it', () => {
    const middle = { x: 200, y: 400 };
    expect(movePlace({ x: 0.4, y: 0.2 }, 3, 4, middle, middle, VIEW)).toEqual({ x: 0.4, y: 0.2 });
    // Zoomed out to 1.5 ×, the place may go no further than a third of the way.
    const out = movePlace({ x: 0.4, y: 0.2 }, 3, 1.5, middle, middle, VIEW);
    expect(out.x).toBeCloseTo(1 / 3, 9);
    expect(out.y).toBeCloseTo(0.2, 9);
  });

  it('a drag past the edge stops there', () => {
    const placed = movePlace(CENTRED, 2, 2, { x: 0, y: 0 }, { x: 2000, y: 4000 }, VIEW);
    expect(placed).toEqual({ x: -0.5, y: -0.5 });
  });
});

describe("the camera's own zoom for a place", () => {
  const whole = { view: VIEW, picture: CAMERA, cameraZoom: 1 };

  it.each([
    ['centred: no limit', CENTRED, 3, undefined],
    // The 4:3 picture reaches just the view's height: a place a quarter down at 2 × needs
    // three quarters of it, so the camera may crop to no more than 1 / 0.75.
    ['a quarter down', { x: 0, y: 0.25 }, 2, 4 / 3],
    ['at the bottom edge: none of its own zoom', { x: 0, y: 0.5 }, 2, 1],
    // Sideways the picture reaches 8/3 as far: the camera keeps all of the zoom.
    ['at the side edge', { x: 0.5, y: 0 }, 2, 2],
  ])('%s', (_, place, zoom, cap) => {
    const got = cameraZoomCap(place, zoom, whole);
    if (cap === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(cap, 9);
  });

  it('with the camera at that zoom, the place is within what its picture reaches', () => {
    for (const place of [
      { x: 0.3, y: 0.2 },
      { x: -0.5, y: 0.5 },
      { x: 0.05, y: -0.45 },
    ]) {
      const cap = cameraZoomCap(place, 2, whole) as number;
      const bounds = placeBounds(2, reachOf({ ...whole, cameraZoom: cap }));
      expect(Math.abs(place.x)).toBeLessThanOrEqual(bounds.x + 1e-9);
      expect(Math.abs(place.y)).toBeLessThanOrEqual(bounds.y + 1e-9);
    }
  });
});
