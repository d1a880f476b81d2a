/**
 * The mirror view's controls as a person uses them, in the production build with the fake
 * camera (its left half red, its right half blue; the preview is mirrored, so red shows on the
 * right of the screen).
 */
import { expect, type Page, test } from '@playwright/test';
import { CAMERA_LEFT_RGB, CAMERA_RIGHT_RGB } from '../scripts/y4m.mjs';
import { expectColour, openApp, type Rgb, screenPixel, storedPrefs } from './support/app';
import { expectStored, panel, seriousA11yViolations } from './support/panel';

/** Where the picture shows, clear of the top bar, the panel, the edge band and the frames. */
const RED_AT = [300, 400] as const;
const BLUE_AT = [100, 400] as const;

/**
 * Models brightness: each channel times k, rounded to a whole number. A channel of 255 at 0.5
 * gives 127.5, so 128 is expected; at k = 1 a whole-numbered colour comes back unchanged.
 */
const scale = (rgb: readonly number[], k: number): Rgb =>
  rgb.map((v) => Math.round(v * k)) as unknown as Rgb;

/** `top` (r, g, b) at opacity a over `below`. */
const over = (top: readonly number[], a: number, below: readonly number[]): Rgb =>
  top.map((v, i) => v * a + (below[i] ?? 0) * (1 - a)) as unknown as Rgb;

const pixel = (page: Page, [x, y]: readonly [number, number]) => screenPixel(page, x, y);

// Playwright gives each test a page in a fresh browser context, so storage starts out empty. The
// tests lean on that: defaults such as brightness 0.5 and light off are expected without being set
// first.
test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a tap on the picture hides the panel and the top bar; a second tap brings both back', async ({
  page,
}) => {
  const p = panel(page);
  const bar = page.locator('.top-bar');
  // Kept from before the first tap, to check at the end that the panel comes back to the place it
  // left. Its foot has to lie within half a pixel of 800.
  const shownBox = await p.box();
  expect(shownBox.y + shownBox.height).toBeCloseTo(800, 0);

  await p.tapPicture();
  // The box below is read just once, without retrying, so the slide has to be over by then.
  await p.settle();
  // Slid down by its own height: its top edge is at the foot of the screen.
  expect((await p.box()).y).toBeCloseTo(800, 0);
  await expect(bar).toHaveCSS('opacity', '0');
  await expect(p.slider('Brightness')).not.toBeInViewport();

  await p.tapPicture();
  await p.settle();
  expect((await p.box()).y).toBeCloseTo(shownBox.y, 0);
  await expect(bar).toHaveCSS('opacity', '1');
  expect(await storedPrefs(page)).toEqual({});
});

test('brightness: the picture dims with the slider and the value is stored', async ({ page }) => {
  const p = panel(page);
  // With nothing stored, the picture shows at brightness 0.5, half of the camera's own colour.
  // Later tests build their expected colours on this same 0.5.
  expectColour(await pixel(page, RED_AT), scale(CAMERA_LEFT_RGB, 0.5));

  await p.drag('Brightness', 1);
  await expectStored(page, 'brightness', 1);
  expectColour(await pixel(page, RED_AT), scale(CAMERA_LEFT_RGB, 1));

  await p.drag('Brightness', 0.2);
  // A drag need not land on exactly 0.2, so anything less than 0.005 away passes. Polling reads
  // the store again until the new value has replaced the 1 from before.
  await expect.poll(async () => (await storedPrefs(page)).brightness).toBeCloseTo(0.2, 2);
  expectColour(await pixel(page, RED_AT), scale(CAMERA_LEFT_RGB, 0.2));
  expectColour(await pixel(page, BLUE_AT), scale(CAMERA_RIGHT_RGB, 0.2));
  // A drag on a slider is not a tap on the picture.
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '1');
});

test('zoom: the middle of the slider is 3.0×, and the keyboard moves it too', async ({ page }) => {
  const p = panel(page);
  expect(await p.chips()).toEqual([]);
  // The slider holds a position from 0 to 1, and zoom runs from 1 to 5 along it: 1 + 0.5 × 4 = 3.
  // The store keeps the zoom, not the position.
  await p.drag('Zoom', 0.5);
  await expect.poll(() => p.chips()).toEqual(['3.0×']);
  await expectStored(page, 'zoomLevel', 3);
  await expect(p.slider('Zoom')).toHaveAttribute('aria-valuetext', '3.0×');

  await p.slider('Zoom').focus();
  await page.keyboard.press('End');
  await expect.poll(() => p.chips()).toEqual(['5.0×']);
  await expectStored(page, 'zoomLevel', 5);
  await page.keyboard.press('Home');
  await expect.poll(() => p.chips()).toEqual([]);
  await expectStored(page, 'zoomLevel', 1);
});

test('freeze shows "Resume", the FROZEN chip and the dot; resume takes them away', async ({
  page,
}) => {
  const p = panel(page);
  await p.tap('Freeze');
  await expect(p.button('Resume')).toBeVisible();
  await expect.poll(() => p.chips()).toEqual(['FROZEN']);
  await expect(page.locator('.frozen-dot')).toBeVisible();
  // The still stands in for the live picture, mirrored like it.
  await expect(page.locator('img.camera-layer__still')).toBeVisible();
  expectColour(await pixel(page, RED_AT), scale(CAMERA_LEFT_RGB, 0.5), 20);

  await p.tap('Resume');
  await expect(p.button('Freeze')).toBeVisible();
  await expect.poll(() => p.chips()).toEqual([]);
  await expect(page.locator('.frozen-dot')).toHaveCount(0);
  // Freezing is not a setting.
  expect(await storedPrefs(page)).toEqual({});
});

test('light sheet: with the light off, "Cool" switches it on; band and tint are drawn', async ({
  page,
}) => {
  const p = panel(page);
  await p.tap('Light');
  const sheet = p.sheet('Light');
  const toggle = sheet.getByRole('switch', { name: 'Light' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // Picking a colour is enough to turn the light on: the switch itself is not clicked here, and
  // both the on state and the colour must reach the store.
  await sheet.getByRole('button', { name: 'Cool' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: 'Cool' })).toHaveAttribute('aria-pressed', 'true');
  await expectStored(page, 'isLightOn', true);
  await expectStored(page, 'lightColor', 'cool');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => p.chips()).toEqual(['cool']);
  // Tint 0xFFE0F7FF at 0.4 over the picture; the band 0xFFCFE8FF at 0.55 under the tint.
  const tint = [0xe0, 0xf7, 0xff];
  const band = [0xcf, 0xe8, 0xff];
  // The dimmed picture lies at the bottom and the tint on top. For a red channel of 128 in the
  // picture that gives 224 × 0.4 + 128 × 0.6 = 166.4.
  expectColour(await pixel(page, RED_AT), over(tint, 0.4, scale(CAMERA_LEFT_RGB, 0.5)));
  // x = 6 is inside the band at the left edge, over the blue half. The inner `over` is worked out
  // first: on a picture channel of 0, red becomes 207 × 0.55 = 113.85 with the band, then 224 ×
  // 0.4 + 113.85 × 0.6 = 157.91 with the tint. Swapping the two layers would give another colour.
  expectColour(
    await screenPixel(page, 6, 400),
    over(tint, 0.4, over(band, 0.55, scale(CAMERA_RIGHT_RGB, 0.5))),
  );
});

test('the panel dots change the colour and keep the light on', async ({ page }) => {
  const p = panel(page);
  await p.tap('Light');
  await p.sheet('Light').getByRole('switch', { name: 'Light' }).click();
  await page.keyboard.press('Escape');
  const dots = page.getByRole('group', { name: 'color' });
  await expect(dots.getByRole('button', { name: 'Warm' })).toHaveAttribute('aria-pressed', 'true');

  await dots.getByRole('button', { name: 'Day' }).click();
  await expect(dots.getByRole('button', { name: 'Day' })).toHaveAttribute('aria-pressed', 'true');
  await expectStored(page, 'lightColor', 'natural');
  await expect.poll(() => p.chips()).toEqual(['natural']);
  expect((await storedPrefs(page)).isLightOn).toBe(true);
  // "natural" tints 0xFFFFF8E1.
  expectColour(
    await pixel(page, RED_AT),
    over([0xff, 0xf8, 0xe1], 0.4, scale(CAMERA_LEFT_RGB, 0.5)),
  );
  await expect(page.locator('.top-bar')).toHaveCSS('opacity', '1');
});

test('frame picker: "Vintage" draws the frame and closes the sheet; "None" takes it away', async ({
  page,
}) => {
  const p = panel(page);
  const edge = [8, 400] as const;
  // Measured before a frame is chosen, this is the baseline for both later checks: the frame must
  // change the pixel, and None must bring it back.
  const bare = await pixel(page, edge);
  expectColour(bare, scale(CAMERA_RIGHT_RGB, 0.5));

  // Anchored at both ends because the button takes the name of the chosen frame: it is Frame while
  // none is set and Vintage afterwards, which is how the sheet is opened again below.
  await p.tap(/^Frame$/);
  const sheet = p.sheet('Frame Style');
  await expect(sheet.getByRole('button', { name: /None/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: /Vintage/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(p.button(/^Vintage$/)).toBeVisible();
  await expectStored(page, 'selectedFrame', 3);
  await expect(page.locator('.frame-overlay')).toBeVisible();
  const framed = await pixel(page, edge);
  // Takes the largest change in one channel. If the bare pixel were 0, 0, 128 and the framed one
  // 50, 20, 100, the differences 50, 20 and 28 would give 50, which passes.
  expect(Math.max(...framed.map((v, i) => Math.abs(v - (bare[i] ?? 0))))).toBeGreaterThan(40);

  await p.tap(/^Vintage$/);
  await expect(p.sheet('Frame Style').getByRole('button', { name: /Vintage/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await p.sheet('Frame Style').getByRole('button', { name: /None/ }).click();
  await expect(page.locator('.frame-overlay')).toHaveCount(0);
  await expect(p.button(/^Frame$/)).toBeVisible();
  await expectStored(page, 'selectedFrame', 0);
  expectColour(await pixel(page, edge), bare);
});

test('after a reload every setting is as it was left', async ({ page }) => {
  const p = panel(page);
  await p.drag('Brightness', 1);
  await p.drag('Zoom', 0.5);
  await p.tap('Light');
  // Pink also turns the light on, which is why `isLightOn` is expected as true below though the
  // switch is left alone.
  await p.sheet('Light').getByRole('button', { name: 'Pink' }).click();
  await p.sheet('Light').getByRole('button', { name: /Wide/ }).click();
  await page.keyboard.press('Escape');
  await p.tap(/^Frame$/);
  await p
    .sheet('Frame Style')
    .getByRole('button', { name: /Luxury/ })
    .click();
  await expectStored(page, 'selectedFrame', 5);
  const before = await storedPrefs(page);
  expect(before).toEqual({
    brightness: 1,
    zoomLevel: 3,
    isLightOn: true,
    selectedFrame: 5,
    lightColor: 'pink',
    ringStrength: 2,
  });

  await page.reload();
  await page.locator('.mirror-view').waitFor();
  await expect(p.slider('Brightness')).toHaveValue('1');
  // The input gives its position as text: zoom 3 has to be turned back into (3 − 1) / 4 = 0.5.
  await expect(p.slider('Zoom')).toHaveValue('0.5');
  await expect.poll(() => p.chips()).toEqual(['pink', '3.0×']);
  await expect(p.button(/^Luxury$/)).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'color' }).getByRole('button', { name: 'Pink' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await p.tap('Light');
  await expect(p.sheet('Light').getByRole('switch', { name: 'Light' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(p.sheet('Light').getByRole('button', { name: /Wide/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Loading the settings and opening the sheet must not write different values back.
  expect(await storedPrefs(page)).toEqual(before);
});

// The CSP is bypassed for this group only; the tests above run with the page's policy in force.
test.describe('accessibility', () => {
  // The page's CSP allows no inline script; axe is injected as one.
  test.use({ bypassCSP: true });

  test('every control has its visible name; sheets are named modal dialogs', async ({ page }) => {
    const p = panel(page);
    for (const name of ['Brightness', 'Zoom'] as const) await expect(p.slider(name)).toBeVisible();
    // `exact` matters because a role name given as text otherwise matches any part of a label,
    // whatever its case.
    for (const name of ['Light', 'Freeze', 'Frame']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    for (const [opener, name] of [
      ['Light', 'Light'],
      [/^Frame$/, 'Frame Style'],
    ] as const) {
      await p.tap(opener);
      // Opened with showModal: the page behind is inert until the sheet closes.
      expect(await p.sheet(name).evaluate((d) => d.matches('dialog:modal'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(p.sheet(name)).toHaveCount(0);
      // Focus goes back to the button that opened the sheet.
      await expect(p.button(opener)).toBeFocused();
    }
  });

  test('no serious or critical axe violations: mirror view, light sheet, frame sheet', async ({
    page,
  }) => {
    const p = panel(page);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await p.tap('Light');
    // Picking Cool turns the light on, which the check after Escape needs for the dots to be
    // there.
    await p.sheet('Light').getByRole('button', { name: 'Cool' }).click();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // With the light on the panel also holds the dots.
    expect(await seriousA11yViolations(page)).toEqual([]);
    await p.tap(/^Frame$/);
    await expect(p.sheet('Frame Style')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
