/**
 * Fakes of the native plugins' JavaScript interfaces, each typed by the plugin's own declarations
 * (the adapters take `Pick`s of them): a renamed or missing method fails the type check. Calls
 * are recorded in order; what the native side would answer later is settled by the test.
 */
import type { AppPlugin, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { StatusBarPlugin, StyleOptions } from '@capacitor/status-bar';
import {
  type AdLoadInfo,
  type AdMobBannerSize,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  type AppOpenAdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type {
  GetBrightnessReturnValue,
  ScreenBrightnessPlugin,
  SetBrightnessOptions,
} from '@capacitor-community/screen-brightness';
import type { AppReviewPlugin, OpenAppStoreOptions } from '@capawesome/capacitor-app-review';
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings';
import type { AdMobUse } from '../../src/platform/ads/native';

/** A plugin call the native side answers later. */
export class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Any of a plugin's listeners: each takes its own event's data. */
type Listener = (data: never) => void;

/** The plugins' events: listeners by name, and `emit` plays the native side. */
class Events {
  private readonly listeners = new Map<string, Listener[]>();

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return Promise.resolve({
      remove: async () => {
        const at = list.indexOf(listenerFunc);
        if (at >= 0) list.splice(at, 1);
      },
    });
  }

  emit(eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data as never);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}

export const NO_CONSENT_NEEDED: AdmobConsentInfo = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
  canRequestAds: true,
  // The plugin's index does not export this enum; its value by the declaration's own type.
  privacyOptionsRequirementStatus:
    'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

export class FakeAdMob implements AdMobUse {
  readonly events = new Events();
  /** Every call by name, with its options where it has any. */
  readonly calls: { name: string; options?: unknown }[] = [];
  consent: AdmobConsentInfo = NO_CONSENT_NEEDED;
  /** The consent form, while it is up. */
  consentForm: Pending<AdmobConsentInfo> | undefined;
  readonly appOpenLoads: Pending<AdLoadInfo>[] = [];
  readonly appOpenShows: Pending<void>[] = [];

  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  async initialize(): Promise<void> {
    this.calls.push({ name: 'initialize' });
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push({ name: 'requestConsentInfo' });
    return this.consent;
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push({ name: 'showConsentForm' });
    this.consentForm = new Pending();
    return this.consentForm.promise;
  }

  loadAppOpen(options: AppOpenAdOptions): Promise<AdLoadInfo> {
    this.calls.push({ name: 'loadAppOpen', options });
    const load = new Pending<AdLoadInfo>();
    this.appOpenLoads.push(load);
    return load.promise;
  }

  showAppOpen(options?: { adId?: string }): Promise<void> {
    this.calls.push({ name: 'showAppOpen', options });
    const show = new Pending<void>();
    this.appOpenShows.push(show);
    return show.promise;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ name: 'showBanner', options });
  }

  async hideBanner(): Promise<void> {
    this.calls.push({ name: 'hideBanner' });
  }

  async resumeBanner(): Promise<void> {
    this.calls.push({ name: 'resumeBanner' });
  }

  async removeBanner(): Promise<void> {
    this.calls.push({ name: 'removeBanner' });
  }

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    return this.events.addListener(eventName, listenerFunc);
  }

  /** The banner loads, at the size the SDK gives it (both systems report the size first). */
  bannerLoaded(size: AdMobBannerSize): void {
    this.events.emit('bannerAdSizeChanged', size);
    this.events.emit('bannerAdLoaded');
  }

  bannerFailed(code: number, message: string): void {
    this.events.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    this.events.emit('bannerAdFailedToLoad', { code, message });
  }
}

export class FakeScreenBrightness implements ScreenBrightnessPlugin {
  /** The screen's level as the plugin reads it (Android: -1 until the app sets one). */
  level = 0.4;
  readonly sets: number[] = [];
  failReads = false;

  async setBrightness(options: SetBrightnessOptions): Promise<void> {
    this.sets.push(options.brightness);
    this.level = options.brightness;
  }

  async getBrightness(): Promise<GetBrightnessReturnValue> {
    if (this.failReads) throw new Error('no window');
    return { brightness: this.level };
  }
}

export class FakeApp implements Pick<AppPlugin, 'addListener'> {
  readonly events = new Events();

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    return this.events.addListener(eventName, listenerFunc);
  }

  stateChange(isActive: boolean): void {
    const state: AppState = { isActive };
    this.events.emit('appStateChange', state);
  }
}

export class FakeAppReview implements AppReviewPlugin {
  readonly calls: { name: string; options?: OpenAppStoreOptions }[] = [];
  reviewFails = false;

  async openAppStore(options?: OpenAppStoreOptions): Promise<void> {
    this.calls.push({ name: 'openAppStore', options });
  }

  async requestReview(): Promise<void> {
    this.calls.push({ name: 'requestReview' });
    if (this.reviewFails) throw new Error('Play services are not available.');
  }
}

export class FakeStatusBar implements Pick<StatusBarPlugin, 'setStyle' | 'hide' | 'show'> {
  readonly calls: (string | StyleOptions)[] = [];

  async setStyle(options: StyleOptions): Promise<void> {
    this.calls.push(options);
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
  }

  async show(): Promise<void> {
    this.calls.push('show');
  }
}

export class FakeKeepAwake implements Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> {
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }
}

export class FakeNativeSettings implements Pick<NativeSettingsPlugin, 'open'> {
  readonly opened: PlatformOptions[] = [];
  fails = false;

  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    this.opened.push(options);
    if (this.fails) throw new Error('no settings app');
    return { status: true };
  }
}
