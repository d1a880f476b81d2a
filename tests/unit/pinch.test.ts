/*
 * Drives PinchGesture with pointers, wheel events and Safari's gesture events and checks what it
 * asks of its target. Each test builds a fresh pair with setup(), sends events in the order a
 * browser would, then reads the target's record: the level after clamping, the moves of the
 * picture and the number of commits. A level may change many times in a gesture, but it is to be
 * stored once, at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DRAG_SLOP_PX,
  PinchGesture,
  type Point,
  WHEEL_GESTURE_END_MS,
} from '../../src/screens/mirror_screen/pinch';

// The wheel's end is a timer: the test moves the clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A target that clamps as the controls do and records what it is given. */
function setup(zoom = 1) {
  const target = {
    level: zoom,
    steps: [] as number[],
    /** Each step's move of the picture: the point under `from` brought under `to`. */
    moves: [] as [Point, Point][],
    commits: 0,
    // The level may start outside the range, as a stored 7 does; reading it through here gives 5,
    // which is why half the distance gives 2.5 and not 3.5.
    zoom: () => Math.min(Math.max(target.level, 1), 5),
    zoomAt: (level: number, from: Point, to: Point) => {
      target.level = Math.min(Math.max(level, 1), 5);
      target.steps.push(target.level);
      target.moves.push([from, to]);
    },
    movable: () => target.zoom() > 1,
    commit: () => target.commits++,
  };
  return { gesture: new PinchGesture(target), target };
}

const at = (x: number, y: number): Point => ({ x, y });
const MIDDLE = at(200, 400);

describe('two fingers', () => {
  it.each([
    ['out to twice the distance', 1, 100, 200, 2],
    ['in to half the distance', 4, 200, 100, 2],
    ['out beyond the range', 2, 50, 500, 5],
    ['in beyond the range', 2, 300, 30, 1],
    ['from a stored zoom beyond the range, as the slider shows it', 7, 100, 50, 2.5],
  ])('%s: zoom %s, %spx to %spx gives %s', (_, start, from, to, expected) => {
    const { gesture, target } = setup(start);
    // The fingers start on either side of x 200 and move one after the other. For 100 px to 200 px
    // they go from 150 and 250 to 300 and then 100, so the distance is 150 (zoom 1.5) before it is
    // 200 (zoom 2).
    gesture.down(1, 200 - from / 2, 400, true);
    gesture.down(2, 200 + from / 2, 400, false);
    gesture.move(2, 200 + from / 2 + (to - from) / 2, 400);
    gesture.move(1, 200 - to / 2, 400);
    expect(target.level).toBeCloseTo(expected, 9);
    expect(target.commits).toBe(0);
    gesture.up(1);
    gesture.up(2);
    expect(target.commits).toBe(1);
    expect(gesture.hadTwoPointers).toBe(true);
  });

  it('follows the distance, not the direction: turning the fingers about keeps the zoom', () => {
    const { gesture, target } = setup(2);
    gesture.down(1, 100, 400, true);
    gesture.down(2, 300, 400, false);
    // After this move the fingers are about 141 px apart, which alone would zoom out; the next
    // brings them back to 200 px, now upright, and so back to 2.
    gesture.move(1, 200, 300);
    gesture.move(2, 200, 500);
    expect(target.level).toBeCloseTo(2, 9);
  });

  it('one finger is no pinch and no multi-touch gesture; the next single tap is a tap again', () => {
    const { gesture, target } = setup();
    gesture.down(1, 100, 400, true);
    gesture.down(2, 200, 400, false);
    gesture.up(2);
    gesture.up(1);
    expect(gesture.hadTwoPointers).toBe(true);
    // Fingers that did not move changed nothing to store.
    expect(target.commits).toBe(0);
    gesture.down(3, 100, 400, true);
    gesture.move(3, 300, 400);
    gesture.up(3);
    expect(gesture.hadTwoPointers).toBe(false);
    expect(target.steps).toEqual([]);
  });

  it('a third finger is ignored; when one of the two lifts, the other two pinch on from there', () => {
    const { gesture, target } = setup();
    gesture.down(1, 100, 400, true);
    gesture.down(2, 200, 400, false);
    gesture.down(3, 300, 400, false);
    // Finger 3 is not one of the two measured, yet its place must be kept, since it is measured
    // from 390 once finger 1 lifts.
    gesture.move(3, 390, 400);
    expect(target.steps).toEqual([]);
    gesture.move(2, 300, 400);
    expect(target.level).toBeCloseTo(2, 9);
    gesture.up(1);
    expect(target.commits).toBe(1);
    // 2 at 300 and 3 at 390: 90 apart, now at zoom 2; moving 3 to 480 doubles that distance.
    gesture.move(3, 480, 400);
    expect(target.level).toBeCloseTo(4, 9);
    gesture.up(3);
    gesture.up(2);
    expect(target.commits).toBe(2);
  });

  it('forgets the pointers of a gesture whose end never came when a new one starts', () => {
    const { gesture, target } = setup();
    gesture.down(1, 100, 400, true);
    // No up for 1 (a sheet opened over the view and took it); a new first finger lands.
    gesture.down(7, 200, 400, true);
    // Were pointer 1 still counted, this would be a pinch from 100 px to 250 px.
    gesture.move(7, 350, 400);
    expect(target.steps).toEqual([]);
    expect(gesture.hadTwoPointers).toBe(false);
  });

  it('fingers on the same spot give no zoom jump', () => {
    const { gesture, target } = setup(2);
    gesture.down(1, 200, 400, true);
    gesture.down(2, 200, 400, false);
    // Measured from 8 px apart at least: 16 px apart is twice that.
    gesture.move(2, 216, 400);
    expect(target.level).toBeCloseTo(4, 9);
  });
});

describe('where the picture goes', () => {
  it('two fingers carry the point between them, step by step, from where they went down to where they are', () => {
    const { gesture, target } = setup();
    gesture.down(1, 100, 400, true);
    gesture.down(2, 200, 400, false);
    // The middle goes from (150, 400) to (130, 430) with this finger and to (160, 460) with the
    // next, so each step starts where the last one ended.
    gesture.move(1, 60, 460);
    gesture.move(2, 260, 460);
    expect(target.moves).toEqual([
      [at(150, 400), at(130, 430)],
      [at(130, 430), at(160, 460)],
    ]);
    expect(target.level).toBeCloseTo(2, 9);
  });

  it.each([
    ['a move within the slop moves nothing and is a tap', 3, [200 + DRAG_SLOP_PX - 1], []],
    [
      'past it, the point it went down on comes under it, then follows it',
      3,
      [200 + DRAG_SLOP_PX, 240],
      [
        [at(200, 400), at(200 + DRAG_SLOP_PX, 400)],
        [at(200 + DRAG_SLOP_PX, 400), at(240, 400)],
      ],
    ],
    ['at 1 × there is nothing to move: no drag, a tap if short', 1, [200 + DRAG_SLOP_PX, 240], []],
  ] as const)('one finger: %s', (_, zoom, xs, moves) => {
    const { gesture, target } = setup(zoom);
    gesture.down(1, 200, 400, true);
    for (const x of xs) gesture.move(1, x, 400);
    gesture.up(1);
    expect(target.moves).toEqual(moves);
    expect(gesture.movedPicture).toBe(moves.length > 0);
    // The zoom stays; a drag stores nothing (the place is no setting).
    expect(target.level).toBe(zoom);
    expect(target.commits).toBe(0);
    // The next gesture starts afresh.
    gesture.down(2, 10, 10, true);
    expect(gesture.movedPicture).toBe(false);
  });

  it('the finger left when a pinch ends drags on from where it is, with no jump', () => {
    const { gesture, target } = setup();
    gesture.down(1, 100, 400, true);
    gesture.down(2, 200, 400, false);
    gesture.move(2, 300, 400);
    gesture.up(2);
    expect(target.commits).toBe(1);
    // The drag counts from where finger 1 stands, (100, 400), and not from the pinch's last middle
    // at (200, 400), which would make the picture jump.
    gesture.move(1, 103, 420);
    expect(target.moves.at(-1)).toEqual([at(100, 400), at(103, 420)]);
    expect(target.level).toBeCloseTo(2, 9);
    gesture.up(1);
    expect(gesture.hadTwoPointers).toBe(true);
  });

  it('a trackpad zooms about the pointer', () => {
    const { gesture, target } = setup();
    gesture.wheel(-50, 0, at(30, 70));
    gesture.gestureStart();
    gesture.gestureChange(1.5, at(90, 10));
    expect(target.moves).toEqual([
      [at(30, 70), at(30, 70)],
      [at(90, 10), at(90, 10)],
    ]);
  });
});

describe('ctrl + wheel', () => {
  it('zooms by e^(−Δy / 100) per event and stores once the wheel has stopped', () => {
    const { gesture, target } = setup();
    for (let i = 0; i < 4; i++) {
      // Each event is a quarter of the way: e^(ln 2 / 4) four times over makes 2. The 50 ms
      // between them must be shorter than the wheel's end, or the gesture would be stored between
      // events.
      gesture.wheel((-100 * Math.LN2) / 4, 0, MIDDLE);
      vi.advanceTimersByTime(50);
    }
    expect(target.level).toBeCloseTo(2, 9);
    expect(target.commits).toBe(0);
    // 50 ms have passed since the last event, so this stops 1 ms short of the end.
    vi.advanceTimersByTime(WHEEL_GESTURE_END_MS - 51);
    expect(target.commits).toBe(0);
    vi.advanceTimersByTime(1);
    expect(target.commits).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(target.commits).toBe(1);
  });

  it.each([
    // A mouse wheel's notch of 100 px is one step of e^0.5, not a jump of e.
    ['pixels beyond a step', 100, 0, Math.exp(-0.5)],
    ['lines (Firefox)', -1, 1, Math.exp(0.16)],
    ['pages', -1, 2, Math.exp(0.5)],
  ])('%s', (_, delta, mode, factor) => {
    const { gesture, target } = setup(2);
    // From 2 the results stay inside the range of 1 to 5 (about 1.21, 2.35 and 3.30), so clamping
    // hides nothing.
    gesture.wheel(delta, mode, MIDDLE);
    expect(target.level).toBeCloseTo(2 * factor, 9);
  });

  it('a wheel gesture still running when the view goes is stored then', () => {
    const { gesture, target } = setup();
    gesture.wheel(-20, 0, MIDDLE);
    // The timer must go with it, or the second check would find another commit.
    gesture.dispose();
    expect(target.commits).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(target.commits).toBe(1);
  });
});

describe("Safari's gesture events", () => {
  it('a trackpad pinch zooms by its scale and stores at its end', () => {
    const { gesture, target } = setup(2);
    gesture.gestureStart();
    gesture.gestureChange(1.5, MIDDLE);
    // The scale counts from the gesture's start: 2 × 2 is 4. Multiplied onto the 3 of the step
    // before, it would run to the limit of 5.
    gesture.gestureChange(2, MIDDLE);
    expect(target.level).toBeCloseTo(4, 9);
    gesture.gestureEnd();
    expect(target.commits).toBe(1);
  });

  it('two fingers on a touch screen zoom by their pointers alone, not again by the gesture', () => {
    const { gesture, target } = setup();
    gesture.down(1, 150, 400, true);
    gesture.down(2, 250, 400, false);
    gesture.gestureStart();
    gesture.move(2, 350, 400);
    // The pointers have already made 2 of this spread (100 px to 200 px); taking the scale as well
    // would give 4.
    gesture.gestureChange(2, MIDDLE);
    expect(target.level).toBeCloseTo(2, 9);
    gesture.gestureEnd();
    gesture.up(1);
    gesture.up(2);
    expect(target.commits).toBe(1);
  });
});
