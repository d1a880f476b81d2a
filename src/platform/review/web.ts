/** The web has no in-app review: the store listing opens in a new tab where one is configured. */

import type { InAppReview } from './review';

export function createWebReview(storeListingUrl: string): InAppReview {
  return {
    async isAvailable(): Promise<boolean> {
      return false;
    },
    async requestReview(): Promise<void> {},
    async openStoreListing(): Promise<void> {
      if (!storeListingUrl) return;
      try {
        // A blocked pop-up returns null (noopener always does); neither is an error here.
        globalThis.open?.(storeListingUrl, '_blank', 'noopener');
      } catch {
        // Sandboxed frames throw instead of blocking.
      }
    },
  };
}
