/*
 * Checks the embedded ads service and the banner it draws, on a fake clock. Most tests go through
 * loadBanner, which builds a service from a query string, asks for one banner and records every
 * callback in a list, so a test can assert both what was answered and how often. The creative
 * tests go one step further and mount the loaded ad in a host element. The size rule and the
 * layout are also called directly, numbers in and numbers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AdBehaviour, parseConfig } from '../../src/config';
import {
  type AdError,
  type AdSize,
  anchoredAdaptiveBannerSize,
  type BannerAd,
} from '../../src/platform/ads/ads';
import { bannerCreativeLayout, createWebAdsService } from '../../src/platform/ads/web';

beforeEach(() => {
  // Lets minutes pass at once, and vi.getTimerCount() works only on fake timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The hosts that mounted() appends to the shared document are cleared here, since the tests do
  // not remove them.
  document.body.replaceChildren();
});

type Outcome = { loaded: BannerAd } | { failed: BannerAd; error: AdError };

/**
 * Returns the ad at once, while outcomes is still empty: the caller has to advance the clock
 * before an answer can land in the list.
 */
function loadBanner(search: string, size: AdSize = { width: 320, height: 50 }) {
  const ads = createWebAdsService(parseConfig({}, search).ads);
  const outcomes: Outcome[] = [];
  const ad = ads.loadBannerAd('unit', {}, size, {
    onAdLoaded: (loaded) => outcomes.push({ loaded }),
    onAdFailedToLoad: (failed, error) => outcomes.push({ failed, error }),
  });
  return { ad, outcomes };
}

describe('the embedded banner service', () => {
  it.each<[string, string, AdBehaviour, number | null]>([
    ['fills', '?adsDelay=250', 'fill', null],
    ['answers no fill with code 3', '?bannerAds=nofill&adsDelay=250', 'nofill', 3],
    ['fails with the configured code', '?bannerAds=fail&adsFailCode=7&adsDelay=250', 'fail', 7],
    ['follows ads= for both kinds', '?ads=nofill&adsDelay=250', 'nofill', 3],
  ])('%s after the configured delay', async (_name, search, _behaviour, code) => {
    const { ad, outcomes } = loadBanner(search);
    // 249 ms and then 1 ms more pin the answer to the 250 ms of the query string, neither earlier
    // nor later.
    await vi.advanceTimersByTimeAsync(249);
    expect(outcomes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toHaveLength(1);
    const [outcome] = outcomes;
    if (code === null) {
      expect(outcome).toEqual({ loaded: ad });
    } else {
      expect(outcome).toMatchObject({ failed: ad, error: { code } });
    }
    // Another minute shows that the answer is not repeated.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toHaveLength(1);
  });

  it.each([
    ['never answers when told so', '?bannerAds=never&adsDelay=0'],
    ['says nothing about a banner released before its answer', '?adsDelay=250'],
  ])('%s', async (name, search) => {
    const { ad, outcomes } = loadBanner(search);
    // The row's name decides whether the ad is released, so a renamed row must keep its first
    // word.
    if (name.startsWith('says')) await ad.dispose();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(outcomes).toHaveLength(0);
    // A single 250 ms timer would have run out long ago, so zero here rules out a repeating or a
    // much longer one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers the size query later, for portrait, with whole pixels', async () => {
    const ads = createWebAdsService(parseConfig({}, '').ads);
    const answer = ads.getAnchoredAdaptiveBannerAdSize('portrait', 412);
    let size: AdSize | null | undefined;
    void answer.then((s) => {
      size = s;
    });
    // One microtask turn would be enough for a promise that was already resolved. The size must
    // still be missing here and come only once timers run.
    await Promise.resolve();
    expect(size).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(size).toEqual({ width: 412, height: 64 });
  });
});

describe('anchoredAdaptiveBannerSize', () => {
  // 412.9 is cut to 412, not rounded to 413. For the last two rows, 15 % of 400 is 60, while 15 %
  // of 200 is 30, which the lower limit lifts to 50.
  it.each<[number, number, AdSize | null]>([
    [Number.NaN, 915, null],
    [31, 915, null],
    [32, 915, { width: 32, height: 50 }],
    [320, 915, { width: 320, height: 50 }],
    [412.9, 915, { width: 412, height: 64 }],
    [800, 915, { width: 800, height: 90 }],
    // Never over 15 % of the screen's height, and never under 50.
    [600, 400, { width: 600, height: 60 }],
    [600, 200, { width: 600, height: 50 }],
  ])('width %d on a screen %d high', (width, screenHeight, size) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual(size);
  });
});

describe('the test banner creative', () => {
  async function mounted(size: AdSize) {
    const { ad } = loadBanner('?adsDelay=0', size);
    await vi.advanceTimersByTimeAsync(0);
    const host = document.createElement('div');
    document.body.append(host);
    const unmount = ad.mount(host);
    const creative = host.firstElementChild as HTMLElement;
    return { ad, host, unmount, creative };
  }

  // Turns "10px" into 10. A missing font size gives NaN, which fails both comparisons made with
  // it.
  const font = (el: Element | undefined) => Number.parseFloat((el as HTMLElement).style.fontSize);

  it.each<[AdSize, boolean]>([
    [{ width: 32, height: 50 }, false],
    [{ width: 100, height: 50 }, false],
    [{ width: 200, height: 50 }, true],
    [{ width: 412, height: 64 }, true],
    [{ width: 800, height: 90 }, true],
  ])('is marked "Test Ad" and drawn to %o (wordmark: %s)', async (size, withWordmark) => {
    const { creative } = await mounted(size);
    const texts = [...creative.children].map((c) => c.textContent);
    expect(texts).toEqual(withWordmark ? ['Test Ad', 'Vellora+'] : ['Test Ad']);
    expect(creative.getAttribute('aria-label')).toMatch(/^Test Ad\b/);
    expect(creative.style.width).toBe(`${size.width}px`);
    expect(creative.style.height).toBe(`${size.height}px`);
    expect(creative.style.maxWidth).toBe('100%');
    expect(creative.style.overflow).toBe('hidden');
    // The mark always gets a size to be drawn at, and no text is taller than the banner.
    for (const child of creative.children) {
      expect(font(child)).toBeGreaterThan(0);
      expect(font(child)).toBeLessThanOrEqual(size.height / 2);
    }
  });

  it('shrinks the wordmark for narrower banners, then drops it, never growing the mark', () => {
    const widths = [400, 320, 240, 180, 150, 100, 60, 32];
    const layouts = widths.map((width) => bannerCreativeLayout({ width, height: 50 }));
    expect(layouts[0]).toEqual({ badge: 10, wordmark: 19, gap: 10 });
    const wordmarks = layouts.map((l) => l.wordmark ?? 0);
    // Equal to its own descending sort means the size never rises as the width falls. A dropped
    // wordmark counts as 0, so it cannot come back at a smaller width. The copy is needed because
    // sort() works in place.
    expect(wordmarks).toEqual([...wordmarks].sort((a, b) => b - a));
    expect(wordmarks.at(-1)).toBe(0);
    for (const layout of layouts) expect(layout.badge).toBeLessThanOrEqual(layouts[0]!.badge);
  });

  it('needs nothing from the network or another origin', async () => {
    const { creative } = await mounted({ width: 320, height: 50 });
    expect(
      creative.querySelectorAll('img, iframe, script, link, object, embed, video'),
    ).toHaveLength(0);
    for (const el of [creative, ...creative.querySelectorAll('*')]) {
      expect((el as HTMLElement).style.cssText).not.toMatch(/url\(|https?:/);
    }
  });

  it('leaves the host on unmount and on release, and shows nothing once released', async () => {
    const { ad, host, unmount } = await mounted({ width: 320, height: 50 });
    unmount();
    expect(host.childElementCount).toBe(0);
    // Unmounting does not use the ad up: it is mounted a second time here, so that releasing it
    // has something to take away.
    ad.mount(host);
    await ad.dispose();
    expect(host.childElementCount).toBe(0);
    ad.mount(host);
    expect(host.childElementCount).toBe(0);
  });
});
