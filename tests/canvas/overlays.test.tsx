/*
 * Renders the overlay components with Preact in a real browser page and checks what reaches the
 * screen, not what the components intend to draw. Every test mounts into one shared host, which is
 * emptied afterwards. The colour tests take a screenshot and compare single points with blends
 * worked out from a known background. The others check canvas sizes, which element a touch would
 * reach, and how often a painter is asked to paint.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { _LEDEdgeGlow } from '../../src/screens/mirror_screen/edge_glow';
import { CustomPaint } from '../../src/widgets/custom_paint';
import { FrameOverlay } from '../../src/widgets/frame_overlay';
import { LEDLightOverlay } from '../../src/widgets/led_light_overlay';
import { ledColorFor } from '../../src/widgets/light_palette';
import { type Painter, type Size, StatelessPainter } from '../../src/widgets/painter';
import { expectColour, over, type Rgb, type Rgba } from './colour';
import { readPixels } from './pixels';

const host = document.createElement('div');
document.body.append(host);
document.body.style.margin = '0';
afterEach(() => render(null, host));

/**
 * The timer starts inside the animation frame, so layout, observers and painting get time to
 * finish before a test reads the result.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));

/** A screenshot of the element as pixels, to read what the browser really composited. */
async function screenshot(el: HTMLElement) {
  const base64 = await page.screenshot({ element: el, save: false });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Screenshot pixels per CSS pixel, so tests can give points in CSS pixels at any device ratio. A
  // 400-pixel image of a 200-pixel element gives 2, and x = 1.5 then reads column 3.
  const scale = bitmap.width / el.clientWidth;
  const pixels = readPixels(c);
  return (x: number, y: number): Rgb => pixels.at(x, y, scale).slice(0, 3) as unknown as Rgb;
}

const PICTURE: Rgba = [40, 80, 120, 255];
/**
 * The relative position makes the stack the containing block for absolutely positioned layers. The
 * background receives all four numbers of PICTURE; CSS clamps the alpha of 255 to 1, so it is
 * opaque.
 */
const STACK_STYLE = {
  position: 'relative',
  width: '200px',
  height: '400px',
  background: `rgb(${PICTURE.join(',')})`,
} as const;

describe('ring light over a known picture', () => {
  it.each([
    ['warm', 0x8cffd4a0, 0x66ffe4b5],
    ['cool', 0x8ccfe8ff, 0x66e0f7ff],
    ['natural', 0x8cfff8f0, 0x66fff8e1],
    ['pink', 0x8cffd0e8, 0x66ffe4b5],
    ['sepia', 0x8cffd4a0, 0x66ffe4b5],
  ])('"%s": the band under the tint, the tint everywhere', async (key, glow, tint) => {
    render(
      <div data-testid="stack" style={STACK_STYLE}>
        <_LEDEdgeGlow color={ledColorFor(key)} />
        <LEDLightOverlay lightColor={key} />
      </div>,
      host,
    );
    const stack = host.firstElementChild as HTMLElement;
    const at = await screenshot(stack);
    // For "warm", the tint's alpha is 0x66 / 255 = 0.4, so red becomes 255 × 0.4 + 40 × 0.6 = 126.
    const washed = over(tint, PICTURE);
    // The nesting follows the layer order, band first and tint above it. For "warm", red goes from
    // 40 to about 158 under the band, then to about 197; swapping the layers would give other
    // colours.
    const banded = over(tint, over(glow, PICTURE));
    expectColour(at(100, 200), washed, 2);
    // The points touch all four sides: x = 198 is 2 pixels from the right edge, and y = 388 is 12
    // from the bottom.
    for (const [x, y] of [
      [1.5, 200],
      [12, 200],
      [198, 50],
      [100, 1.5],
      [100, 388],
      [3, 3], // the corner is painted once, not twice
      [196, 396],
    ] as const) {
      expectColour(at(x, y), banded, 2);
    }
    // Just inside the band's 14 pixels (the screenshot may be resampled at the very edge).
    expectColour(at(16, 200), washed, 2);
    expectColour(at(100, 384), washed, 2);
  });

  it('lets touches through to what lies beneath', () => {
    render(
      <div style={STACK_STYLE}>
        <_LEDEdgeGlow color={0xffffd4a0} />
        <LEDLightOverlay lightColor="warm" />
      </div>,
      host,
    );
    const stack = host.firstElementChild as HTMLElement;
    const r = stack.getBoundingClientRect();
    for (const [x, y] of [
      [5, 5],
      [100, 200],
    ]) {
      // elementFromPoint takes viewport coordinates, hence the stack's offset. It would return an
      // overlay if one accepted pointer events, both in the band at (5, 5) and in the middle.
      expect(document.elementFromPoint(r.left + x!, r.top + y!)).toBe(stack);
    }
  });
});

describe('FrameOverlay in the page', () => {
  it('sizes its canvas to the layer and the pixel ratio and follows a resize', async () => {
    render(
      <div style={{ ...STACK_STYLE, width: '300px', height: '500px' }}>
        <FrameOverlay frameIndex={5} />
      </div>,
      host,
    );
    await frame();
    const stack = host.firstElementChild as HTMLElement;
    const canvas = stack.querySelector('canvas')!;
    const dpr = window.devicePixelRatio;
    expect([canvas.clientWidth, canvas.clientHeight]).toEqual([300, 500]);
    // The backing store counts device pixels: at a ratio of 2, a 300 × 500 layer needs 600 × 1000.
    expect([canvas.width, canvas.height]).toEqual([300 * dpr, 500 * dpr].map(Math.round));
    // The width is changed on the element itself, with no new render, so the canvas has to notice
    // the resize by itself.
    stack.style.width = '320px';
    await frame();
    await frame();
    expect(canvas.width).toBe(Math.round(320 * dpr));
    const r = stack.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + 10, r.top + 10)).toBe(stack);
  });
});

describe('FrameOverlay on screen', () => {
  const GOLD: Rgba = [212, 168, 67, 255];

  it('shows the painted frame, and the new picture after a resize', async () => {
    render(
      <div style={{ ...STACK_STYLE, width: '300px', height: '500px' }}>
        <FrameOverlay frameIndex={2} />
      </div>,
      host,
    );
    await frame();
    const stack = host.firstElementChild as HTMLElement;
    // The Modern frame's gold corner squares sit on (22, 22) and (w − 22, 22).
    let at = await screenshot(stack);
    expectColour(at(21, 21), GOLD, 2);
    expectColour(at(277, 21), GOLD, 2);
    expectColour(at(150, 250), PICTURE, 2);
    stack.style.width = '340px';
    await frame();
    await frame();
    at = await screenshot(stack);
    expectColour(at(317, 21), GOLD, 2);
    // The right-hand square has moved with the edge, so its old place must show the background
    // again.
    expectColour(at(277, 21), PICTURE, 2);
  });

  it('shows only the new frame after a change of style at the same size', async () => {
    // Rendering into the same host updates the mounted overlay, so the stack element stays valid
    // and leftovers of the previous frame would show.
    const show = (frameIndex: number) =>
      render(
        <div style={{ ...STACK_STYLE, width: '300px', height: '500px' }}>
          <FrameOverlay frameIndex={frameIndex} />
        </div>,
        host,
      );
    show(5);
    await frame();
    const stack = host.firstElementChild as HTMLElement;
    // The Luxury band covers (10, 250); the Modern frame leaves it alone.
    let at = await screenshot(stack);
    const band = at(10, 250);
    // Proves that the first frame really coloured this point; without it, the later check for the
    // bare background could pass with nothing ever drawn there.
    expect(Math.max(...band.map((v, i) => Math.abs(v - PICTURE[i]!)))).toBeGreaterThan(40);
    show(2);
    await frame();
    at = await screenshot(stack);
    expectColour(at(10, 250), PICTURE, 2);
    expectColour(at(21, 21), GOLD, 2);
  });
});

describe('CustomPaint', () => {
  const sizes: Size[] = [];
  class Counting extends StatelessPainter {
    paint(_: CanvasRenderingContext2D, size: Size): void {
      sizes.push(size);
    }
  }
  // Paints exactly as its parent does, so only the class differs.
  class Other extends Counting {}

  it('repaints for a new size or another kind of painter, not for a rebuild', async () => {
    sizes.length = 0;
    const show = (painter: Painter, width = 120) =>
      render(
        <CustomPaint painter={painter} style={{ display: 'block', width, height: 80 }} />,
        host,
      );
    show(new Counting());
    await frame();
    expect(sizes).toEqual([{ width: 120, height: 80 }]);
    show(new Counting()); // the parent rebuilt: same picture
    await frame();
    expect(sizes).toHaveLength(1);
    show(new Other());
    await frame();
    expect(sizes).toHaveLength(2);
    show(new Other(), 150);
    await frame();
    await frame();
    expect(sizes.at(-1)).toEqual({ width: 150, height: 80 });
    // The resize adds exactly one paint, although it arrives with both a new painter object and a
    // new width.
    expect(sizes).toHaveLength(3);
  });
});
