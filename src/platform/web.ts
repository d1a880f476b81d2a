/** The one place where the browser's adapters are wired together. */

import { appConfig, type Config } from '../config';
import { createWebAdsService } from './ads/web';
import { createMediaAccess } from './camera/media_access';
import { createWebCameraService } from './camera/web';
import { createWebConsole } from './console/web';
import { createWebPermissionService, queryCamera } from './permissions/web';
import type { Platform } from './platform';
import { createWebPreferencesService } from './preferences/web';
import { createWebReview } from './review/web';
import { createWebAppLifecycle, createWebSystemChrome, createWebWakeLock } from './system/web';

export function createWebPlatform(config: Config = appConfig()): Platform {
  // Shared by the permission request and the camera, so a start-up opens the camera once.
  const media = createMediaAccess();
  // Already allowed: the camera starts while the splash shows, and the mirror opens on a live
  // picture. Nobody is asked before the mirror screen asks.
  media.prewarm(async () => (await queryCamera()) === 'granted');
  return {
    camera: createWebCameraService(media),
    permissions: createWebPermissionService(media),
    preferences: createWebPreferencesService(),
    ads: createWebAdsService(config.ads),
    review: createWebReview(config.storeListingUrl),
    system: createWebSystemChrome(),
    lifecycle: createWebAppLifecycle(),
    wakeLock: createWebWakeLock(),
    console: createWebConsole(),
    config,
  };
}
