/**
 * The app open in several tabs of one browser: they share the stored settings, and a change made
 * in one shows in every other before that one writes again, so none is lost.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  cameraLeftAt,
  expectColour,
  liveTracks,
  openApp,
  screenPixel,
  setHidden,
  storedPrefs,
  waitForLiveMirror,
} from './support/app';
import { panel } from './support/panel';

const scaled = cameraLeftAt;

/** The digital zoom the live preview shows (mirrored, scaled about its centre). */
const previewZoom = (page: Page) =>
  page
    .locator('video.camera-layer__preview')
    .evaluate((v) => getComputedStyle(v).transform.match(/matrix\(-?([\d.]+),/)?.[1]);

/** What a tab shows of the five settings. */
async function shown(page: Page) {
  const p = panel(page);
  return {
    brightness: await p.slider('Brightness').getAttribute('aria-valuetext'),
    zoom: await p.slider('Zoom').getAttribute('aria-valuetext'),
    chips: await p.chips(),
    frame: await page.locator('.control-panel__buttons > .round-btn').nth(2).innerText(),
  };
}

async function openTabs(page: Page, count: number): Promise<Page[]> {
  const tabs = [page];
  for (let i = 1; i < count; i++) tabs.push(await page.context().newPage());
  await Promise.all(tabs.map((tab) => openApp(tab)));
  return tabs;
}

/** Every tab comes to show `expected`. */
async function expectAllShow(tabs: Page[], expected: Awaited<ReturnType<typeof shown>>) {
  for (const tab of tabs) await expect.poll(() => shown(tab)).toEqual(expected);
}

test('three tabs: a change in any one shows in every other, and no change is lost', async ({
  page,
}) => {
  const [a, b, c] = await openTabs(page, 3);
  if (!a || !b || !c) throw new Error('tabs did not open');
  const tabs = [a, b, c];

  await panel(a).drag('Brightness', 1);
  await expectAllShow(tabs, { brightness: '100%', zoom: '1.0×', chips: [], frame: 'Frame' });
  // The picture is no longer dimmed in the other tabs either.
  for (const tab of [b, c]) expectColour(await screenPixel(tab, 300, 400), scaled(1));

  await panel(b).drag('Zoom', 0.5);
  await expectAllShow(tabs, { brightness: '100%', zoom: '3.0×', chips: ['3.0×'], frame: 'Frame' });
  // The other tabs' live cameras take the zoom too.
  for (const tab of tabs) await expect.poll(() => previewZoom(tab)).toBe('3');

  await panel(a).tap(/^Frame$/);
  await panel(a)
    .sheet('Frame Style')
    .getByRole('button', { name: /Classic/ })
    .click();
  await expectAllShow(tabs, {
    brightness: '100%',
    zoom: '3.0×',
    chips: ['3.0×'],
    frame: 'Classic',
  });
  for (const tab of tabs) await expect(tab.locator('.frame-overlay')).toBeVisible();

  // B has the light sheet open while C switches the light on: B's sheet shows it.
  await panel(b).tap('Light');
  await panel(c).tap('Light');
  await panel(c).sheet('Light').getByRole('button', { name: 'Cool' }).click();
  const bSwitch = panel(b).sheet('Light').getByRole('switch', { name: 'Light' });
  await expect(bSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(panel(b).sheet('Light').getByRole('button', { name: 'Cool' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => panel(a).chips()).toEqual(['cool', '3.0×']);
  await expect(a.locator('.led-light-overlay')).toBeVisible();
  // C makes it a ring: B's open sheet shows the strength, A's mirror the ring.
  await panel(c).sheet('Light').getByRole('button', { name: /Full/ }).click();
  await expect(panel(b).sheet('Light').getByRole('button', { name: /Full/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(a.locator('.led-light-overlay')).toHaveCount(0);
  // B's switch now turns the light off, as it shows, in every tab.
  await bSwitch.click();
  await expect(bSwitch).toHaveAttribute('aria-checked', 'false');
  for (const tab of [a, c]) await expect.poll(() => panel(tab).chips()).toEqual(['3.0×']);

  const expected = {
    brightness: 1,
    zoomLevel: 3,
    isLightOn: false,
    selectedFrame: 1,
    lightColor: 'cool',
    ringStrength: 3,
  };
  for (const tab of tabs) expect(await storedPrefs(tab)).toEqual(expected);
  // Each tab kept its one camera.
  for (const tab of tabs) expect(await liveTracks(tab)).toBe(1);
});

test('settings removed, cleared or damaged in another tab read as their defaults', async ({
  page,
}) => {
  const [a, b, c] = await openTabs(page, 3);
  if (!a || !b || !c) throw new Error('tabs did not open');
  const p = panel(a);
  await p.drag('Brightness', 1);
  await p.drag('Zoom', 1);
  await p.tap(/^Frame$/);
  await p
    .sheet('Frame Style')
    .getByRole('button', { name: /Modern/ })
    .click();
  const set = { brightness: '100%', zoom: '5.0×', chips: ['5.0×'], frame: 'Modern' };
  await expectAllShow([a, b, c], set);

  await c.evaluate(() => {
    localStorage.removeItem('zoomLevel');
    localStorage.setItem('brightness', '"bright"');
  });
  const partly = { brightness: '50%', zoom: '1.0×', chips: [], frame: 'Modern' };
  await expectAllShow([a, b], partly);
  for (const tab of [a, b]) await expect.poll(() => previewZoom(tab)).toBe('1');
  expectColour(await screenPixel(b, 300, 400), scaled(0.5));

  await c.evaluate(() => localStorage.clear());
  await expectAllShow([a, b], { ...partly, frame: 'Frame' });
  await expect(b.locator('.frame-overlay')).toHaveCount(0);
  // Taking up a change writes nothing back.
  expect(await storedPrefs(a)).toEqual({});
});

test('a hidden tab takes up the zoom and reopens its camera with it; a frozen one keeps its still', async ({
  page,
}) => {
  const [a, b] = await openTabs(page, 2);
  if (!a || !b) throw new Error('tabs did not open');

  await setHidden(a, true);
  await expect.poll(() => liveTracks(a)).toBe(0);
  await panel(b).slider('Zoom').focus();
  await b.keyboard.press('End');
  await expect.poll(() => panel(a).chips()).toEqual(['5.0×']);
  // Hidden, it does not take the camera for it.
  expect(await liveTracks(a)).toBe(0);
  await setHidden(a, false);
  await waitForLiveMirror(a);
  await expect.poll(() => previewZoom(a)).toBe('5');
  expect(await liveTracks(a)).toBe(1);

  await panel(a).tap('Freeze');
  await expect(a.locator('img.camera-layer__still')).toBeVisible();
  await b.keyboard.press('Home');
  await expect.poll(() => panel(a).chips()).toEqual(['FROZEN']);
  await expect(a.locator('img.camera-layer__still')).toBeVisible();
  await expect(panel(a).button('Resume')).toBeVisible();
  expect(await liveTracks(a)).toBe(1);
  expect(await liveTracks(b)).toBe(1);
  expect(await storedPrefs(a)).toMatchObject({ zoomLevel: 1 });
});
