/**
 * The ads service: initialisation, app-open ads, anchored adaptive banner sizes and banners.
 * The embedded default serves the app's own test creatives; in the native shell the AdMob
 * plugin serves the same interface (native.ts).
 */

export type AdOrientation = 'portrait' | 'landscape';

/** The default request, without targeting. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** Error code of an answer with no ad to give. */
export const NO_FILL = 3;

export interface FullScreenContentCallback<A> {
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

export interface AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  /** Covers the screen; the callbacks report how it ends. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AppOpenAdLoadCallback {
  onAdLoaded(ad: AppOpenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  /** The banner's size: once loaded, the size the service reports for it. */
  readonly size: AdSize;
  /**
   * A view of the system's laid over the page rather than drawn in it: it cannot follow the
   * page's motion, so it is mounted only while its place stands still, and its host stays empty.
   */
  readonly overPage?: boolean;
  /** Shows the loaded banner inside a host element; returns a function that removes it. */
  mount(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    orientation: AdOrientation,
    callback: AppOpenAdLoadCallback,
  ): void;
  /** The anchored adaptive banner size for a width in whole logical pixels, or null. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: AdOrientation,
    width: number,
  ): Promise<AdSize | null>;
  /** Starts loading a banner; the listener reports the outcome. */
  loadBannerAd(
    adUnitId: string,
    request: AdRequest,
    size: AdSize,
    listener: BannerAdListener,
  ): BannerAd;
}

/** The smallest width the size query answers for. */
const MIN_BANNER_WIDTH = 32;

/**
 * The anchored adaptive banner height for a width: about the 320 × 50 banner's proportion,
 * never under 50 nor over 90, nor over 15 % of the screen's height (the service's own limits).
 */
export function anchoredAdaptiveBannerSize(width: number, screenHeight = Infinity): AdSize | null {
  if (!Number.isFinite(width) || width < MIN_BANNER_WIDTH) return null;
  const w = Math.floor(width);
  const cap = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  return { width: w, height: Math.max(50, Math.min(cap, Math.round(w / 6.4))) };
}
