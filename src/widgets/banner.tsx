/**
 * The banner advertisement at the foot of the control panel, and the slot that sizes it.
 *
 * `_MyBannerAdWidgetState` holds the banner's life (first load after the first frame, retries,
 * release) with no DOM or Preact in it; `MyBannerAdWidget` shows it. `BannerSlot` measures the
 * width it is given and creates the banner element once the ads service has a size for it, and
 * a new one for each new size: a banner is made for its size, and one made for the width before
 * a rotation would show at its old width in the new box.
 *
 * A banner over the page (the native shell's: a view of the system's, not part of the page) cannot
 * move with the page: it is shown only while its place stands still (`BannerPlace`) and no dialog
 * or sheet is open over it; the page keeps its slot either way.
 */
import { Component, createContext, createRef, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  AdError,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerAdListener,
  NO_FILL,
} from '../platform/ads/ads';
import { PlatformContext, usePlatform } from '../platform/context';
import type { Platform } from '../platform/platform';
import { ModalContext, type ModalController } from '../toolkit/modal';
import { addPostFrameCallback } from '../toolkit/post_frame';

/** The delay before the n-th retry is n times this. */
export const BANNER_RETRY_STEP_MS = 30_000;
/** Retries after the first request, so three requests at most in an element's life. */
export const BANNER_MAX_RETRIES = 2;
/**
 * After its first size the slot asks again only once its width has held this long: a window
 * being resized would otherwise load a banner for every width it passes through.
 */
export const BANNER_RESIZE_SETTLE_MS = 250;

/**
 * Whether the banner's place stands still: the panel that holds it says so, and not while it
 * slides or grows. Without one (a page of its own), the place is still.
 */
export class BannerPlace {
  private _still = true;
  private readonly listeners = new Set<() => void>();

  get still(): boolean {
    return this._still;
  }

  set(still: boolean): void {
    if (still === this._still) return;
    this._still = still;
    for (const listener of [...this.listeners]) listener();
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const BannerPlaceContext = createContext<BannerPlace | undefined>(undefined);

/** What the element is built with. */
export interface MyBannerAdWidgetConfig {
  readonly adSize: AdSize;
  readonly adUnitId: string;
  /** Where the banner stands; a banner over the page shows only while it is still. */
  readonly place?: BannerPlace;
  /** The dialogs and sheets over the page; a banner over the page hides while one is open. */
  readonly modals?: ModalController;
}

/** What the banner's state needs from the element that shows it. */
export interface BannerAdStateHost {
  readonly ads: AdsService;
  /** The element's current configuration: the size follows the latest build. */
  widget(): MyBannerAdWidgetConfig;
  /** Asks for a new build. */
  rebuild(): void;
}

/** Releases an ad without letting a failure of the release escape. */
function release(ad: BannerAd): void {
  try {
    void ad.dispose().catch(() => {});
  } catch {
    // Nothing more can be done about an ad that cannot be released.
  }
}

export class _MyBannerAdWidgetState {
  _bannerAd: BannerAd | undefined = undefined;
  _isLoadingAd = false;
  _retryCount = 0;
  _retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  private _mounted = false;
  private _cancelFirstFrame: (() => void) | undefined = undefined;

  constructor(private readonly host: BannerAdStateHost) {}

  get mounted(): boolean {
    return this._mounted;
  }

  get widget(): MyBannerAdWidgetConfig {
    return this.host.widget();
  }

  initState(): void {
    this._mounted = true;
    // After the first frame, so the request never holds up the panel's first appearance.
    this._cancelFirstFrame = addPostFrameCallback(() => {
      this._cancelFirstFrame = undefined;
      this._loadAd();
    });
  }

  _loadAd(): void {
    if (this._isLoadingAd || this._bannerAd || !this._mounted) return;
    this._isLoadingAd = true;
    const { adUnitId, adSize } = this.widget;
    // One answer per request: a repeated callback must not release or replace a shown banner.
    let answered = false;
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => {
        if (answered) return;
        answered = true;
        this._onAdLoaded(ad);
      },
      onAdFailedToLoad: (ad, error) => {
        if (answered) return;
        answered = true;
        this._onAdFailedToLoad(ad, error);
      },
    };
    try {
      this.host.ads.loadBannerAd(adUnitId, {}, adSize, listener);
    } catch (error) {
      // A service that throws instead of answering counts as a failed load, not a crash.
      if (answered) return;
      answered = true;
      this._onAdFailedToLoad(undefined, new AdError(0, String(error)));
    }
  }

  private _onAdLoaded(ad: BannerAd): void {
    if (!this._mounted) {
      release(ad);
      return;
    }
    this._isLoadingAd = false;
    this._retryCount = 0;
    this._cancelRetry();
    this._setState(() => {
      this._bannerAd = ad;
    });
  }

  private _onAdFailedToLoad(ad: BannerAd | undefined, error: AdError): void {
    this._isLoadingAd = false;
    if (ad) release(ad);
    if (!this._mounted) return;
    this._cancelRetry();
    if (error.code === NO_FILL) return;
    if (this._retryCount >= BANNER_MAX_RETRIES) return;
    this._retryCount++;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      if (this._mounted) this._loadAd();
    }, this._retryCount * BANNER_RETRY_STEP_MS);
  }

  dispose(): void {
    this._mounted = false;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = undefined;
    this._cancelRetry();
    const ad = this._bannerAd;
    this._bannerAd = undefined;
    if (ad) release(ad);
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _setState(change: () => void): void {
    change();
    if (this._mounted) this.host.rebuild();
  }
}

/** One banner of the ads service; nothing (0 × 0) until it has loaded. */
export class MyBannerAdWidget extends Component<MyBannerAdWidgetConfig> {
  static override contextType = PlatformContext;

  readonly adState: _MyBannerAdWidgetState;
  private readonly view = createRef<HTMLDivElement>();
  private shown: { ad: BannerAd; host: HTMLElement; unmount: () => void } | undefined;
  private stopWatching: (() => void)[] = [];

  constructor(props: MyBannerAdWidgetConfig, platform: Platform | undefined) {
    super(props, platform);
    if (!platform) throw new Error('MyBannerAdWidget outside the app');
    this.adState = new _MyBannerAdWidgetState({
      ads: platform.ads,
      widget: () => this.props,
      rebuild: () => this.forceUpdate(),
    });
  }

  override componentDidMount(): void {
    const follow = (): void => this.syncView();
    const { place, modals } = this.props;
    if (place) this.stopWatching.push(place.watch(follow));
    if (modals) this.stopWatching.push(modals.subscribe(follow));
    this.adState.initState();
  }

  override componentDidUpdate(): void {
    this.syncView();
  }

  override componentWillUnmount(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    this.shown?.unmount();
    this.shown = undefined;
    this.adState.dispose();
  }

  /** Whether a banner over the page may show now: nothing moves or covers its place. */
  private placeClear(): boolean {
    const { place, modals } = this.props;
    return (place?.still ?? true) && (modals?.stack.length ?? 0) === 0;
  }

  /** Puts the loaded banner's view into the box, once per banner. */
  private syncView(): void {
    const ad = this.adState._bannerAd;
    const host = ad?.overPage && !this.placeClear() ? undefined : (this.view.current ?? undefined);
    if (this.shown && (this.shown.ad !== ad || this.shown.host !== host)) {
      this.shown.unmount();
      this.shown = undefined;
    }
    if (ad && host && !this.shown) this.shown = { ad, host, unmount: ad.mount(host) };
  }

  override render(): VNode {
    if (!this.adState._bannerAd) {
      return <div class="banner-ad" style={{ width: 0, height: 0 }} />;
    }
    // The loaded banner's own size: a native banner may differ from the size asked for.
    const { width, height } = this.adState._bannerAd.size;
    return (
      <div class="banner-ad" style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          ref={this.view}
          style={{ width: `${width}px`, height: `${height}px`, flex: 'none', overflow: 'hidden' }}
        />
      </div>
    );
  }
}

function sameSize(a: AdSize | null, b: AdSize | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

/**
 * The banner's place in the control panel: as wide as it is given, as tall as the banner, and
 * empty (no height) while the ads service has no size for that width.
 */
export function BannerSlot(): VNode {
  const platform = usePlatform();
  const place = useContext(BannerPlaceContext);
  const modals = useContext(ModalContext);
  const slot = useRef<HTMLDivElement>(null);
  const [adSize, setAdSize] = useState<AdSize | null>(null);
  const { ads } = platform;

  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    let live = true;
    let lastWidth: number | undefined;
    let latestQuery = 0;
    let settling: ReturnType<typeof setTimeout> | undefined;

    const measured = (width: number): void => {
      const whole = Math.trunc(width);
      // The banner appearing changes only the slot's height; that needs no new size.
      if (whole === lastWidth) return;
      const first = lastWidth === undefined;
      lastWidth = whole;
      clearTimeout(settling);
      settling = undefined;
      if (first) {
        ask(whole);
        return;
      }
      settling = setTimeout(() => {
        settling = undefined;
        if (live) ask(whole);
      }, BANNER_RESIZE_SETTLE_MS);
    };

    const ask = (whole: number): void => {
      const query = ++latestQuery;
      // Only the answer to the newest width counts; until it comes the last one stays.
      const answer = (size: AdSize | null): void => {
        if (!live || query !== latestQuery) return;
        setAdSize((current) => (sameSize(current, size) ? current : size));
      };
      ads.getAnchoredAdaptiveBannerAdSize('portrait', whole).then(answer, () => answer(null));
    };

    if (typeof ResizeObserver === 'undefined') {
      measured(element.getBoundingClientRect().width);
      return () => {
        live = false;
        clearTimeout(settling);
      };
    }
    // Reports the first size on observe(), then every change.
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) measured(entry.contentRect.width);
    });
    observer.observe(element);
    return () => {
      live = false;
      clearTimeout(settling);
      observer.disconnect();
    };
  }, [ads]);

  return (
    <div ref={slot} class="banner-slot" style={{ width: '100%' }}>
      {adSize && (
        <MyBannerAdWidget
          key={`${adSize.width}x${adSize.height}`}
          adSize={adSize}
          adUnitId={platform.config.bannerAdUnitId}
          place={place}
          modals={modals}
        />
      )}
    </div>
  );
}
