/*
 * Drives the banner element, and the slot that sizes it, against a fake ads service and a fake
 * clock. In the first group a test renders the widget, lets its first frame pass and answers the
 * recorded requests by hand, then checks when requests were made, what is shown and which ads were
 * released. In the second, a width enters through a fake ResizeObserver, the slot asks for a size,
 * the test settles that query through the pending map, and only a usable size leads to a banner
 * request. Frames, retries and the settling of a width all run on the fake timers, so these are
 * installed before anything is rendered.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSize } from '../../src/platform/ads/ads';
import type { FakeAdsService } from '../../src/platform/ads/fake';
import { PlatformContext } from '../../src/platform/context';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { BANNER_RESIZE_SETTLE_MS, BannerSlot, MyBannerAdWidget } from '../../src/widgets/banner';

const SIZE: AdSize = { width: 320, height: 50 };
const UNIT = 'ca-app-pub-0000000000000000/1111111111';
const TEN_MINUTES = 10 * 60_000;

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  // Comes first, while the fake timers and the stubbed observer are still in place for the cleanup
  // to use.
  render(null, container);
  container.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs due timers and frame callbacks, and lets Preact's queued renders happen. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Records when (fake time) each banner request is made. */
function recordRequestTimes(ads: FakeAdsService): number[] {
  const times: number[] = [];
  // Bound, because the original is called below as a plain function and would otherwise lose its
  // this.
  const load = ads.loadBannerAd.bind(ads);
  ads.loadBannerAd = (...args) => {
    // Noted before the call goes through, so a request that throws is counted as well.
    times.push(Date.now());
    return load(...args);
  };
  return times;
}

/** The banner's box: null while nothing is shown, else its declared size. */
function shownBox(root: ParentNode): { width: string; height: string } | null {
  const view = root.querySelector<HTMLElement>('.banner-ad > div');
  // The box alone does not count as shown: the fake ad's own element has to be mounted inside it.
  if (!view?.querySelector('[data-fake-banner]')) return null;
  // Read from the inline style, since there is no layout to measure.
  return { width: view.style.width, height: view.style.height };
}

describe('MyBannerAdWidget', () => {
  // What a scenario can do, one step at a time: let time pass, answer the latest request, or take
  // the widget away. A numeric answer is the error code of a failure.
  type Step = { wait: number } | { answer: 'load' | 'nofill' | number } | 'remove';

  interface Scenario {
    name: string;
    steps: Step[];
    /** Request times, relative to the first request. */
    requestsAt: number[];
    shown: boolean;
    /** Per request: whether its ad has been released. */
    released: boolean[];
    /**
     * Left out where the widget is removed, and then not checked.
     */
    retryCount?: number;
  }

  // The waits add up to the expected request times: a retry 30 s after the first failure falls at
  // 30 000, and the next one, 60 s after the second failure, at 90 000. Apart from the last
  // scenario, each ends with ten quiet minutes in which an unwanted request would show up.
  const scenarios: Scenario[] = [
    {
      name: 'no fill on the first request: no retry, nothing shown for good',
      steps: [{ answer: 'nofill' }, { wait: TEN_MINUTES }],
      requestsAt: [0],
      shown: false,
      released: [true],
      retryCount: 0,
    },
    {
      name: 'three failures with another code: retries 30 s and then 60 s later, no fourth',
      steps: [
        { answer: 0 },
        { wait: 30_000 },
        { answer: 0 },
        { wait: 60_000 },
        { answer: 0 },
        { wait: TEN_MINUTES },
      ],
      requestsAt: [0, 30_000, 90_000],
      shown: false,
      released: [true, true, true],
      retryCount: 2,
    },
    {
      name: 'no fill on a retry stops the retries',
      steps: [{ answer: 2 }, { wait: 30_000 }, { answer: 'nofill' }, { wait: TEN_MINUTES }],
      requestsAt: [0, 30_000],
      shown: false,
      released: [true, true],
      retryCount: 1,
    },
    {
      name: 'a failure, then success on the first retry: shown, count back to 0, no more requests',
      steps: [{ answer: 1 }, { wait: 30_000 }, { answer: 'load' }, { wait: TEN_MINUTES }],
      requestsAt: [0, 30_000],
      shown: true,
      released: [true, false],
      retryCount: 0,
    },
    {
      name: 'removed while a retry is pending: the timer is cancelled, no request follows',
      steps: [{ answer: 0 }, { wait: 10_000 }, 'remove', { wait: TEN_MINUTES }],
      requestsAt: [0],
      shown: false,
      released: [true],
    },
    {
      name: 'a banner that loads after removal is released at once and never shown',
      steps: ['remove', { answer: 'load' }, { wait: TEN_MINUTES }],
      requestsAt: [0],
      shown: false,
      released: [true],
    },
    {
      name: 'a shown banner is released on removal',
      steps: [{ answer: 'load' }, 'remove'],
      requestsAt: [0],
      shown: false,
      released: [true],
    },
  ];

  it.each(scenarios)('$name', async (scenario) => {
    const platform = createFakePlatform();
    const { ads } = platform;
    const times = recordRequestTimes(ads);
    // Watches the real console next to the platform's own, so a message that bypasses the platform
    // is noticed too.
    const browserConsole = ['log', 'info', 'warn', 'error'].map((level) =>
      vi.spyOn(console, level as 'log'),
    );
    let widget: MyBannerAdWidget | null = null;
    // Keeps the provider in place and adds or removes only the widget, so removal is an ordinary
    // unmount inside a living tree.
    const show = (present: boolean) =>
      render(
        <PlatformContext.Provider value={platform}>
          {present && (
            <MyBannerAdWidget
              ref={(w) => {
                // Preact calls the ref with null on unmount. Keeping the last instance lets the
                // checks at the end read its state after removal.
                widget = w ?? widget;
              }}
              adSize={SIZE}
              adUnitId={UNIT}
            />
          )}
        </PlatformContext.Provider>,
        container,
      );

    show(true);
    // The first request waits for the first drawn frame.
    expect(ads.bannerRequests).toHaveLength(0);
    // The frame is drawn first (its animation-frame callback), the request comes in the task after.
    await vi.advanceTimersToNextTimerAsync();
    expect(ads.bannerRequests).toHaveLength(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(ads.bannerRequests).toHaveLength(1);

    for (const step of scenario.steps) {
      if (step === 'remove') {
        show(false);
        // Nothing of the element is left waiting: no retry timer, no frame callback.
        expect(vi.getTimerCount()).toBe(0);
      } else if ('wait' in step) {
        await vi.advanceTimersByTimeAsync(step.wait);
      } else {
        // This is the newest request, so a scenario has to wait out the retry delay before its
        // next answer. After a removal it is still the request made earlier, which is how a late
        // load reaches a widget that has gone.
        const request = ads.lastBannerRequest!;
        if (step.answer === 'load') request.load();
        else if (step.answer === 'nofill') request.noFill();
        else request.fail(step.answer);
      }
      // Lets the render caused by this step finish before the next step or the final checks.
      await flush();
    }

    // The first request comes only after a frame, not at the moment of rendering, so all times are
    // taken relative to it.
    const first = times[0]!;
    expect(times.map((t) => t - first)).toEqual(scenario.requestsAt);
    // One flag per request, in the order they were made: after a failure and a successful retry,
    // the first ad is released and the second is kept.
    expect(ads.bannerRequests.map((r) => r.ad.disposed)).toEqual(scenario.released);
    for (const request of ads.bannerRequests) {
      expect(request.adUnitId).toBe(UNIT);
      expect(request.size).toEqual(SIZE);
      expect(request.request).toEqual({});
    }
    if (scenario.shown) {
      expect(shownBox(container)).toEqual({ width: '320px', height: '50px' });
    } else {
      expect(shownBox(container)).toBeNull();
      // Nothing takes space: either no element at all or an empty 0 × 0 box.
      const box = container.querySelector<HTMLElement>('.banner-ad');
      if (box)
        expect([box.style.width, box.style.height, box.children.length]).toEqual(['0px', '0px', 0]);
    }
    // Adds up the hosts of all the ads, so a failed ad left mounted beside the shown one would
    // also be caught.
    expect(ads.bannerRequests.flatMap((r) => r.ad.hosts)).toHaveLength(scenario.shown ? 1 : 0);
    if (scenario.retryCount !== undefined) {
      expect(widget!.adState._retryCount).toBe(scenario.retryCount);
    }
    if (scenario.steps.includes('remove')) expect(widget!.adState.mounted).toBe(false);
    // Failures stay silent.
    expect(platform.console.lines).toEqual([]);
    for (const spy of browserConsole) expect(spy).not.toHaveBeenCalled();
  });

  it('makes no request when removed before its first frame', async () => {
    const platform = createFakePlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <MyBannerAdWidget adSize={SIZE} adUnitId={UNIT} />
      </PlatformContext.Provider>,
      container,
    );
    // No time has passed since the first render, so the widget goes while its frame callback is
    // still waiting. The zero count below shows that the callback was cancelled.
    render(<PlatformContext.Provider value={platform}>{null}</PlatformContext.Provider>, container);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(platform.ads.bannerRequests).toHaveLength(0);
  });

  it('stays silent and retries when the service throws instead of answering', async () => {
    const platform = createFakePlatform();
    const load = platform.ads.loadBannerAd.bind(platform.ads);
    let calls = 0;
    platform.ads.loadBannerAd = (...args) => {
      // Only the first call throws, and it never reaches the fake service, so lastBannerRequest
      // later on is the retry.
      if (calls++ === 0) throw new Error('service down');
      return load(...args);
    };
    // Wrapped around the throwing version, so the failed call is timed as well. The other way
    // round it would be missing from the list.
    const times = recordRequestTimes(platform.ads);
    render(
      <PlatformContext.Provider value={platform}>
        <MyBannerAdWidget adSize={SIZE} adUnitId={UNIT} />
      </PlatformContext.Provider>,
      container,
    );
    // Covers the first frame and the task after it. The request was made somewhere within these 50
    // ms, so 30 s more is sure to reach the retry.
    await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(30_000);
    platform.ads.lastBannerRequest!.load();
    await flush();
    expect(times.map((t) => t - times[0]!)).toEqual([0, 30_000]);
    expect(shownBox(container)).toEqual({ width: '320px', height: '50px' });
  });

  it('ignores a second answer to the same request', async () => {
    const platform = createFakePlatform();
    render(
      <PlatformContext.Provider value={platform}>
        <MyBannerAdWidget adSize={SIZE} adUnitId={UNIT} />
      </PlatformContext.Provider>,
      container,
    );
    await vi.advanceTimersByTimeAsync(50);
    const request = platform.ads.lastBannerRequest!;
    request.load();
    // Were it heeded, this failure would release the ad or start a retry, and the ten minutes
    // below leave ample time for one.
    request.fail(0);
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(request.ad.disposed).toBe(false);
    expect(shownBox(container)).not.toBeNull();
    expect(platform.ads.bannerRequests).toHaveLength(1);
  });
});

// ResizeObserver stands in for layout, which happy-dom does not do.
class FakeResizeObserver {
  /**
   * The observers now connected, shared by the class so that a test can resize them without
   * holding an instance.
   */
  static readonly live = new Set<FakeResizeObserver>();
  private readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.targets.push(target);
    FakeResizeObserver.live.add(this);
  }
  unobserve(): void {}
  /**
   * Leaving the set is what ends the notifications, and it lets a test see that the slot cleaned
   * up after itself.
   */
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  /**
   * Calls every connected observer before returning, so an expectation can follow on the next
   * line.
   */
  static resize(width: number): void {
    for (const observer of FakeResizeObserver.live) {
      // Only the target and contentRect are filled in. Code that reads another field of the entry
      // would find undefined here.
      const entries = observer.targets.map(
        (target) => ({ target, contentRect: { width, height: 0 } }) as ResizeObserverEntry,
      );
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

/**
 * A promise settled from outside. The executor runs inside the Promise constructor, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BannerSlot', () => {
  let platform: FakePlatform;
  /** Size queries waiting for the test's answer, by width. */
  let pending: Map<number, ReturnType<typeof deferred<AdSize | null>>>;

  beforeEach(() => {
    // Drops observers that an earlier test may have left, which would otherwise receive this
    // test's widths too.
    FakeResizeObserver.live.clear();
    // Has to precede the render, so that the slot finds this class when it creates its observer.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    platform = createFakePlatform();
    pending = new Map();
    // Holds each size query open until the test settles it. The map is keyed by width, so a second
    // query for the same width replaces the first: a test that needs both has to keep hold of the
    // earlier one.
    platform.ads.bannerSize = (_orientation, width) => {
      const answer = deferred<AdSize | null>();
      pending.set(width, answer);
      return answer.promise;
    };
    render(
      <PlatformContext.Provider value={platform}>
        <BannerSlot />
      </PlatformContext.Provider>,
      container,
    );
  });

  const slot = () => container.querySelector<HTMLElement>('.banner-slot')!;
  // Throws if the slot never asked for this width, so each use also checks that the query was
  // made.
  const answer = async (width: number, size: AdSize | null) => {
    pending.get(width)!.resolve(size);
    await flush();
  };
  /** A new width after the first, held until the slot asks for it. */
  const resizeTo = async (width: number) => {
    FakeResizeObserver.resize(width);
    // Needed for every width but the first, which the slot asks for at once.
    await vi.advanceTimersByTimeAsync(BANNER_RESIZE_SETTLE_MS);
  };
  /** Lets the banner element's first frame pass and fills its request. */
  const fillBanner = async () => {
    // 50 ms are enough for the first frame and the request after it. Without them there would be
    // no new request to fill.
    await vi.advanceTimersByTimeAsync(50);
    platform.ads.lastBannerRequest!.load();
    await flush();
  };

  it('asks for the portrait size of its width truncated to whole pixels', async () => {
    FakeResizeObserver.resize(359.9);
    // Checked without moving the clock: the first width is not made to settle. 359.9 becomes 359,
    // since rounding up would ask for more than the slot has.
    expect(platform.ads.sizeQueries).toEqual([{ orientation: 'portrait', width: 359 }]);
    await answer(359, { width: 359, height: 56 });
    await fillBanner();
    expect(platform.ads.lastBannerRequest!.adUnitId).toBe(platform.config.bannerAdUnitId);
    expect(platform.ads.lastBannerRequest!.size).toEqual({ width: 359, height: 56 });
    expect(shownBox(slot())).toEqual({ width: '359px', height: '56px' });
  });

  it('is empty until a size comes', async () => {
    expect(slot().childElementCount).toBe(0);
    FakeResizeObserver.resize(412);
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(slot().childElementCount).toBe(0);
    expect(platform.ads.bannerRequests).toHaveLength(0);
    await answer(412, { width: 412, height: 64 });
    // The banner element appears as soon as the size is known, before any ad has loaded.
    expect(slot().querySelector('.banner-ad')).not.toBeNull();
  });

  it.each([
    ['a null answer', (w: number) => answer(w, null)],
    [
      'a failed query',
      async (w: number) => {
        // The slot has to handle this rejection itself, since Vitest reports an unhandled one as
        // an error.
        pending.get(w)!.reject(new Error('no size'));
        await flush();
      },
    ],
  ])('stays empty on %s, and a later size brings a fresh banner', async (_name, nothing) => {
    FakeResizeObserver.resize(412);
    await nothing(412);
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(slot().childElementCount).toBe(0);
    expect(platform.ads.bannerRequests).toHaveLength(0);

    // An empty answer is not final: the next width is asked for as usual.
    await resizeTo(400);
    await answer(400, { width: 400, height: 62 });
    await fillBanner();
    expect(shownBox(slot())).toEqual({ width: '400px', height: '62px' });
  });

  it('keeps the last banner shown while it asks again, then loads one made for the new size', async () => {
    FakeResizeObserver.resize(412);
    await answer(412, { width: 412, height: 64 });
    await fillBanner();
    const banner = platform.ads.lastBannerRequest!.ad;

    await resizeTo(360.5);
    expect(platform.ads.sizeQueries.at(-1)).toEqual({ orientation: 'portrait', width: 360 });
    await vi.advanceTimersByTimeAsync(1000);
    // The query for 360 is still open after a second, and until it is answered the old banner
    // keeps its place and its size.
    expect(shownBox(slot())).toEqual({ width: '412px', height: '64px' });

    await answer(360, { width: 360, height: 56 });
    // The banner made for 412 would show at its old width in the new box: it goes.
    expect(banner.disposed).toBe(true);
    expect(banner.hosts).toHaveLength(0);
    await fillBanner();
    expect(platform.ads.bannerRequests.map((r) => r.size)).toEqual([
      { width: 412, height: 64 },
      { width: 360, height: 56 },
    ]);
    expect(shownBox(slot())).toEqual({ width: '360px', height: '56px' });
  });

  it('asks again only once a width has held, so a window being resized loads one banner', async () => {
    FakeResizeObserver.resize(412);
    await answer(412, { width: 412, height: 64 });
    await fillBanner();
    // Each width arrives half a settling time after the one before, and each restarts the wait.
    // Counting in settling times, 384 comes at 1.5 and the loop ends at 2, so nothing has been
    // asked yet. The half added below brings it to 2.5, and only 384 is queried.
    for (const width of [405, 398, 391, 384]) {
      FakeResizeObserver.resize(width);
      await vi.advanceTimersByTimeAsync(BANNER_RESIZE_SETTLE_MS / 2);
    }
    expect(platform.ads.sizeQueries.map((q) => q.width)).toEqual([412]);
    await vi.advanceTimersByTimeAsync(BANNER_RESIZE_SETTLE_MS / 2);
    expect(platform.ads.sizeQueries.map((q) => q.width)).toEqual([412, 384]);
    await answer(384, { width: 384, height: 60 });
    await fillBanner();
    // One for 412 and one for 384, and none for the three widths passed on the way.
    expect(platform.ads.bannerRequests).toHaveLength(2);
  });

  it('empties and releases its banner when the new answer is nothing', async () => {
    FakeResizeObserver.resize(412);
    await answer(412, { width: 412, height: 64 });
    await fillBanner();
    await resizeTo(20);
    await answer(20, null);
    // With no size there is no new banner to take over, so the old one has to be removed and
    // released by the empty answer itself.
    expect(slot().childElementCount).toBe(0);
    expect(platform.ads.lastBannerRequest!.ad.disposed).toBe(true);
  });

  it('uses only the answer for the newest width', async () => {
    FakeResizeObserver.resize(412);
    await resizeTo(360);
    await answer(360, { width: 360, height: 56 });
    // The older query is answered last. Taking whichever answer came latest would put a banner for
    // 412 into a slot 360 wide.
    await answer(412, { width: 412, height: 64 });
    await fillBanner();
    expect(platform.ads.lastBannerRequest!.size).toEqual({ width: 360, height: 56 });
    expect(shownBox(slot())).toEqual({ width: '360px', height: '56px' });
  });

  it('asks nothing more when only its height changes', async () => {
    FakeResizeObserver.resize(412);
    await answer(412, { width: 412, height: 64 });
    FakeResizeObserver.resize(412.4);
    expect(platform.ads.sizeQueries).toHaveLength(1);
  });

  it('drops an answer the ads service it no longer uses gives late', async () => {
    FakeResizeObserver.resize(412);
    // Taken out now, because the new service's query for the same width overwrites this entry in
    // the map.
    const stale = pending.get(412)!;
    // The same slot, now on another ads service: it asks that one afresh.
    const next = createFakePlatform();
    next.ads.bannerSize = (_orientation, width) => {
      const answer = deferred<AdSize | null>();
      pending.set(width, answer);
      return answer.promise;
    };
    render(
      <PlatformContext.Provider value={next}>
        <BannerSlot />
      </PlatformContext.Provider>,
      container,
    );
    FakeResizeObserver.resize(412);
    await answer(412, { width: 412, height: 50 });
    // Arrives after the new service's answer, and with another height, 64 against 50, so the
    // checks below can tell which of the two was used.
    stale.resolve({ width: 412, height: 64 });
    await flush();
    await vi.advanceTimersByTimeAsync(50);
    expect(next.ads.lastBannerRequest!.size).toEqual({ width: 412, height: 50 });
    // The service the slot has left gets no banner request, not even through its late answer.
    expect(platform.ads.bannerRequests).toHaveLength(0);
    next.ads.lastBannerRequest!.load();
    await flush();
    expect(shownBox(slot())).toEqual({ width: '412px', height: '50px' });
  });

  it('drops an answer that comes after it was removed', async () => {
    FakeResizeObserver.resize(412);
    // Leaves two things open at the moment of removal: the unanswered query for 412, and 400 still
    // waiting to settle.
    FakeResizeObserver.resize(400);
    render(null, container);
    await answer(412, { width: 412, height: 64 });
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    // Nor is the width that was still settling asked for.
    expect(platform.ads.sizeQueries).toHaveLength(1);
    expect(platform.ads.bannerRequests).toHaveLength(0);
    // The slot disconnected its observer when it was removed.
    expect(FakeResizeObserver.live.size).toBe(0);
  });
});
