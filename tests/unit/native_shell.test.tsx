/**
 * The native shell's adapters against fakes of their plugins (typed by the plugins' own
 * declarations), driven through the app's own states where a path goes through one: the
 * splash's app-open ad and its console lines, the banner's retry policy and slot, the mirror's
 * light and the screen's brightness.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../../src/config';
import { NO_FILL } from '../../src/platform/ads/ads';
import { adErrorOf, createNativeAdsService } from '../../src/platform/ads/native';
import { createNativeScreenBrightness } from '../../src/platform/brightness/native';
import { PlatformContext } from '../../src/platform/context';
import { createFakePlatform } from '../../src/platform/fake';
import { withNativeAppSettings } from '../../src/platform/permissions/native';
import { createNativeReview } from '../../src/platform/review/native';
import { type NativeShell, nativeShell } from '../../src/platform/shell';
import {
  createNativeAppLifecycle,
  createNativeSystemChrome,
  createNativeWakeLock,
} from '../../src/platform/system/native';
import { UNPLUG_WINDOW_MS } from '../../src/screens/mirror_screen/state';
import { _SplashScreenWidgetState } from '../../src/splash_screen';
import { ModalContext, ModalController } from '../../src/toolkit/modal';
import {
  _MyBannerAdWidgetState,
  BANNER_RETRY_STEP_MS,
  BannerPlace,
  BannerPlaceContext,
  BannerSlot,
} from '../../src/widgets/banner';
import { mountMirror } from './mirror_harness';
import {
  FakeAdMob,
  FakeApp,
  FakeAppReview,
  FakeKeepAwake,
  FakeNativeSettings,
  FakeScreenBrightness,
  FakeStatusBar,
} from './native_fakes';

/**
 * The splash tests don't pass this unit anywhere: the splash gets it from the configuration parsed
 * from empty input. The constant therefore has to equal what the app picks there, or the check on
 * `showAppOpen` fails.
 */
const APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';
const BANNER_UNIT = 'ca-app-pub-3940256099942544/9214589741';
/**
 * The text by which the iOS adapter recognises no fill when the code is 0. Both the splash and the
 * banner tests depend on it, so a change in the adapter's matching shows up in each.
 */
const IOS_NO_FILL = 'Request Error: No ad to show.';

/** Lets the adapters' promise chains and queued renders run, timers included. */
const settle = async (): Promise<void> => {
  // Advancing by 0 ms fires what is already due and lets promise callbacks run, but leaves the
  // clock where it was. The waits of 4000 ms and of a retry step can then be counted exactly.
  // `act` flushes the renders this queues.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
};

/** A drawn frame: the banner's first request waits for one. */
const frame = async (): Promise<void> => {
  // One frame at 60 per second lasts about 16.7 ms, so 20 ms goes past one.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
};

/**
 * Built once and shared by every service `nativeAds` makes, so a test that changed it would affect
 * the ones after it.
 */
const pageAds = createFakePlatform().ads;

/**
 * The default plugin is created anew on each call, so every test starts with empty call lists and
 * no listeners.
 */
function nativeAds(shell: NativeShell = 'android', plugin = new FakeAdMob()) {
  return { plugin, ads: createNativeAdsService(plugin, shell, pageAds) };
}

// Runs before the adapters are created, so the timers they set are already the fake ones. The
// mirror's suite goes back to real time in its own `beforeEach`, which runs after this one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes away the `ResizeObserver` that `slot` puts in place, which would otherwise report a
  // width of 390 to later tests too.
  vi.unstubAllGlobals();
  // Some slot tests end without unmounting. This drops their root elements from the document.
  document.body.replaceChildren();
});

describe('the shell', () => {
  // `nativeShell` is given the page object as an argument, so no global has to be stubbed. The
  // last row has no bridge at all, which must give undefined rather than throw.
  it.each([
    { page: { Capacitor: { getPlatform: () => 'android' } }, shell: 'android' },
    { page: { Capacitor: { getPlatform: () => 'ios' } }, shell: 'ios' },
    // Capacitor's own script in a browser says "web": that is no shell.
    { page: { Capacitor: { getPlatform: () => 'web' } }, shell: undefined },
    { page: {}, shell: undefined },
  ])('a page whose bridge says $shell', ({ page, shell }) => {
    expect(nativeShell(page)).toBe(shell);
  });
});

describe('native ads: errors', () => {
  // `code_` is the code expected after mapping, `code` the one the plugin sent. The same number
  // can mean different things: 1 stays 1 on Android but becomes `NO_FILL` on iOS, even with a
  // message that doesn't mention a missing ad.
  it.each([
    { shell: 'android', code: 3, message: 'No fill.', code_: NO_FILL },
    { shell: 'android', code: 0, message: 'Internal error.', code_: 0 },
    // Android's 1 is an invalid request, not no fill.
    { shell: 'android', code: 1, message: 'Invalid request.', code_: 1 },
    // The plugin sends 0 for every iOS failure: the SDK's message tells no fill.
    { shell: 'ios', code: 0, message: IOS_NO_FILL, code_: NO_FILL },
    { shell: 'ios', code: 0, message: 'The Internet connection appears to be offline.', code_: 0 },
    { shell: 'ios', code: 1, message: 'Request Error', code_: NO_FILL },
  ] as const)('$shell, code $code, "$message" → $code_', ({ shell, code, message, code_ }) => {
    const error = adErrorOf(shell, { code, message });
    // The message must come through unchanged, because the splash prints it in its console line.
    expect([error.code, error.message]).toEqual([code_, message]);
  });
});

describe('native ads: consent before the first load', () => {
  // The form is shown just when consent is required and a form exists. The second row has the need
  // without a form, the third a form without the need, and neither asks.
  it.each([
    { status: 'REQUIRED', form: true, asked: true },
    { status: 'REQUIRED', form: false, asked: false },
    { status: 'OBTAINED', form: true, asked: false },
    { status: 'NOT_REQUIRED', form: false, asked: false },
  ] as const)('consent $status, form available: $form → asked: $asked', async (c) => {
    const { plugin, ads } = nativeAds();
    // A copy, because `consent` starts out as the shared `NO_CONSENT_NEEDED` object; writing to
    // its fields would change the answer for every later fake.
    plugin.consent = {
      ...plugin.consent,
      status: c.status as never,
      isConsentFormAvailable: c.form,
    };
    const loaded = vi.fn();
    // Not awaited, so the load below is asked for while the start is still under way. Holding it
    // back until consent is settled is then the adapter's job, which is what this test checks.
    void ads.initialize();
    ads.loadAppOpenAd(APP_OPEN_UNIT, {}, 'portrait', { onAdLoaded: loaded, onAdFailedToLoad() {} });
    await settle();
    if (c.asked) {
      // The form is up: nothing is requested until the user has answered it.
      expect(plugin.names).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
      // Settles the promise that `showConsentForm` handed out, as the user's answer would. The
      // load held back until now can go out on the next `settle`.
      plugin.consentForm!.resolve({ ...plugin.consent, status: 'OBTAINED' as never });
      await settle();
    }
    // This also catches a form shown in a row that shouldn't ask: nobody would answer it, the load
    // would stay held back, and `showConsentForm` would be the last name.
    expect(plugin.names.at(-1)).toBe('loadAppOpen');
    expect(plugin.names.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    // An exact match: the empty request and the orientation given to `loadAppOpenAd` don't reach
    // the plugin, just the unit.
    expect(plugin.calls.at(-1)?.options).toEqual({ adId: APP_OPEN_UNIT });
  });

  it('starts once, however often it is asked, and a failed consent request still lets ads load', async () => {
    const { plugin, ads } = nativeAds();
    // Replaces the method on this one instance. The fake's own version did the recording, so the
    // replacement has to record the call itself before it throws.
    plugin.requestConsentInfo = async () => {
      plugin.calls.push({ name: 'requestConsentInfo' });
      throw new Error('offline');
    };
    // Both promises must fulfil although the consent request fails, or the test stops here. The
    // list below then shows a single `initialize` for the two calls.
    await Promise.all([ads.initialize(), ads.initialize()]);
    ads.loadAppOpenAd(APP_OPEN_UNIT, {}, 'portrait', { onAdLoaded() {}, onAdFailedToLoad() {} });
    await settle();
    expect(plugin.names).toEqual(['initialize', 'requestConsentInfo', 'loadAppOpen']);
  });
});

describe('native ads: the app-open ad on the splash', () => {
  /** The splash's state on the native service, with a console that records its lines. */
  function splash(shell: NativeShell) {
    const { plugin, ads } = nativeAds(shell);
    const platform = createFakePlatform();
    const home = vi.fn();
    // The state is built by hand and no component is rendered, so the tests see its effects
    // through the plugin's calls, the console lines and `home`.
    const state = new _SplashScreenWidgetState({
      ads,
      console: platform.console,
      config: parseConfig({}, ''),
      review: platform.review,
      replaceWithHome: home,
      releaseCamera: () => {},
    });
    void ads.initialize();
    // The only method the tests call on this state. The load, the timed show and the way home all
    // follow without further calls.
    state.didChangeDependencies();
    // `lines` is the array the fake console keeps adding to, so a test can take it once here and
    // still see later lines.
    return { plugin, state, home, lines: platform.console.lines };
  }

  it('loaded, shown at 4 s, dismissed: the splash goes home after the ad', async () => {
    const { plugin, home, lines } = splash('android');
    await settle();
    // The plugin reports one load twice, by an event and by the settled promise. The check below
    // expects a single line, so the adapter must not pass both on.
    plugin.events.emit('appOpenAdLoaded', { adUnitId: APP_OPEN_UNIT });
    plugin.appOpenLoads[0]!.resolve({ adUnitId: APP_OPEN_UNIT });
    await settle();
    expect(lines).toEqual(['App Open Ad Loaded']);
    // `settle` doesn't move the clock, so these 4000 ms are all the time that has passed since the
    // splash started.
    await vi.advanceTimersByTimeAsync(4000);
    expect(plugin.calls.at(-1)).toEqual({ name: 'showAppOpen', options: { adId: APP_OPEN_UNIT } });
    // The show is still pending, as it is while the ad covers the screen, and the splash must wait
    // for it.
    expect(home).not.toHaveBeenCalled();
    // The plugin's show settles when the user closes the ad.
    plugin.events.emit('appOpenAdClosed');
    // Again an event and a promise for one dismissal: one console line and one call of `home` must
    // come out.
    plugin.appOpenShows[0]!.resolve();
    await settle();
    expect(lines).toEqual(['App Open Ad Loaded', 'App Open Ad Dismissed']);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'Android no fill',
      shell: 'android',
      event: { code: 3, message: 'No fill.' },
      line: 'App Open Ad Failed to Load: AdError(code: 3, message: No fill.)',
    },
    {
      name: 'iOS no fill (code 0 from the plugin)',
      shell: 'ios',
      event: { code: 0, message: IOS_NO_FILL },
      line: `App Open Ad Failed to Load: AdError(code: 3, message: ${IOS_NO_FILL})`,
    },
    {
      name: 'a refusal with no event (no code)',
      shell: 'ios',
      event: undefined,
      line: 'App Open Ad Failed to Load: AdError(code: 0, message: adId is required)',
    },
  ] as const)('fails to load, $name: its line, and home at once', async (c) => {
    const { plugin, home, lines } = splash(c.shell);
    await settle();
    // The event comes before the rejection because it alone carries the code; the `Error` has just
    // a message. In the last row there is no event, so the code falls back to 0 and the text comes
    // from the `Error`.
    if (c.event) plugin.events.emit('appOpenAdFailedToLoad', c.event);
    plugin.appOpenLoads[0]!.reject(new Error(c.event?.message ?? 'adId is required'));
    await settle();
    expect(lines).toEqual([c.line]);
    // The clock hasn't moved, so a failed load doesn't wait for the 4 s mark.
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('fails to show: the code the plugin reported, and home', async () => {
    const { plugin, home, lines } = splash('android');
    await settle();
    // No `appOpenAdLoaded` event this time: the settled promise alone must count as loaded, or
    // there would be no show to reject below.
    plugin.appOpenLoads[0]!.resolve({ adUnitId: APP_OPEN_UNIT });
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    // The code 1 in the expected line can come only from this event, since the rejection that
    // follows has no code. The adapter has to keep it until the promise fails.
    plugin.events.emit('appOpenAdFailedToShow', {
      code: 1,
      message: 'The ad has already been used.',
    });
    plugin.appOpenShows[0]!.reject(new Error('The ad has already been used.'));
    await settle();
    expect(lines.at(-1)).toBe(
      'App Open Ad Failed to Show: AdError(code: 1, message: The ad has already been used.)',
    );
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('native ads: the banner', () => {
  /** The banner element's state on the native service, as the panel builds it. */
  function bannerState(shell: NativeShell) {
    const { plugin, ads } = nativeAds(shell);
    const state = new _MyBannerAdWidgetState({
      ads,
      // The size here doesn't appear in the options expected below: the plugin is asked for an
      // adaptive banner, not for 390 by 61.
      widget: () => ({ adSize: { width: 390, height: 61 }, adUnitId: BANNER_UNIT }),
      rebuild: () => {},
    });
    return { plugin, state };
  }

  // Whether to retry depends on the mapped code, not the plugin's own. Both iOS rows send 0, yet
  // the one with the no-fill message is not retried and the network error is.
  it.each([
    { shell: 'android', code: 3, message: 'No fill.', retries: false },
    { shell: 'ios', code: 0, message: IOS_NO_FILL, retries: false },
    { shell: 'android', code: 0, message: 'Internal error.', retries: true },
    { shell: 'ios', code: 0, message: 'Network error.', retries: true },
  ] as const)('$shell fails with $code "$message": retried: $retries', async (c) => {
    const { plugin, state } = bannerState(c.shell);
    state.initState();
    // `initState` alone sends no request. The frame has to pass first, and `settle` then lets the
    // start, the consent request and the banner call follow one another.
    await frame();
    await settle();
    expect(plugin.names.filter((n) => n === 'showBanner')).toHaveLength(1);
    expect(plugin.calls.find((call) => call.name === 'showBanner')?.options).toEqual({
      adId: BANNER_UNIT,
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    // The fake first reports a size of 0 by 0 and then the failure, so the state must cope with an
    // empty size that belongs to no banner.
    plugin.bannerFailed(c.code, c.message);
    // One step is enough for the first retry, which gives two `showBanner` calls in all. Later
    // retries are not covered here.
    await vi.advanceTimersByTimeAsync(BANNER_RETRY_STEP_MS);
    await settle();
    expect(plugin.names.filter((n) => n === 'showBanner')).toHaveLength(c.retries ? 2 : 1);
    // A banner that failed is gone in the plugin already: nothing to remove.
    expect(plugin.names).not.toContain('removeBanner');
    state.dispose();
  });

  /** The panel's slot on the native service, with its place and the page's dialogs. */
  async function slot() {
    // Layout stands in: the slot is 390 wide (happy-dom lays nothing out).
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        /**
         * Reports at once, inside `observe`, while a browser would do so later. The height of 0
         * stands for a slot with nothing in it yet.
         */
        observe(target: Element) {
          const entry = { target, contentRect: { width: 390, height: 0 } } as ResizeObserverEntry;
          this.callback([entry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    const { plugin, ads } = nativeAds('ios');
    // The fake platform with its ads replaced by the native service; everything else the slot
    // takes from the context stays fake.
    const platform = { ...createFakePlatform(), ads };
    const place = new BannerPlace();
    const modals = new ModalController(undefined);
    const root = document.createElement('div');
    document.body.append(root);
    await act(async () => {
      render(
        <PlatformContext.Provider value={platform}>
          <ModalContext.Provider value={modals}>
            <BannerPlaceContext.Provider value={place}>
              <BannerSlot />
            </BannerPlaceContext.Provider>
          </ModalContext.Provider>
        </PlatformContext.Provider>,
        root,
      );
    });
    // Measured, sized, then the first request after the first frame.
    await settle();
    await frame();
    await settle();
    // A precondition for the tests below. If no banner was requested, they stop here instead of
    // failing later on a missing hide or size.
    expect(plugin.names).toContain('showBanner');
    // A function, because the element doesn't exist until the banner has loaded and has to be
    // looked up anew each time.
    const box = () => root.querySelector<HTMLElement>('.banner-ad > div');
    const bannerCalls = () =>
      plugin.names.filter((n) => n === 'hideBanner' || n === 'resumeBanner');
    return { plugin, place, modals, root, box, bannerCalls };
  }

  it('keeps an empty slot of the size the plugin reports, and shows the banner there', async () => {
    const { plugin, root, box, bannerCalls } = await slot();
    expect(box()).toBeNull();
    // The height differs from the 61 used elsewhere, and the slot must take on the 62 reported
    // here.
    plugin.bannerLoaded({ width: 390, height: 62 });
    await settle();
    expect([box()?.style.width, box()?.style.height]).toEqual(['390px', '62px']);
    // The plugin's view is over the slot: nothing of the page is in it.
    expect(box()?.childElementCount).toBe(0);
    // Shown where it loaded: no hide, no resume.
    expect(bannerCalls()).toEqual([]);
    // Unmounting a slot whose banner has loaded must remove it from the plugin, since the native
    // view is not part of the page and would stay on the screen. The call is made during the
    // unmount, so no `settle` is needed.
    render(null, root);
    expect(plugin.names.at(-1)).toBe('removeBanner');
  });

  it('hides while the panel moves or a dialog or sheet is open, and comes back once all is clear', async () => {
    const { plugin, place, modals, bannerCalls } = await slot();
    plugin.bannerLoaded({ width: 390, height: 62 });
    await settle();
    place.set(false);
    // Checked with no `settle` in between: `place.set` reaches the plugin synchronously, and the
    // fake records a call before its promise settles.
    expect(bannerCalls()).toEqual(['hideBanner']);
    place.set(true);
    expect(bannerCalls()).toEqual(['hideBanner', 'resumeBanner']);
    void modals.show('sheet', () => <div />, { label: 'Light' });
    expect(bannerCalls().at(-1)).toBe('hideBanner');
    // Still hidden while the panel moves under the sheet.
    place.set(false);
    place.set(true);
    modals.close(modals.stack[0]!.id);
    // Four calls for six changes. Away hides, back resumes, the sheet hides. Moving away under the
    // sheet adds nothing because the banner is already hidden, and moving back adds nothing
    // because the sheet is still open. Closing the sheet resumes.
    expect(bannerCalls()).toEqual(['hideBanner', 'resumeBanner', 'hideBanner', 'resumeBanner']);
  });

  it('loaded while the panel is away: hidden at once, shown when the panel is back', async () => {
    const { plugin, place, bannerCalls } = await slot();
    // The panel leaves after the request but before the load, so the banner arrives while it may
    // not be seen.
    place.set(false);
    plugin.bannerLoaded({ width: 390, height: 62 });
    await settle();
    expect(bannerCalls()).toEqual(['hideBanner']);
    place.set(true);
    expect(bannerCalls()).toEqual(['hideBanner', 'resumeBanner']);
  });
});

describe('native brightness', () => {
  it('raises to full, gives the level read before back, once each way', async () => {
    const plugin = new FakeScreenBrightness();
    const brightness = createNativeScreenBrightness(plugin);
    // The second raise comes while the first is still reading the level. It must not start its own
    // read and write, or `sets` would hold 1 twice.
    brightness.raiseToFull();
    brightness.raiseToFull();
    await settle();
    expect(plugin.sets).toEqual([1]);
    brightness.restore();
    brightness.restore();
    await settle();
    // The 0.4 shows that the level was read before 1 was written; read afterwards, it would have
    // come back as 1.
    expect(plugin.sets).toEqual([1, 0.4]);
  });

  it("Android's -1 (the user's own) is what comes back there", async () => {
    const plugin = new FakeScreenBrightness();
    // A negative level must be kept and written back like any other, not taken for a failed read.
    plugin.level = -1;
    const brightness = createNativeScreenBrightness(plugin);
    brightness.raiseToFull();
    await settle();
    brightness.restore();
    await settle();
    expect(plugin.sets).toEqual([1, -1]);
  });

  it('gives the level back as the app stops being active, and raises it again on return', async () => {
    const plugin = new FakeScreenBrightness();
    const app = new FakeApp();
    // The app is an optional second argument; the tests above leave it out and have no pausing.
    const brightness = createNativeScreenBrightness(plugin, app);
    brightness.raiseToFull();
    await settle();
    app.stateChange(false);
    await settle();
    expect(plugin.sets).toEqual([1, 0.4]);
    // Changed by the user meanwhile: that is the level kept now.
    plugin.level = 0.7;
    // Returning reads the level afresh before raising it. The sequence is 1 on raising, 0.4 on
    // leaving, 1 on return and then 0.7 on restoring, not the 0.4 from the first read.
    app.stateChange(true);
    await settle();
    brightness.restore();
    await settle();
    expect(plugin.sets).toEqual([1, 0.4, 1, 0.7]);
    // Not raised: a return to the app changes nothing.
    app.stateChange(false);
    app.stateChange(true);
    await settle();
    expect(plugin.sets).toHaveLength(4);
  });

  it('a level it cannot read leaves the screen alone', async () => {
    const plugin = new FakeScreenBrightness();
    plugin.failReads = true;
    const brightness = createNativeScreenBrightness(plugin);
    brightness.raiseToFull();
    // Called while the read is still to fail. With no level known there is nothing to give back,
    // and raising without one would leave the screen at full, so neither call may write.
    brightness.restore();
    await settle();
    expect(plugin.sets).toEqual([]);
  });
});

describe('the mirror raises the brightness while its light is on', () => {
  beforeEach(() => {
    // The last test here waits on a real `setTimeout`, which would not fire under the fake clock
    // set by the outer `beforeEach`.
    vi.useRealTimers();
  });

  it.each([
    { name: 'light on at start', stored: { isLightOn: true }, raised: true },
    { name: 'light off at start', stored: { isLightOn: false }, raised: false },
  ])('$name', async ({ stored, raised }) => {
    const m = await mountMirror(stored);
    expect(m.platform.brightness.raised).toBe(raised);
    m.unmount();
  });

  it('follows the light, the app leaving and coming back, a lost camera and the mirror left', async () => {
    const m = await mountMirror({ isLightOn: false });
    const { brightness, lifecycle } = m.platform;
    m.state._toggleLight();
    expect(brightness.raised).toBe(true);
    m.state._toggleLight();
    expect(brightness.raised).toBe(false);
    // Leaves the light on for the steps that follow. The brightness then drops and returns with
    // the app's state while the light setting itself stays as it is.
    m.state._toggleLight();
    lifecycle.emit('inactive');
    expect(brightness.raised).toBe(false);
    lifecycle.emit('resumed');
    expect(brightness.raised).toBe(true);
    await m.flush();
    // The camera stops by itself: the error view, not the lit mirror.
    m.platform.camera.lastController?.emitEnded();
    // Told once it is plain that no other camera takes over.
    await new Promise((done) => setTimeout(done, UNPLUG_WINDOW_MS + 20));
    await m.flush();
    expect(brightness.raised).toBe(false);
    m.unmount();
    // Leaving the mirror must not end with a raise: the last call on the brightness is still the
    // one that gives it back.
    expect(brightness.calls.at(-1)).toBe('restore');
  });
});

describe('native review', () => {
  // The store page is the fallback for a prompt that fails. `openAppStore:undefined` means it was
  // opened without an id, which is accepted on Android; on iOS an empty id means it isn't opened.
  it.each([
    { shell: 'android', appStoreId: '', fails: false, calls: ['requestReview'] },
    {
      shell: 'android',
      appStoreId: '',
      fails: true,
      calls: ['requestReview', 'openAppStore:undefined'],
    },
    {
      shell: 'ios',
      appStoreId: '123456789',
      fails: true,
      calls: ['requestReview', 'openAppStore:123456789'],
    },
    // No id to find the listing by on iOS: nothing opens.
    { shell: 'ios', appStoreId: '', fails: true, calls: ['requestReview'] },
  ] as const)('$shell, prompt fails: $fails, store id "$appStoreId"', async (c) => {
    const plugin = new FakeAppReview();
    plugin.reviewFails = c.fails;
    const review = createNativeReview(plugin, c.shell, c.appStoreId);
    // True in every row, also where the prompt is about to fail: availability is not a promise
    // that the prompt will work.
    expect(await review.isAvailable()).toBe(true);
    // Must fulfil even when the plugin throws, so callers need not handle a failed prompt.
    await review.requestReview();
    expect(
      plugin.calls.map((call) =>
        call.name === 'openAppStore' ? `openAppStore:${call.options?.appId}` : call.name,
      ),
    ).toEqual(c.calls);
  });
});

describe('native system', () => {
  it('pause and resume are the lifecycle, each change told once', () => {
    const app = new FakeApp();
    const lifecycle = createNativeAppLifecycle(app);
    const seen: string[] = [];
    const stop = lifecycle.addObserver((state) => seen.push(state));
    for (const event of ['pause', 'pause', 'resume', 'resume', 'pause']) app.events.emit(event);
    stop();
    app.events.emit('resume');
    // Five events give three entries, since a repeated pause or resume is dropped. The list starts
    // with the first pause, so adding an observer reports no initial state, and the resume after
    // `stop` is not seen.
    expect(seen).toEqual(['inactive', 'resumed', 'inactive']);
  });

  it('the status bar: light icons, hidden on the mirror, back when it is left', async () => {
    const statusBar = new FakeStatusBar();
    const chrome = createNativeSystemChrome(statusBar, createFakePlatform().system);
    chrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
    chrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    chrome.setSystemUIOverlayStyle({ systemNavigationBarIconBrightness: 'light' });
    await chrome.setEnabledSystemUIMode('immersiveSticky');
    await chrome.setEnabledSystemUIMode('edgeToEdge');
    // The plugin's style names are the reverse of the icons' brightness: light icons are `DARK`,
    // dark icons `LIGHT`. The third call sets just the navigation bar's icons and must not reach
    // the plugin, hence four entries for five calls.
    expect(statusBar.calls).toEqual([{ style: 'DARK' }, { style: 'LIGHT' }, 'hide', 'show']);
  });

  it('keep awake follows the wake lock, once each way', () => {
    const plugin = new FakeKeepAwake();
    const lock = createNativeWakeLock(plugin);
    lock.acquire();
    lock.acquire();
    lock.release();
    lock.release();
    // Four calls on the lock give two on the plugin. They are made synchronously, so nothing is
    // awaited.
    expect(plugin.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it.each([{ fails: false }, { fails: true }])(
    "the permission dialog's Settings opens the app's own page (fails: $fails)",
    async ({ fails }) => {
      const settings = new FakeNativeSettings();
      settings.fails = fails;
      const page = createFakePlatform().permissions;
      // Makes the page's own permissions answer with browser steps, so the undefined expected
      // below shows that the native wrapper replaces that answer.
      page.settingsSteps = 'iosSafari';
      const permissions = withNativeAppSettings(page, settings);
      // Never the browser's steps: they are wrong in the app.
      expect(await permissions.openAppSettings()).toBeUndefined();
      // Both systems' options go in a single call. It is recorded before the fake throws, so this
      // holds in the failing case too, where the error must not reach the caller.
      expect(settings.opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
      // Everything but the settings still goes to the wrapped permissions, whose fake grants the
      // camera.
      expect(await permissions.requestCamera()).toBe('granted');
    },
  );
});
