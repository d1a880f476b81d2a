/**
 * The store's review prompt in the native shell (the app-review plugin): Play's in-app review on
 * Android, the App Store's prompt on iOS. Where the prompt cannot come (no Play services, say),
 * the store's listing opens instead, as on the web where no prompt exists.
 */
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { NativeShell } from '../shell';
import type { InAppReview } from './review';

/**
 * `appStoreId`: the app's numeric id in the App Store, which iOS needs to open its listing (a
 * build-time value); Android finds the listing by the app's own package.
 */
export function createNativeReview(
  plugin: AppReviewPlugin,
  shell: NativeShell,
  appStoreId: string,
): InAppReview {
  const openStoreListing = async (): Promise<void> => {
    if (shell === 'ios' && !appStoreId) return;
    try {
      await plugin.openAppStore(shell === 'ios' ? { appId: appStoreId } : undefined);
    } catch {
      // No store app to open (a device without one): nothing else to offer.
    }
  };
  return {
    async isAvailable(): Promise<boolean> {
      return true;
    },
    async requestReview(): Promise<void> {
      try {
        await plugin.requestReview();
      } catch {
        await openStoreListing();
      }
    },
    openStoreListing,
  };
}
