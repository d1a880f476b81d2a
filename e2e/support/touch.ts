/** Real touches (CDP's Input.dispatchTouchEvent): one finger or two at once, and what they leave. */
import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = readonly [number, number];

export function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

const lerp = (p: Point, q: Point, t: number): Point => [
  p[0] + (q[0] - p[0]) * t,
  p[1] + (q[1] - p[1]) * t,
];

/** Two fingers at a, b that move, in steps, to a2, b2 and stay down. */
export async function pinchTo(
  cdp: CDPSession,
  [a, b]: readonly [Point, Point],
  [a2, b2]: readonly [Point, Point],
  steps = 8,
): Promise<{ lift(): Promise<void> }> {
  const points = (p: Point, q: Point) => [
    { x: p[0], y: p[1], id: 1 },
    { x: q[0], y: q[1], id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(a, b) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(lerp(a, a2, t), lerp(b, b2, t)),
    });
  }
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** One finger down at `from`, moved in steps to `to`, and lifted. */
export async function dragWithFinger(
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps = 8,
): Promise<void> {
  const at = ([x, y]: Point) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(lerp(from, to, i / steps)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function tapWithFinger(cdp: CDPSession, [x, y]: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** An element's computed transform as [a, b, c, d, e, f] (identity for none). */
export function transformOf(element: Locator): Promise<number[]> {
  return element.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return [m.a, m.b, m.c, m.d, m.e, m.f];
  });
}
