/*
 * Gathers the platform's services behind interfaces, so the screens need not know which adapter
 * serves them. The native shell spreads the web platform and replaces some members, so a member
 * added here without a native version still compiles and runs the web one there.
 */
import type { Config } from '../config';
import type { AdsService } from './ads/ads';
import type { ScreenBrightness } from './brightness/brightness';
import type { CameraService } from './camera/camera';
import type { Console } from './console/console';
import type { Display } from './display/display';
import type { InstallService } from './install/install';
import type { LocaleService } from './locale/locale';
import type { PermissionService } from './permissions/permissions';
import type { PreferencesService } from './preferences/preferences';
import type { AppReload } from './reload/reload';
import type { InAppReview } from './review/review';
import type { FileShare } from './share/share';
import type { AppLifecycle, SystemChrome, WakeLock } from './system/system';

/** Everything the screens use of the platform, created once at start-up and passed down. */
export interface Platform {
  readonly camera: CameraService;
  /**
   * In the shell this wraps the web service: the camera request stays the page's own, and only
   * opening the settings differs.
   */
  readonly permissions: PermissionService;
  /**
   * Reads are synchronous, but only on the store that getInstance() resolves to.
   */
  readonly preferences: PreferencesService;
  readonly ads: AdsService;
  readonly review: InAppReview;
  readonly share: FileShare;
  readonly system: SystemChrome;
  readonly lifecycle: AppLifecycle;
  readonly wakeLock: WakeLock;
  readonly brightness: ScreenBrightness;
  readonly console: Console;
  readonly display: Display;
  readonly install: InstallService;
  readonly locale: LocaleService;
  /**
   * On the web, retrying() stays pending once it restarts the page, so code awaiting it must not
   * count on a result.
   */
  readonly reload: AppReload;
  readonly config: Config;
}
