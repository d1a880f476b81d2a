/**
 * The ads service in the native shell: the AdMob plugin, behind the same interface as the page's
 * own test ads. The consent form comes first where the law wants one, and every load waits for it.
 *
 * The plugin holds one banner, a native view laid over the page: the page keeps an empty slot of
 * the banner's reported size where it shows, and the banner is hidden whenever that slot is not
 * where it stands still (see `BannerAd.overPage`).
 */
import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import {
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { NativeShell } from '../shell';
import {
  AdError,
  type AdOrientation,
  type AdRequest,
  type AdSize,
  type AdsService,
  type AppOpenAd,
  type AppOpenAdLoadCallback,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  NO_FILL,
} from './ads';

/** The plugin's no-fill code on Android (the SDK's own, as the page's ads use it). */
const ANDROID_NO_FILL = 3;
/** The SDK's no-fill code on iOS, should the plugin ever pass it on. */
const IOS_NO_FILL = 1;
/**
 * The plugin reports every iOS failure with code 0; only the SDK's message tells no fill apart
 * ("Request Error: No ad to show.").
 */
const IOS_NO_FILL_MESSAGE = /no ad to show|no fill/i;

/** A show that failed without the SDK saying why (the plugin's own refusals). */
const SHOW_INTERNAL_ERROR = 0;

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    return String(reason.message);
  }
  return String(reason);
}

/** The plugin's error as the interface has it: no fill as NO_FILL on both platforms. */
export function adErrorOf(shell: NativeShell, error: AdMobError): AdError {
  const message = error.message ?? '';
  const noFill =
    shell === 'android'
      ? error.code === ANDROID_NO_FILL
      : error.code === IOS_NO_FILL || IOS_NO_FILL_MESSAGE.test(message);
  return new AdError(noFill ? NO_FILL : error.code, message);
}

/** A plugin call that failed: the event's error where one came with it, else its own message. */
function failure(shell: NativeShell, reported: AdMobError | undefined, reason: unknown): AdError {
  return reported ? adErrorOf(shell, reported) : new AdError(0, messageOf(reason));
}

class NativeAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  private used = false;

  constructor(
    private readonly service: NativeAdsInternals,
    private readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    if (this.used) {
      const error = new AdError(1, 'The ad has already been shown.');
      // Later, as the SDK does, so that callbacks set after show() hear it.
      setTimeout(
        () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
        0,
      );
      return;
    }
    this.used = true;
    this.service.lastShowError = undefined;
    try {
      // Settles when the ad has been closed, or could not be shown.
      await this.service.plugin.showAppOpen({ adId: this.adUnitId });
    } catch (reason) {
      const reported = this.service.lastShowError;
      const error = reported
        ? adErrorOf(this.service.shell, reported)
        : new AdError(SHOW_INTERNAL_ERROR, messageOf(reason));
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    // The plugin drops a shown ad by itself and has no call to drop one unshown: not showing it
    // is all there is to do.
    this.used = true;
  }
}

/**
 * The banner: `showBanner` loads it at the foot of the screen, where the plugin adds it as soon
 * as it has loaded; it is hidden at once unless the page shows its slot, and shown again when
 * the page does.
 */
class NativeBannerAd implements BannerAd {
  readonly overPage = true;
  /** The size the plugin reported for it, once loaded. */
  private reported: AdSize | undefined;
  private loaded = false;
  /** The page shows the banner's slot now. */
  private placed = false;
  /** What the plugin was last told: the banner visible or not. */
  private visible = true;
  private disposed = false;

  constructor(
    private readonly service: NativeAdsInternals,
    private readonly requested: AdSize,
  ) {}

  get size(): AdSize {
    return this.reported ?? this.requested;
  }

  /** @internal the plugin's events for the banner, while this is the banner shown. */
  sizeChanged(width: number, height: number): void {
    // A hidden or removed banner reports 0 × 0: the loaded size stands.
    if (width > 0 && height > 0) this.reported = { width, height };
  }

  /** @internal */
  wasLoaded(): void {
    this.loaded = true;
    // The plugin shows a banner as it loads; the page places its slot within the same turn (the
    // listener is told first), and only a banner still unplaced then is hidden.
    setTimeout(() => this.follow(), 0);
  }

  mount(_host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    // The slot is the host itself, kept empty: the banner is the plugin's view over it.
    this.placed = true;
    this.follow();
    return () => {
      this.placed = false;
      this.follow();
    };
  }

  /** Brings the plugin's banner to what the page shows. */
  private follow(): void {
    if (this.disposed || !this.loaded) return;
    const visible = this.placed;
    if (visible === this.visible) return;
    this.visible = visible;
    const call = visible ? this.service.plugin.resumeBanner() : this.service.plugin.hideBanner();
    call.catch(() => {});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // A banner that failed is gone already, and a newer one may hold the plugin's view by now.
    if (this.service.release(this)) await this.service.plugin.removeBanner();
  }
}

/** What the service uses of the plugin, by the plugin's own names and types. */
export type AdMobUse = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'loadAppOpen'
  | 'showAppOpen'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

interface NativeAdsInternals {
  readonly plugin: AdMobUse;
  readonly shell: NativeShell;
  /** The error the plugin reported with the last failed show, if any. */
  lastShowError: AdMobError | undefined;
  /** Lets go of the banner: true when it was the one the plugin shows. */
  release(ad: NativeBannerAd): boolean;
}

/** `page`: the page's own ads service, whose banner size the slot starts from. */
export function createNativeAdsService(
  plugin: AdMobUse,
  shell: NativeShell,
  page: Pick<AdsService, 'getAnchoredAdaptiveBannerAdSize'>,
): AdsService {
  let ready: Promise<void> | undefined;
  /** The error of the last failed app-open load, from its event (its promise has only a message). */
  let lastLoadError: AdMobError | undefined;
  /** The banner the plugin's banner events are about. */
  let banner: { ad: NativeBannerAd; listener: BannerAdListener } | undefined;

  const internals: NativeAdsInternals = {
    plugin,
    shell,
    lastShowError: undefined,
    release(ad) {
      if (banner?.ad !== ad) return false;
      banner = undefined;
      return true;
    },
  };

  const listen = async (): Promise<void> => {
    await Promise.all([
      plugin.addListener(AppOpenAdPluginEvents.FailedToLoad, (error) => {
        lastLoadError = error;
      }),
      plugin.addListener(AppOpenAdPluginEvents.FailedToShow, (error) => {
        internals.lastShowError = error;
      }),
      plugin.addListener(BannerAdPluginEvents.SizeChanged, ({ width, height }) => {
        banner?.ad.sizeChanged(width, height);
      }),
      plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        const shown = banner;
        if (!shown) return;
        shown.ad.wasLoaded();
        shown.listener.onAdLoaded(shown.ad);
      }),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const shown = banner;
        if (!shown) return;
        // The plugin has dropped that banner already.
        banner = undefined;
        shown.listener.onAdFailedToLoad(shown.ad, adErrorOf(shell, error));
      }),
    ]);
  };

  /**
   * The SDK, then the consent form where the user's region needs one and none is on record. A
   * refused or failed form still lets the SDK serve what the user's choice allows.
   */
  const start = async (): Promise<void> => {
    await listen();
    await plugin.initialize();
    try {
      const consent = await plugin.requestConsentInfo();
      if (consent.isConsentFormAvailable && consent.status === AdmobConsentStatus.REQUIRED) {
        await plugin.showConsentForm();
      }
    } catch {
      // No consent information (offline): the SDK asks again with the next start.
    }
  };

  const initialize = (): Promise<void> => {
    ready ??= start();
    return ready;
  };

  return {
    initialize,

    loadAppOpenAd(
      adUnitId: string,
      _request: AdRequest,
      _orientation: AdOrientation,
      callback: AppOpenAdLoadCallback,
    ): void {
      void (async () => {
        try {
          await initialize();
          lastLoadError = undefined;
          await plugin.loadAppOpen({ adId: adUnitId });
        } catch (reason) {
          callback.onAdFailedToLoad(failure(shell, lastLoadError, reason));
          return;
        }
        callback.onAdLoaded(new NativeAppOpenAd(internals, adUnitId));
      })();
    },

    getAnchoredAdaptiveBannerAdSize(
      orientation: AdOrientation,
      width: number,
    ): Promise<AdSize | null> {
      // The SDK works out the adaptive height itself, from the screen, as the banner loads, and
      // reports it then: until then the page's estimate (the slot is empty until it has loaded).
      return page.getAnchoredAdaptiveBannerAdSize(orientation, width);
    },

    loadBannerAd(
      adUnitId: string,
      _request: AdRequest,
      size: AdSize,
      listener: BannerAdListener,
    ): BannerAd {
      const ad = new NativeBannerAd(internals, size);
      banner = { ad, listener };
      void (async () => {
        try {
          await initialize();
          if (banner?.ad !== ad) return;
          await plugin.showBanner({
            adId: adUnitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            // At the foot of the safe area, where the panel's slot is (it keeps the screen's
            // bottom inset below the banner).
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          });
        } catch (reason) {
          if (banner?.ad !== ad) return;
          banner = undefined;
          listener.onAdFailedToLoad(ad, new AdError(0, messageOf(reason)));
        }
      })();
      return ad;
    },
  };
}
