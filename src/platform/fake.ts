/** A whole platform of fakes, for driving screens in tests. */

import { type Config, parseConfig } from '../config';
import { FakeAdsService } from './ads/fake';
import { FakeScreenBrightness } from './brightness/fake';
import { FakeCameraService } from './camera/fake';
import { FakeConsole } from './console/fake';
import { FakeDisplay } from './display/fake';
import { FakeInstallService } from './install/fake';
import { FakeLocaleService } from './locale/fake';
import { FakePermissionService } from './permissions/fake';
import type { Platform } from './platform';
import { FakePreferencesService } from './preferences/fake';
import { FakeAppReload } from './reload/fake';
import { FakeReview } from './review/fake';
import { FakeFileShare } from './share/fake';
import { FakeAppLifecycle, FakeSystemChrome, FakeWakeLock } from './system/fake';

/**
 * Narrows the services to their fakes, so a test reaches controls the Platform types need not
 * have, such as `display.resize()` or `install.offer()`, without casts. `config` keeps the type
 * Platform gives it.
 */
export interface FakePlatform extends Platform {
  readonly camera: FakeCameraService;
  readonly permissions: FakePermissionService;
  readonly preferences: FakePreferencesService;
  readonly ads: FakeAdsService;
  readonly review: FakeReview;
  readonly share: FakeFileShare;
  readonly system: FakeSystemChrome;
  readonly lifecycle: FakeAppLifecycle;
  readonly wakeLock: FakeWakeLock;
  readonly brightness: FakeScreenBrightness;
  readonly console: FakeConsole;
  readonly display: FakeDisplay;
  readonly install: FakeInstallService;
  readonly locale: FakeLocaleService;
  readonly reload: FakeAppReload;
}

/**
 * The default is evaluated on each call that omits `config` or passes undefined. A config handed
 * in is stored as it is, so two platforms given the same object share it.
 */
export function createFakePlatform(config: Config = parseConfig({}, '')): FakePlatform {
  // Every call builds new fakes, so recorded lines and listeners do not carry over between
  // platforms. None of them receives `config`: a test that needs a fake to match a setting must
  // set both. At the start the display is 400 by 800 at ratio 1, and nothing is offered for
  // installation until `install.offer()`.
  return {
    camera: new FakeCameraService(),
    permissions: new FakePermissionService(),
    preferences: new FakePreferencesService(),
    ads: new FakeAdsService(),
    review: new FakeReview(),
    share: new FakeFileShare(),
    system: new FakeSystemChrome(),
    lifecycle: new FakeAppLifecycle(),
    wakeLock: new FakeWakeLock(),
    brightness: new FakeScreenBrightness(),
    console: new FakeConsole(),
    display: new FakeDisplay(),
    install: new FakeInstallService(),
    locale: new FakeLocaleService(),
    reload: new FakeAppReload(),
    config,
  };
}
