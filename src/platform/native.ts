/**
 * The platform in the native shell: the page's own adapters where the web view serves them (the
 * camera, storage, texts, sharing), the shell's plugins for the rest. Loaded only in the shell,
 * so the web build carries none of this.
 */
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { AdMob } from '@capacitor-community/admob';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { AppReview } from '@capawesome/capacitor-app-review';
import { NativeSettings } from 'capacitor-native-settings';
import { createNativeAdsService } from './ads/native';
import { createNativeScreenBrightness } from './brightness/native';
import { withNativeAppSettings } from './permissions/native';
import type { Platform } from './platform';
import { createNativeReview } from './review/native';
import type { NativeShell } from './shell';
import {
  createNativeAppLifecycle,
  createNativeSystemChrome,
  createNativeWakeLock,
} from './system/native';

/**
 * The app's id in the App Store (digits), which opens its listing on iOS; a build-time value,
 * read here so that the web build carries nothing of it.
 */
const APP_STORE_ID = String(import.meta.env.VITE_APP_STORE_ID ?? '').trim();

/** `web`: the page's own platform, whose adapters serve what the shell's plugins do not. */
export function createNativePlatform(shell: NativeShell, web: Platform): Platform {
  return {
    ...web,
    permissions: withNativeAppSettings(web.permissions, NativeSettings),
    ads: createNativeAdsService(AdMob, shell, web.ads),
    review: createNativeReview(AppReview, shell, APP_STORE_ID),
    system: createNativeSystemChrome(StatusBar, web.system),
    lifecycle: createNativeAppLifecycle(App),
    wakeLock: createNativeWakeLock(KeepAwake),
    brightness: createNativeScreenBrightness(ScreenBrightness, App),
  };
}
