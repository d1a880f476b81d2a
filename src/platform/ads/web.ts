/**
 * The embedded ads service: the app's own test creatives, drawn in the page, no network. How it
 * answers (fill, no fill, failure, silence, delay) comes from the configuration and URL flags.
 */

import type { AdBehaviour, AdsConfig } from '../../config';
import { element, openModal } from '../dom';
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
import { testAdBadge, wordmark } from './web_creative';

/** Show failures, with the codes the native service uses for them. */
const SHOW_INTERNAL_ERROR = 0;
const AD_REUSED = 1;
const AD_NOT_READY = 2;

type AppOpenCreativeModule = typeof import('./web_app_open_creative');

let appOpenCreativeLoad: Promise<AppOpenCreativeModule> | undefined;

/**
 * The full-screen creative's code, fetched once, when an app-open ad is filled: only a shown ad
 * needs it. A failed fetch is tried again on the next call.
 */
function loadAppOpenCreative(): Promise<AppOpenCreativeModule> {
  appOpenCreativeLoad ??= import('./web_app_open_creative').catch((error: unknown) => {
    appOpenCreativeLoad = undefined;
    throw error;
  });
  return appOpenCreativeLoad;
}

function loadError(behaviour: AdBehaviour, failCode: number): AdError | undefined {
  if (behaviour === 'nofill') return new AdError(NO_FILL, 'No fill.');
  if (behaviour === 'fail') return new AdError(failCode, 'Internal error.');
  return undefined;
}

class WebAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  private shown = false;
  private disposed = false;
  private dialog: HTMLDialogElement | undefined;

  async show(): Promise<void> {
    if (this.disposed || this.shown) {
      const error = this.disposed
        ? new AdError(AD_NOT_READY, 'The ad was released.')
        : new AdError(AD_REUSED, 'The ad has already been shown.');
      // Reported later, as the native service does, so callbacks set after show() hear it.
      setTimeout(
        () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
        0,
      );
      return;
    }
    this.shown = true;
    let creative: AppOpenCreativeModule;
    try {
      creative = await loadAppOpenCreative();
    } catch {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError(SHOW_INTERNAL_ERROR, 'The ad could not be shown.'),
      );
      return;
    }
    // Released while its creative was fetched: nothing is shown.
    if (this.disposed) return;
    const { dialog, close } = creative.appOpenCreative(() => this.dismiss());
    // Escape and the back gesture close it like the close button, through one path.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.dismiss();
    });
    this.dialog = dialog;
    openModal(dialog);
    close.focus();
  }

  private dismiss(): void {
    if (!this.dialog) return;
    this.removeCreative();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private removeCreative(): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    if (!dialog) return;
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    dialog.remove();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.removeCreative();
  }
}

/** Type sizes of the banner creative, in px; `wordmark` is null where only the mark fits. */
export interface BannerCreativeLayout {
  readonly badge: number;
  readonly wordmark: number | null;
  readonly gap: number;
}

// Rendered widths per px of type, with some room to spare: "Test Ad" with its padding and
// border, and the letter-spaced "Vellora+" (measured in Chromium with Roboto).
const BADGE_EM = 6;
const WORDMARK_EM = 7.2;
const BANNER_SIDE_PADDING = 4;
const MIN_WORDMARK_FONT = 11;

/**
 * Sizes the creative's type to its height, then shrinks it to the width: narrow banners keep
 * the "Test Ad" mark whole and drop the wordmark before anything is clipped.
 */
export function bannerCreativeLayout(size: AdSize): BannerCreativeLayout {
  const room = Math.max(0, size.width - 2 * BANNER_SIDE_PADDING);
  const badge = Math.max(9, Math.round(size.height * 0.2));
  const wordmark = Math.max(12, Math.round(size.height * 0.38));
  const gap = Math.round(size.height * 0.2);
  const needed = BADGE_EM * badge + gap + WORDMARK_EM * wordmark;
  if (needed <= room) return { badge, wordmark, gap };
  const scale = room / needed;
  if (Math.floor(wordmark * scale) >= MIN_WORDMARK_FONT) {
    return {
      badge: Math.floor(badge * scale),
      wordmark: Math.floor(wordmark * scale),
      gap: Math.floor(gap * scale),
    };
  }
  return { badge: Math.min(badge, Math.floor(room / BADGE_EM)), wordmark: null, gap: 0 };
}

function bannerCreative(size: AdSize): HTMLElement {
  const layout = bannerCreativeLayout(size);
  const box = element('div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    // The element's box may later be given a smaller size than the banner was loaded for.
    maxWidth: '100%',
    maxHeight: '100%',
    boxSizing: 'border-box',
    padding: `0 ${BANNER_SIDE_PADDING}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: `${layout.gap}px`,
    overflow: 'hidden',
    background: 'linear-gradient(90deg, #0B0904, #221A09 50%, #0B0904)',
    border: `1px solid rgba(212, 168, 67, 0.55)`,
    fontFamily: 'Roboto, system-ui, sans-serif',
  });
  box.className = 'vellora-test-banner';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', 'Test Ad: Vellora+ test banner');
  box.append(testAdBadge(layout.badge));
  if (layout.wordmark !== null) box.append(wordmark(layout.wordmark));
  return box;
}

export class WebBannerAd implements BannerAd {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly mounted = new Set<HTMLElement>();
  private disposed = false;

  constructor(readonly size: AdSize) {}

  /** @internal schedules the service's answer. */
  answerAfter(delayMs: number, answer: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) answer();
    }, delayMs);
  }

  mount(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    const creative = bannerCreative(this.size);
    host.append(creative);
    this.mounted.add(creative);
    return () => {
      this.mounted.delete(creative);
      creative.remove();
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const creative of this.mounted) creative.remove();
    this.mounted.clear();
  }
}

function portraitScreenHeight(orientation: AdOrientation): number {
  const screen = globalThis.screen;
  if (!screen || !(screen.width > 0) || !(screen.height > 0)) return Infinity;
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  return orientation === 'portrait' ? long : short;
}

export function createWebAdsService(config: AdsConfig): AdsService {
  return {
    initialize(): Promise<void> {
      return new Promise((resolve) => setTimeout(resolve, 0));
    },

    loadAppOpenAd(
      _adUnitId: string,
      _request: AdRequest,
      _orientation: AdOrientation,
      callback: AppOpenAdLoadCallback,
    ): void {
      if (config.appOpen === 'never') return;
      setTimeout(() => {
        const error = loadError(config.appOpen, config.failCode);
        if (error) {
          callback.onAdFailedToLoad(error);
          return;
        }
        // Fetched now, so that show() has it at hand; a failure here is met again in show().
        loadAppOpenCreative().catch(() => {});
        callback.onAdLoaded(new WebAppOpenAd());
      }, config.delayMs);
    },

    getAnchoredAdaptiveBannerAdSize(
      orientation: AdOrientation,
      width: number,
    ): Promise<AdSize | null> {
      const size = anchoredAdaptiveBannerSize(width, portraitScreenHeight(orientation));
      return new Promise((resolve) => setTimeout(() => resolve(size), 0));
    },

    loadBannerAd(
      _adUnitId: string,
      _request: AdRequest,
      size: AdSize,
      listener: BannerAdListener,
    ): BannerAd {
      const ad = new WebBannerAd(size);
      if (config.banner !== 'never') {
        ad.answerAfter(config.delayMs, () => {
          const error = loadError(config.banner, config.failCode);
          if (error) listener.onAdFailedToLoad(ad, error);
          else listener.onAdLoaded(ad);
        });
      }
      return ad;
    },
  };
}
