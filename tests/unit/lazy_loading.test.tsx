/**
 * The code fetched after start-up: the mirror screen, the texts of the other languages and the
 * app-open creative. Each test starts from fresh modules, so nothing is loaded yet, and a failed
 * fetch is played by a module whose loading throws.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, AppOpenAd } from '../../src/platform/ads/ads';

/**
 * The same path must be used to mock and to unmock, so each is kept in one constant.
 */
const TABLE = '../../src/utils/app_localizations_table';
const MIRROR = '../../src/screens/mirror_screen';
const CREATIVE = '../../src/platform/ads/web_app_open_creative';

/**
 * Used as a mock factory: it runs when the module is imported, and its error makes that import
 * reject, as a lost network would.
 */
const unreachable = () => {
  throw new Error('offline');
};

beforeEach(() => {
  vi.resetModules();
});

// Mocks outlive a module reset, so they are removed here; otherwise one test's failure would carry
// over to the next.
afterEach(() => {
  vi.doUnmock(TABLE);
  vi.doUnmock(MIRROR);
  vi.doUnmock(CREATIVE);
  document.body.replaceChildren();
});

describe('the texts of the other languages', () => {
  it('English answers before they arrive; all ten languages once the loader has run', async () => {
    const l10n = await import('../../src/utils/app_localizations');
    const ko = new l10n.AppLocalizations({ languageCode: 'ko' });
    expect(new l10n.AppLocalizations({ languageCode: 'en' }).retry).toBe('Retry');
    // Before the table arrives, a Korean lookup returns the key itself, 'retry', while the English
    // object returns 'Retry'.
    expect(ko.retry).toBe('retry');
    expect([...l10n._localizedValues().keys()]).toEqual(['en']);

    const loaded = await new l10n._AppLocalizationsDelegate().load({ languageCode: 'ko' });
    expect(loaded.retry).toBe('다시 시도');
    // The same lookup object now finds its language too: translate stays synchronous.
    expect(ko.cancel).toBe('취소');
    // The order counts too: the keys must follow SUPPORTED_LANGUAGES.
    expect([...l10n._localizedValues().keys()]).toEqual([...l10n.SUPPORTED_LANGUAGES]);
    // Repeated calls must return the same map, not a fresh copy for each lookup.
    expect(l10n._localizedValues()).toBe(l10n._localizedValues());
  });

  it('a failed fetch fails the load, and the next load fetches again', async () => {
    vi.doMock(TABLE, unreachable);
    const l10n = await import('../../src/utils/app_localizations');
    const delegate = new l10n._AppLocalizationsDelegate();
    await expect(delegate.load({ languageCode: 'de' })).rejects.toThrow();
    expect([...l10n._localizedValues().keys()]).toEqual(['en']);

    vi.doUnmock(TABLE);
    // The same delegate is used again, so this passes only if the failed attempt was not kept as
    // the final result.
    const loaded = await delegate.load({ languageCode: 'de' });
    expect(loaded.loading).toBe('Vellora+ wird vorbereitet...');
  });
});

describe('the app-open creative', () => {
  // Imports the ad service from the fresh modules and wraps its two load callbacks in a promise,
  // so a test can await a filled ad or fail with the load error. A delay of 0 avoids a long wait.
  async function filledAd(): Promise<AppOpenAd> {
    const { parseConfig } = await import('../../src/config');
    const { createWebAdsService } = await import('../../src/platform/ads/web');
    const ads = createWebAdsService(parseConfig({}, '?adsDelay=0').ads);
    return new Promise((resolve, reject) =>
      ads.loadAppOpenAd('unit', {}, 'portrait', {
        onAdLoaded: resolve,
        onAdFailedToLoad: reject,
      }),
    );
  }

  // A function, because the query returns a fixed list that would not follow later changes to the
  // page.
  const shownDialogs = () => document.querySelectorAll('dialog.vellora-test-ad');

  it('is built when the ad is shown and closes through its button', async () => {
    const ad = await filledAd();
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await ad.show();
    expect(shownDialogs()).toHaveLength(1);
    // If the button were missing, the click would be skipped and the next expectation would fail,
    // since the dialog would still be there.
    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(shownDialogs()).toHaveLength(0);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('an ad released while its creative is fetched shows nothing and reports nothing', async () => {
    const ad = await filledAd();
    const callback = {
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    ad.fullScreenContentCallback = callback;
    // Not awaited on purpose: dispose has to arrive while show is still fetching the creative.
    // Awaiting show afterwards makes sure a late dialog or callback would be noticed.
    const showing = ad.show();
    await ad.dispose();
    await showing;
    expect(shownDialogs()).toHaveLength(0);
    expect(callback.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(callback.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it('a creative that cannot be fetched is a failure to show, so the splash can move on', async () => {
    vi.doMock(CREATIVE, unreachable);
    const ad = await filledAd();
    const failed = vi.fn<(ad: AppOpenAd, error: AdError) => void>();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    // The promise resolves even though the fetch failed; the failure is reported through the
    // callback, with the ad itself and code 0.
    await ad.show();
    expect(shownDialogs()).toHaveLength(0);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]?.[0]).toBe(ad);
    expect(failed.mock.calls[0]?.[1].code).toBe(0);
  });
});

describe('the application frame', () => {
  // Mounts the whole app on a fake platform. The imports run inside the function, after the test
  // has set its mocks. The app and the context must come from the same fresh set of modules, or
  // the app would look for a different context object and miss the platform given here.
  async function mounted(locale = 'en-US') {
    const { MyApp } = await import('../../src/main');
    const { PlatformContext } = await import('../../src/platform/context');
    const { createFakePlatform } = await import('../../src/platform/fake');
    const platform = createFakePlatform();
    // Set before rendering, so the app's first language lookup already sees it.
    platform.locale.languages = [locale];
    const root = document.createElement('div');
    document.body.append(root);
    await act(async () => {
      render(
        <PlatformContext.Provider value={platform}>
          <MyApp />
        </PlatformContext.Provider>,
        root,
      );
    });
    return { platform, root, unmount: () => act(async () => render(null, root)) };
  }

  const notice = (root: HTMLElement) => root.querySelector('[role="alert"]');
  /** The mirror screen's module is large: its first load here can take seconds on a busy machine. */
  const LOAD = { timeout: 15_000 };
  // Polls until the screen appears, since the fetch finishes some time after the render.
  const mirrorShown = (root: HTMLElement) =>
    vi.waitFor(() => expect(root.querySelector('.mirror-screen')).not.toBeNull(), LOAD);

  it('tells the user when the mirror screen cannot be fetched, and Retry fetches it', async () => {
    vi.doMock(MIRROR, unreachable);
    const { platform, root, unmount } = await mounted();
    await vi.waitFor(() => expect(notice(root)).not.toBeNull(), LOAD);
    expect(notice(root)?.textContent).toContain('Vellora+ could not load');
    expect(root.querySelector('.mirror-screen')).toBeNull();
    // Counts from zero, so the 1 expected after the click comes from Retry and not from the failed
    // first fetch.
    expect(platform.reload.askedRounds).toBe(0);

    // The module has to be reachable again before the click, or Retry would meet the same failure.
    vi.doUnmock(MIRROR);
    await act(async () => root.querySelector<HTMLButtonElement>('.dialog-btn--accent')?.click());
    await mirrorShown(root);
    expect(notice(root)).toBeNull();
    expect(platform.reload.askedRounds).toBe(1);
    await unmount();
  });

  it('fetches the mirror screen again by itself once the network is back', async () => {
    vi.doMock(MIRROR, unreachable);
    const { platform, root, unmount } = await mounted();
    await vi.waitFor(() => expect(notice(root)).not.toBeNull(), LOAD);
    vi.doUnmock(MIRROR);
    await act(async () => platform.reload.goOnline());
    await mirrorShown(root);
    // Recovery through the online event asks for no reload round, unlike the Retry button, which
    // counts one.
    expect(platform.reload.askedRounds).toBe(0);
    await unmount();
  });

  it('speaks English when the user’s language cannot be fetched, and takes it up once online', async () => {
    vi.doMock(TABLE, unreachable);
    const { platform, root, unmount } = await mounted('de-DE');
    // Read anew on each call, because the attribute changes once the language arrives.
    const lang = () => root.querySelector('.my-app')?.getAttribute('lang');
    await vi.waitFor(() => expect(lang()).toBe('en'), LOAD);
    vi.doUnmock(TABLE);
    await act(async () => platform.reload.goOnline());
    // The attribute carries the full locale, de-DE, whereas the fallback above is plain en.
    await vi.waitFor(() => expect(lang()).toBe('de-DE'), LOAD);
    // Its mirror screen too, before the next test starts from fresh modules.
    await mirrorShown(root);
    await unmount();
  });
});
