/** Drivers for browser tests: open the app, read the picture, the store and the camera's tracks. */
import { expect, type Page } from '@playwright/test';
import { CAMERA_LEFT_RGB } from '../../scripts/y4m.mjs';
import { DEFAULT_SETTINGS, SETTING_KEYS, type Settings } from '../../src/settings';

export type Prefs = Record<string, unknown>;

export interface OpenOptions {
  /** URL query; the splash leaves at once when the app-open ad has no fill. */
  readonly query?: string;
  /** Raw localStorage values to seed before the first start (strings are stored as given). */
  readonly storage?: Record<string, string>;
  /** Grant the camera permission (default true). */
  readonly grant?: boolean;
  /** Wait for the live mirror (default true). */
  readonly waitForMirror?: boolean;
  /** How far the navigation itself is waited for (default: the load event). */
  readonly waitUntil?: 'load' | 'commit';
  /**
   * Open as a tab in the background: hidden before any of the page's scripts run, until the
   * test shows it (setHidden). Waits for nothing of the mirror.
   */
  readonly hidden?: boolean;
}

/**
 * Records every camera stream the page obtains, so tests can count live tracks, and lets a test
 * hide and show the page (Playwright has no call for that).
 */
function instrument(startHidden: boolean): void {
  const w = window as unknown as {
    __streams: MediaStream[];
    __setHidden: (hidden: boolean) => void;
    __gumCalls: number;
  };
  w.__streams = [];
  w.__gumCalls = 0;
  const devices = navigator.mediaDevices;
  if (devices?.getUserMedia) {
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      w.__gumCalls++;
      const stream = await original(constraints);
      w.__streams.push(stream);
      return stream;
    };
  }
  let hidden = startHidden;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  w.__setHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent(value ? 'pagehide' : 'pageshow'));
  };
}

function seed(storage: Record<string, string>): void {
  // Only before the very first start: a reload must find what the app stored.
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
}

export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const {
    query = 'ads=nofill',
    storage,
    grant = true,
    waitForMirror = true,
    waitUntil = 'load',
    hidden = false,
  } = options;
  if (grant) await page.context().grantPermissions(['camera']);
  await page.addInitScript(instrument, hidden);
  if (storage) await page.addInitScript(seed, storage);
  await page.goto(`/?${query}`, { waitUntil });
  if (waitForMirror && !hidden) {
    await waitForLiveMirror(page);
    // The home page slides in over 300 ms; measure what is on screen once it is in place.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => (a as CSSAnimation).animationName !== 'page-in' || a.playState !== 'running'),
    );
  }
}

/** Waits until the mirror view shows moving camera frames. */
export async function waitForLiveMirror(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('video.camera-layer__preview');
      return !!video && video.readyState >= 2 && video.videoWidth > 0 && video.currentTime > 0;
    },
    undefined,
    { timeout },
  );
}

/** The live video tracks the page holds now. */
export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getVideoTracks())
        .filter((t) => t.readyState === 'live').length,
  );
}

export function getUserMediaCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __gumCalls: number }).__gumCalls);
}

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h),
    hidden,
  );
}

/** Every stored setting, decoded. */
export function storedPrefs(page: Page): Promise<Prefs> {
  return page.evaluate((keys) => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const raw = localStorage.getItem(key);
      if (raw !== null) out[key] = JSON.parse(raw);
    }
    return out;
  }, SETTING_KEYS);
}

/** Raw stored values for `storage`: every setting at its default, as the app writes them, and `values`. */
export function seedSettings(values: Partial<Settings> = {}): Record<string, string> {
  const all: Settings = { ...DEFAULT_SETTINGS, ...values };
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, JSON.stringify(all[key])]));
}

export type Rgb = readonly [number, number, number];

/** The fake camera's left (red) half as the mirror shows it at a brightness. */
export const cameraLeftAt = (brightness: number): Rgb =>
  CAMERA_LEFT_RGB.map((c) => Math.round(c * brightness)) as unknown as Rgb;

/** The colour on screen at a point, as composited (screenshot), in CSS pixels. */
export async function screenPixel(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({
    clip: { x, y, width: 1, height: 1 },
    animations: 'disabled',
  });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    const [r = 0, g = 0, b = 0] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as const;
  }, png.toString('base64'));
}

/** Asserts a colour is within tol of another on every channel. */
export function expectColour(actual: Rgb, expected: Rgb, tol = 12): void {
  const off = actual.map((c, i) => Math.abs(c - (expected[i] ?? 0)));
  expect(Math.max(...off), `colour ${actual} vs ${expected}`).toBeLessThanOrEqual(tol);
}

/** Collects the console lines the page writes. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}
