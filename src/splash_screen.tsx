/**
 * The splash page: the review prompt at 3 s, the app-open ad, and after 4 s either that ad or
 * the application frame.
 */
import type { VNode } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import splashUrl from '../assets/splash.png';
import type { Config } from './config';
import { MyApp } from './my_app';
import type { AdsService, AppOpenAd } from './platform/ads/ads';
import type { Console } from './platform/console/console';
import { usePlatform } from './platform/context';
import type { InAppReview } from './platform/review/review';
import { NavigatorContext } from './toolkit/navigator';

const REVIEW_DELAY_MS = 3000;
const AD_DECISION_DELAY_MS = 4000;

/** Asks for the store's review prompt, or opens the store listing where there is none. */
export async function requestReviewIfAvailable(inAppReview: InAppReview): Promise<void> {
  if (await inAppReview.isAvailable()) {
    void inAppReview.requestReview();
  } else {
    void inAppReview.openStoreListing();
  }
}

export interface SplashDependencies {
  readonly ads: AdsService;
  readonly console: Console;
  readonly config: Config;
  readonly review: InAppReview;
  /** Replaces the splash page by the application frame. */
  readonly replaceWithHome: () => void;
  /** Lets go of a camera opened early: none is held while an ad covers the screen. */
  readonly releaseCamera: () => void;
  /**
   * The life of the frame the page is in. The review prompt outlives the page and is cancelled
   * only when this ends; without it, the prompt always comes.
   */
  readonly rootSignal?: AbortSignal;
}

type SplashPhase = 'waiting' | 'showingAd' | 'left';

export class _SplashScreenWidgetState {
  _appOpenAd: AppOpenAd | undefined = undefined;
  _isAdLoaded = false;
  private phase: SplashPhase = 'waiting';
  /** The pending 4 s decisions: each change of dependencies starts one. */
  private readonly decisions = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: SplashDependencies) {}

  get hasLeft(): boolean {
    return this.phase === 'left';
  }

  initState(): void {
    const { rootSignal } = this.deps;
    if (rootSignal?.aborted) return;
    // Fires whether or not the splash page is still shown: only the frame's end stops it.
    const review = setTimeout(() => {
      rootSignal?.removeEventListener('abort', cancel);
      void requestReviewIfAvailable(this.deps.review);
    }, REVIEW_DELAY_MS);
    const cancel = (): void => clearTimeout(review);
    rootSignal?.addEventListener('abort', cancel, { once: true });
  }

  didChangeDependencies(): void {
    this._loadAppOpenAd();
    const decision = setTimeout(() => {
      this.decisions.delete(decision);
      if (this.phase !== 'waiting') return;
      if (this._isAdLoaded && this._appOpenAd) {
        this._showAppOpenAd();
      } else {
        this._navigateToHome();
      }
    }, AD_DECISION_DELAY_MS);
    this.decisions.add(decision);
  }

  _loadAppOpenAd(): void {
    this.deps.ads.loadAppOpenAd(this.deps.config.appOpenAdUnitId, {}, 'portrait', {
      onAdLoaded: (ad) => {
        if (this.phase !== 'waiting') {
          // Too late to be shown: let it go now rather than keep it for nothing.
          void ad.dispose();
          return;
        }
        this.deps.console.log('App Open Ad Loaded');
        this._appOpenAd = ad;
        this._isAdLoaded = true;
      },
      onAdFailedToLoad: (error) => {
        // The page has moved on: a late answer does nothing.
        if (this.phase !== 'waiting') return;
        this.deps.console.log(`App Open Ad Failed to Load: ${error}`);
        this._navigateToHome();
      },
    });
  }

  _showAppOpenAd(): void {
    const ad = this._appOpenAd;
    if (!ad) return;
    this.phase = 'showingAd';
    // An ad on screen with the camera light on reads as the ad watching: the mirror opens the
    // camera again once the ad is gone.
    this.deps.releaseCamera();
    void ad.show();
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (dismissed) => {
        this.deps.console.log('App Open Ad Dismissed');
        void dismissed.dispose();
        this._navigateToHome();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.deps.console.log(`App Open Ad Failed to Show: ${error}`);
        void failed.dispose();
        this._navigateToHome();
      },
    };
  }

  _navigateToHome(): void {
    if (!this._leave()) return;
    this.deps.replaceWithHome();
  }

  /**
   * The page is removed. Normally it has left already; removed while still waiting or showing
   * its ad (its frame went), it lets the ad go and goes nowhere.
   */
  dispose(): void {
    if (this._leave()) void this._appOpenAd?.dispose();
  }

  /** Moves to the left state, once: false when the page had left already. */
  private _leave(): boolean {
    if (this.phase === 'left') return false;
    this.phase = 'left';
    // A decision due later would find the page gone.
    for (const decision of this.decisions) clearTimeout(decision);
    this.decisions.clear();
    return true;
  }
}

export function SplashScreenWidget(): VNode {
  const platform = usePlatform();
  const navigator = useContext(NavigatorContext);
  // Before the first paint rather than after it: the ad request and its 4 s count start as the
  // page appears, a frame sooner.
  useLayoutEffect(() => {
    const splash = new _SplashScreenWidgetState({
      ads: platform.ads,
      console: platform.console,
      config: platform.config,
      review: platform.review,
      replaceWithHome: () => navigator?.pushReplacement(() => <MyApp />),
      releaseCamera: () => platform.camera.releaseUnused(),
      rootSignal: navigator?.signal,
    });
    splash.initState();
    splash.didChangeDependencies();
    return () => splash.dispose();
  }, [platform, navigator]);
  return (
    <div class="splash">
      <img src={splashUrl} alt="" draggable={false} />
      {/* Text, not part of the picture: a page whose only content is a full-screen picture has
          no largest paint in the browser's measure (such a picture counts as a background). */}
      <h1 class="splash__title">Vellora+</h1>
    </div>
  );
}
