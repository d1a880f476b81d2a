/**
 * The app kept for starts with no network: its service worker (src/sw.ts) holds every file of a
 * build. A new build is left to the worker: it is used from the next start, never by reloading
 * an open page.
 */
export function keepForOffline(base: string, nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
}
