/*
 * Drives the splash page's state object by hand through its lifecycle, on a fake clock and a fake
 * platform, without rendering anything. Before each test the clock goes back to 0 and the platform
 * and homeAt are renewed, so a recorded departure time is also the milliseconds since the start. A
 * test starts the page, answers its ad request as loaded or failed, moves the clock on and checks
 * the departures, console lines, ad state and review calls. The page has to be started before its
 * request can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _SplashScreenWidgetState, requestReviewIfAvailable } from '../../src/main';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';

let platform: FakePlatform;
/**
 * Holds one entry per departure: the length shows whether the page left more than once, the value
 * when it did.
 */
let homeAt: number[];
let splash: _SplashScreenWidgetState;

function start(): void {
  splash = new _SplashScreenWidgetState({
    ads: platform.ads,
    console: platform.console,
    config: platform.config,
    review: platform.review,
    replaceWithHome: () => homeAt.push(Date.now()),
    releaseCamera: () => platform.camera.releaseUnused(),
  });
  // The order matters to what follows: the ad request goes out in didChangeDependencies, and each
  // further call of that makes another request.
  splash.initState();
  splash.didChangeDependencies();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  platform = createFakePlatform();
  homeAt = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Looks up the latest request at each call, so after a second dependencies change it gives the
 * newer one. Throwing makes a missing request fail here with a clear message.
 */
const request = () => {
  const r = platform.ads.lastAppOpenRequest;
  if (!r) throw new Error('no app-open request');
  return r;
};

describe('the splash page leaves by exactly one path', () => {
  it('asks for the app-open ad with the configured unit, a default request and portrait', () => {
    start();
    expect(platform.ads.appOpenRequests).toHaveLength(1);
    expect(request().adUnitId).toBe(platform.config.appOpenAdUnitId);
    expect(request().orientation).toBe('portrait');
  });

  it('load failure at 1 s: home at 1 s, and the 4 s timer does nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(1000);
    request().fail(2, 'Network error.');
    // Runs on to 11 s, well past the 4 s mark, where a timer still acting would add a second
    // departure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(homeAt).toEqual([1000]);
    expect(platform.console.lines).toEqual([
      'App Open Ad Failed to Load: AdError(code: 2, message: Network error.)',
    ]);
  });

  it('no answer within 4 s: home at the 4 s mark; a later load is never shown', async () => {
    start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(homeAt).toEqual([4000]);
    const late = request().load();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late.showCount).toBe(0);
    // Let go at once rather than held for nothing.
    expect(late.disposed).toBe(true);
    expect(homeAt).toHaveLength(1);
    expect(platform.console.lines).toEqual([]);
    // No ad was shown: the camera opened early is kept for the mirror.
    expect(platform.camera.releaseUnusedCount).toBe(0);
  });

  it('a load failure after the 4 s mark does nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(4000);
    request().noFill();
    expect(homeAt).toEqual([4000]);
    expect(platform.console.lines).toEqual([]);
  });

  it.each([
    ['dismissed', 'App Open Ad Dismissed'],
    [
      'failed to show',
      'App Open Ad Failed to Show: AdError(code: 1, message: The ad has already been shown.)',
    ],
  ] as const)('an ad loaded in time is shown at 4 s; home only when %s', async (end, line) => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    const ad = request().load();
    // Stops at 3999 ms, one short of the mark, to show that an ad loaded at 2 s still waits for
    // it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ad.showCount).toBe(0);
    expect(platform.camera.releaseUnusedCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.showCount).toBe(1);
    // No camera is held while the ad covers the screen.
    expect(platform.camera.releaseUnusedCount).toBe(1);
    // Nothing limits how long the ad may stay up: at 34 s the page is still waiting for its end.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(homeAt).toEqual([]);
    if (end === 'dismissed') ad.dismiss();
    else ad.failToShow();
    // The clock is not moved after the ad ends, so the page has to leave within that very
    // callback.
    expect(homeAt).toEqual([34_000]);
    expect(ad.disposed).toBe(true);
    expect(platform.console.lines).toEqual(['App Open Ad Loaded', line]);
  });

  it('a second dependencies change loads anew with a new 4 s count', async () => {
    start();
    await vi.advanceTimersByTimeAsync(3000);
    // The second count starts at 3 s and would end at 7 s; the clock runs to 9 s, so both timers
    // come due.
    splash.didChangeDependencies();
    expect(platform.ads.appOpenRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The first timer fires first and leaves; the second finds the page gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(homeAt).toEqual([4000]);
  });
});

describe('the review prompt at the 3 s mark', () => {
  it.each([
    [true, ['isAvailable', 'requestReview']],
    [false, ['isAvailable', 'openStoreListing']],
  ] as const)('available %s', async (available, calls) => {
    platform.review.available = available;
    start();
    // Failing at 0 ms sends the page home at once, which separates the review prompt from the
    // page's own stay.
    request().fail(0, 'x');
    await vi.advanceTimersByTimeAsync(2999);
    expect(platform.review.calls).toEqual([]);
    // Even though the splash page has long been left.
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.review.calls).toEqual(calls);
  });

  it('requestReviewIfAvailable asks once and never both', async () => {
    platform.review.available = true;
    await requestReviewIfAvailable(platform.review);
    expect(platform.review.calls).toEqual(['isAvailable', 'requestReview']);
  });
});

describe('the page removed', () => {
  // The number is when the page is removed, the last word whether the ad loads before or after
  // that.
  it.each([
    ['while waiting, its ad loaded', 1000, 'before'],
    ['while waiting, its ad loaded only afterwards', 1000, 'after'],
    ['while its ad shows', 5000, 'before'],
  ] as const)('%s: it goes nowhere and lets the ad go', async (_, at, loaded) => {
    start();
    let ad = loaded === 'before' ? request().load() : undefined;
    await vi.advanceTimersByTimeAsync(at);
    splash.dispose();
    // Loads only in the "after" row; in the others the ad is already there.
    ad ??= request().load();
    ad.dismiss();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(homeAt).toEqual([]);
    expect(ad.disposed).toBe(true);
    // Removal at 5000 ms comes after the ad was shown at 4 s; removal at 1000 ms comes before, so
    // it is never shown.
    expect(ad.showCount).toBe(at > 4000 ? 1 : 0);
  });

  it('after it has left: its 4 s decision is cancelled, the review prompt still comes', async () => {
    start();
    request().fail(2, 'Network error.');
    splash.dispose();
    // Only the review timer is left.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.review.calls).toEqual(['isAvailable', 'openStoreListing']);
    expect(homeAt).toEqual([0]);
  });

  it('the frame it was in removed before 3 s: no review prompt, no timer left', async () => {
    const frame = new AbortController();
    // Built here rather than by start(), because this case also needs a rootSignal.
    splash = new _SplashScreenWidgetState({
      ads: platform.ads,
      console: platform.console,
      config: platform.config,
      review: platform.review,
      replaceWithHome: () => homeAt.push(Date.now()),
      releaseCamera: () => {},
      rootSignal: frame.signal,
    });
    splash.initState();
    splash.didChangeDependencies();
    await vi.advanceTimersByTimeAsync(2000);
    splash.dispose();
    // Disposing alone leaves the review timer running, as the test before shows; it is the abort
    // that clears it.
    frame.abort();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.review.calls).toEqual([]);
    expect(homeAt).toEqual([]);
  });
});
