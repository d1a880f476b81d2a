/**
 * The screen's brightness in the native shell (the screen-brightness plugin). Android sets it for
 * the app's window alone, and reads -1 for "the user's own", which setting -1 gives back; iOS sets
 * the whole screen's and keeps it after the app has gone, until the phone locks, so the level read
 * before raising is set again on every way out: the state restores it when the light goes off,
 * the app goes to the background or the mirror is left, and this adapter also as the app stops
 * being active (iOS may not run the page's code once it is in the background).
 */
import type { AppPlugin } from '@capacitor/app';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from './brightness';

export function createNativeScreenBrightness(
  plugin: ScreenBrightnessPlugin,
  app?: Pick<AppPlugin, 'addListener'>,
): ScreenBrightness {
  /** Asked for by the app. */
  let wanted = false;
  /** The app is the active one (iOS: not on its way to the background). */
  let active = true;
  /** The screen has been set to full and not given back yet. */
  let raised = false;
  /** The user's level, read just before raising. */
  let own: number | undefined;
  /** One change at a time: each brings the screen to what is asked when it runs. */
  let queue: Promise<void> = Promise.resolve();

  const sync = (): void => {
    queue = queue
      .then(async () => {
        const full = wanted && active;
        if (full && !raised) {
          own = (await plugin.getBrightness()).brightness;
          await plugin.setBrightness({ brightness: 1 });
          raised = true;
        } else if (!full && raised) {
          raised = false;
          // Unknown (a failed read) gives the user's own on Android and leaves iOS as it is.
          await plugin.setBrightness({ brightness: own ?? -1 });
        }
      })
      .catch(() => {
        // A screen that will not change keeps its level; the light still shows on the page.
      });
  };

  // Leaving gives the level back at once, while the page still runs; a return raises it again.
  void app
    ?.addListener('appStateChange', ({ isActive }) => {
      active = isActive;
      sync();
    })
    .catch(() => {});

  return {
    raiseToFull() {
      if (wanted) return;
      wanted = true;
      sync();
    },
    restore() {
      if (!wanted) return;
      wanted = false;
      sync();
    },
  };
}
