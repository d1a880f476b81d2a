/**
 * Code that failed to arrive stays failed for the page's life (the browser keeps a failed module
 * for good), so only a new load fetches it again: it is made once the network is back. The page's
 * entry uses this before the app's platform exists, so it stands alone.
 */

import type { AppReload } from './reload';

let armed = false;

export function reloadWhenOnline(): void {
  if (armed) return;
  armed = true;
  globalThis.addEventListener('online', () => globalThis.location.reload(), { once: true });
}

export function createWebAppReload(): AppReload {
  return { whenOnline: reloadWhenOnline };
}
