/**
 * The system interface in the native shell: the status bar (status-bar plugin), the app's
 * lifecycle (app plugin: pause and resume), and keeping the screen on (keep-awake plugin). The
 * orientation is the native projects' own: portrait only.
 */
import type { AppPlugin } from '@capacitor/app';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { lifecycleState } from './lifecycle_state';
import type {
  AppLifecycle,
  SystemChrome,
  SystemUiMode,
  SystemUiOverlayStyle,
  WakeLock,
} from './system';

const ignore = (): void => {};

/** `web`: the page's own chrome, for what stays the page's (its title in the app switcher). */
export function createNativeSystemChrome(
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'hide' | 'show'>,
  web: SystemChrome,
): SystemChrome {
  return {
    async setPreferredOrientations() {
      // Fixed by the native projects (portrait only), as the store's listing declares it.
    },
    setSystemUIOverlayStyle(style: SystemUiOverlayStyle) {
      const icons = style.statusBarIconBrightness;
      if (icons === undefined) return;
      // The plugin names the style by the bar's background: Dark has light icons.
      void statusBar
        .setStyle({ style: icons === 'light' ? Style.Dark : Style.Light })
        .catch(ignore);
    },
    async setEnabledSystemUIMode(mode: SystemUiMode) {
      try {
        await (mode === 'immersiveSticky' ? statusBar.hide() : statusBar.show());
      } catch {
        // A bar that stays is never an error.
      }
    },
    setApplicationSwitcherDescription(description) {
      web.setApplicationSwitcherDescription(description);
    },
  };
}

/** The app going to the background (pause) is inactive; coming back (resume) is resumed. */
export function createNativeAppLifecycle(app: Pick<AppPlugin, 'addListener'>): AppLifecycle {
  // The shell starts its page in the foreground.
  const { lifecycle, emit } = lifecycleState('resumed');
  void app.addListener('pause', () => emit('inactive')).catch(ignore);
  void app.addListener('resume', () => emit('resumed')).catch(ignore);
  return lifecycle;
}

export function createNativeWakeLock(
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>,
): WakeLock {
  let held = false;
  return {
    acquire() {
      if (held) return;
      held = true;
      void keepAwake.keepAwake().catch(ignore);
    },
    release() {
      if (!held) return;
      held = false;
      void keepAwake.allowSleep().catch(ignore);
    },
  };
}
