/** The one place where the browser's adapters are wired together. */

import { appConfig, type Config } from '../config';
import { createWebAdsService } from './ads/web';
import { createWebScreenBrightness } from './brightness/web';
import type { MediaAccess } from './camera/media_access';
import { createWebCameraService, type ZoomRange } from './camera/web';
import { createWebConsole } from './console/web';
import { createWebDisplay } from './display/web';
import { createWebInstallService } from './install/web';
import { createWebLocaleService } from './locale/web';
import { createWebPermissionService } from './permissions/web';
import type { Platform } from './platform';
import { createWebPreferencesService } from './preferences/web';
import { createWebAppReload } from './reload/web';
import { createWebReview } from './review/web';
import { createWebFileShare } from './share/web';
import { createWebAppLifecycle, createWebSystemChrome, createWebWakeLock } from './system/web';

/**
 * `media` is shared by the permission request and the camera, so a start-up opens the camera
 * once; the page's entry makes it (warmMediaAccess) before the rest of the app has loaded. The
 * zoom levels the app offers are the app's to say.
 */
export function createWebPlatform(
  media: MediaAccess,
  zoomRange: ZoomRange,
  config: Config = appConfig(),
): Platform {
  return {
    camera: createWebCameraService(media, zoomRange),
    permissions: createWebPermissionService(media),
    preferences: createWebPreferencesService(),
    ads: createWebAdsService(config.ads),
    review: createWebReview(config.storeListingUrl),
    share: createWebFileShare(),
    system: createWebSystemChrome(),
    lifecycle: createWebAppLifecycle(),
    wakeLock: createWebWakeLock(),
    brightness: createWebScreenBrightness(),
    console: createWebConsole(),
    display: createWebDisplay(),
    // From start-up: the browser's install offer may come before the mirror is shown.
    install: createWebInstallService(),
    locale: createWebLocaleService(),
    reload: createWebAppReload(),
    config,
  };
}
