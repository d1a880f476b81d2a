/** Start-up, the root frame with its page stack, the splash page and the themed application frame. */
import type { VNode } from 'preact';
import { createContext, render } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import splashUrl from '../assets/splash.png';
import type { Config } from './config';
import type { AdsService, AppOpenAd } from './platform/ads/ads';
import type { Console } from './platform/console/console';
import { PlatformContext, usePlatform } from './platform/context';
import type { Platform } from './platform/platform';
import type { InAppReview } from './platform/review/review';
import { ModalContext, ModalController, ModalHost } from './toolkit/modal';
import {
  _AppLocalizationsDelegate,
  type Locale,
  LocalizationsContext,
  preloadLocalizedValues,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './utils/app_localizations';
import { reloadWhenOnline } from './utils/reload_when_online';
import './theme.css';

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

type MirrorScreenModule = typeof import('./screens/mirror_screen');

let mirrorScreenModule: MirrorScreenModule | undefined;
let mirrorScreenLoad: Promise<MirrorScreenModule> | undefined;

/**
 * Loads the mirror screen's code (once). The splash does not need it, so it stays out of the
 * first load. A failed load stays failed, as the browser keeps it: only a new page load helps.
 */
export function loadMirrorScreen(): Promise<MirrorScreenModule> {
  mirrorScreenLoad ??= import('./screens/mirror_screen').then((loaded) => {
    mirrorScreenModule = loaded;
    return loaded;
  });
  return mirrorScreenLoad;
}

/** Starts the app: the platform first, then the root frame. */
export async function main(
  createPlatform: () => Platform | Promise<Platform>,
  root: HTMLElement,
): Promise<Platform> {
  // Fetched while the splash shows, so the mirror is ready well before the splash leaves. A
  // failure here is seen, and retried, by the application frame.
  loadMirrorScreen().catch(() => {});
  preloadLocalizedValues().catch(() => {});
  const platform = await createPlatform();
  void platform.ads.initialize();
  await platform.system.setPreferredOrientations(['portraitUp']);
  platform.system.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'light',
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
  });
  render(<RootApp platform={platform} />, root);
  return platform;
}

// ---------------------------------------------------------------------------------------------
// RootApp: a frame holding a stack of pages; the splash is replaced by the application frame.

interface RootNavigator {
  pushReplacement(page: () => VNode): void;
}

const RootNavigatorContext = createContext<RootNavigator | undefined>(undefined);

interface Page {
  readonly key: number;
  readonly build: () => VNode;
  readonly entering: boolean;
}

export function RootApp({ platform }: { platform: Platform }): VNode {
  const [pages, setPages] = useState<readonly Page[]>(() => [
    { key: 0, build: () => <SplashScreenWidget />, entering: false },
  ]);
  const navigator = useMemo<RootNavigator>(
    () => ({
      pushReplacement: (build) =>
        setPages((current) => [{ key: (current.at(-1)?.key ?? 0) + 1, build, entering: true }]),
    }),
    [],
  );
  return (
    <PlatformContext.Provider value={platform}>
      <RootNavigatorContext.Provider value={navigator}>
        <div lang="en-US" class="root-app">
          {pages.map((page) => (
            <div key={page.key} class={page.entering ? 'page page--entering' : 'page'}>
              {page.build()}
            </div>
          ))}
        </div>
      </RootNavigatorContext.Provider>
    </PlatformContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------
// The splash page.

export interface SplashDependencies {
  readonly ads: AdsService;
  readonly console: Console;
  readonly config: Config;
  readonly review: InAppReview;
  /** Replaces the splash page by the application frame. */
  readonly replaceWithHome: () => void;
  /** Lets go of a camera opened early: none is held while an ad covers the screen. */
  readonly releaseCamera: () => void;
}

type SplashPhase = 'waiting' | 'showingAd' | 'left';

export class _SplashScreenWidgetState {
  _appOpenAd: AppOpenAd | undefined = undefined;
  _isAdLoaded = false;
  private phase: SplashPhase = 'waiting';

  constructor(private readonly deps: SplashDependencies) {}

  get hasLeft(): boolean {
    return this.phase === 'left';
  }

  initState(): void {
    // Fires whether or not the splash page is still shown.
    setTimeout(() => void requestReviewIfAvailable(this.deps.review), REVIEW_DELAY_MS);
  }

  didChangeDependencies(): void {
    this._loadAppOpenAd();
    setTimeout(() => {
      if (this.phase !== 'waiting') return;
      if (this._isAdLoaded && this._appOpenAd) {
        this._showAppOpenAd();
      } else {
        this._navigateToHome();
      }
    }, AD_DECISION_DELAY_MS);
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
    if (this.phase === 'left') return;
    this.phase = 'left';
    this.deps.replaceWithHome();
  }
}

export function SplashScreenWidget(): VNode {
  const platform = usePlatform();
  const navigator = useContext(RootNavigatorContext);
  const state = useRef<_SplashScreenWidgetState>();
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
    });
    state.current = splash;
    splash.initState();
    splash.didChangeDependencies();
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

// ---------------------------------------------------------------------------------------------
// MyApp: the themed application frame, with its texts and its own page (and modal) stack.

const delegate = new _AppLocalizationsDelegate();

function preferredLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : [nav.language];
}

function sameLocale(a: Locale | undefined, b: Locale): boolean {
  return a?.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

function currentLocale(): Locale {
  return resolveLocale(preferredLanguages(), SUPPORTED_LOCALES);
}

export function MyApp(): VNode {
  // English is there at once (and any language already fetched): the mirror opens in the
  // first frame of this page rather than after the other languages' table.
  const [texts, setTexts] = useState(() => delegate.loadNow(currentLocale()));
  const shownTexts = useRef(texts);
  shownTexts.current = texts;
  // Usually in place already; until it is, the page stays black.
  const [screen, setScreen] = useState(mirrorScreenModule);
  const modal = useMemo(() => new ModalController(), []);

  useEffect(() => {
    if (screen) return;
    let current = true;
    loadMirrorScreen().then(
      (loaded) => {
        if (current) setScreen(loaded);
      },
      // Not fetched: loaded anew once the network is back.
      () => {
        if (current) reloadWhenOnline();
      },
    );
    return () => {
      current = false;
    };
  }, [screen]);

  // Asked for before the first paint: the texts (and so the mirror) come a frame sooner.
  useLayoutEffect(() => {
    document.title = 'Vellora+';
    let current = true;
    const load = (): void => {
      const locale = currentLocale();
      if (!delegate.isSupported(locale)) return;
      delegate.load(locale).then(
        (loaded) => {
          if (!current) return;
          // The same language again (English shown at once) needs no new texts.
          setTexts((shown) => (sameLocale(shown?.locale, loaded.locale) ? shown : loaded));
        },
        // Nothing to show the user without the table: loaded anew once the network is back.
        () => {
          if (current && !shownTexts.current) reloadWhenOnline();
        },
      );
    };
    load();
    // The device's language may change while the app runs.
    globalThis.addEventListener('languagechange', load);
    return () => {
      current = false;
      globalThis.removeEventListener('languagechange', load);
      modal.dispose();
    };
  }, [modal]);

  const lang = texts
    ? [texts.locale.languageCode, texts.locale.countryCode].filter(Boolean).join('-')
    : undefined;
  return (
    <div class="my-app" lang={lang}>
      <LocalizationsContext.Provider value={texts}>
        <ModalContext.Provider value={modal}>
          {texts && screen && <screen.MirrorScreen />}
          <ModalHost controller={modal} />
        </ModalContext.Provider>
      </LocalizationsContext.Provider>
    </div>
  );
}
