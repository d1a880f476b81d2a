/**
 * An ads service for tests: every request is recorded and waits until the test answers it
 * (load, no fill, failure); app-open ads are dismissed or fail to show when the test says so.
 */

import {
  AdError,
  type AdOrientation,
  type AdRequest,
  type AdSize,
  type AdsService,
  type AppOpenAd,
  type AppOpenAdLoadCallback,
  anchoredAdaptiveBannerSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  NO_FILL,
} from './ads';

/**
 * Showing and ending are separate steps: show() only counts, and the test then calls dismiss() or
 * failToShow(). Both read the callback at that moment, so one set after show() is still heard, and
 * with none set they do nothing.
 */
export class FakeAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  showCount = 0;
  disposed = false;

  /**
   * Resolves at once rather than when the ad closes. A second call is not refused; showCount
   * simply becomes 2.
   */
  async show(): Promise<void> {
    this.showCount++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The user closes the shown ad. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = new AdError(1, 'The ad has already been shown.')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/**
 * Holds the caller's callback until the test answers with load(), noFill() or fail(). Answers are
 * passed on synchronously, and nothing limits a request to one.
 */
export class FakeAppOpenRequest {
  /** The ad handed over by load(), once it has been. */
  ad: FakeAppOpenAd | undefined;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly orientation: AdOrientation,
    readonly callback: AppOpenAdLoadCallback,
  ) {}

  load(): FakeAppOpenAd {
    this.ad = new FakeAppOpenAd();
    // The ad is stored first, so code run by the callback can already find it on the request.
    this.callback.onAdLoaded(this.ad);
    return this.ad;
  }

  noFill(): void {
    this.callback.onAdFailedToLoad(new AdError(NO_FILL, 'No fill.'));
  }

  /**
   * The default code 0 differs from NO_FILL (3), so callers that tell the two apart take their
   * other path.
   */
  fail(code = 0, message = 'Internal error.'): void {
    this.callback.onAdFailedToLoad(new AdError(code, message));
  }
}

export class FakeBannerAd implements BannerAd {
  disposed = false;
  /** Hosts the banner is mounted in now. */
  readonly hosts: HTMLElement[] = [];

  constructor(readonly size: AdSize) {}

  mount(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.dataset.fakeBanner = '';
    el.style.width = `${this.size.width}px`;
    el.style.height = `${this.size.height}px`;
    host.append(el);
    this.hosts.push(host);
    return () => {
      el.remove();
      // Takes out one entry, so a host mounted twice stays listed once. Without the check below,
      // an absent host would give -1 and splice would drop the last entry instead.
      const i = this.hosts.indexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeBannerRequest {
  readonly ad: FakeBannerAd;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    // Made before any answer, because loadBannerAd must return the banner at once; the listener
    // later gets this same object.
    this.ad = new FakeBannerAd(size);
  }

  load(): FakeBannerAd {
    this.listener.onAdLoaded(this.ad);
    return this.ad;
  }

  noFill(): void {
    this.listener.onAdFailedToLoad(this.ad, new AdError(NO_FILL, 'No fill.'));
  }

  fail(code = 0, message = 'Internal error.'): void {
    this.listener.onAdFailedToLoad(this.ad, new AdError(code, message));
  }
}

export class FakeAdsService implements AdsService {
  initializeCount = 0;
  readonly appOpenRequests: FakeAppOpenRequest[] = [];
  readonly bannerRequests: FakeBannerRequest[] = [];
  readonly sizeQueries: { orientation: AdOrientation; width: number }[] = [];
  /** What the size query answers (now or later); by default the web service's rule. */
  bannerSize: (
    orientation: AdOrientation,
    width: number,
  ) => AdSize | null | Promise<AdSize | null> = (_o, width) => anchoredAdaptiveBannerSize(width);

  get lastAppOpenRequest(): FakeAppOpenRequest | undefined {
    return this.appOpenRequests.at(-1);
  }

  get lastBannerRequest(): FakeBannerRequest | undefined {
    return this.bannerRequests.at(-1);
  }

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    orientation: AdOrientation,
    callback: AppOpenAdLoadCallback,
  ): void {
    this.appOpenRequests.push(new FakeAppOpenRequest(adUnitId, request, orientation, callback));
  }

  async getAnchoredAdaptiveBannerAdSize(
    orientation: AdOrientation,
    width: number,
  ): Promise<AdSize | null> {
    // Recorded before answering, so a query shows up even while its answer is pending.
    this.sizeQueries.push({ orientation, width });
    // By default a width of 390 gives 390 × 61 (390 / 6.4 = 60.9, rounded), with no screen height
    // to lower the cap of 90; a width of 31 gives null. A promise from bannerSize is awaited by
    // the caller, which lets a test delay the size.
    return this.bannerSize(orientation, width);
  }

  loadBannerAd(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerAdListener,
  ): FakeBannerAd {
    const entry = new FakeBannerRequest(adUnitId, request, size, listener);
    this.bannerRequests.push(entry);
    return entry.ad;
  }
}
