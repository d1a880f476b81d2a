/** Starts the app on the camera access the entry has made, then makes it work offline. */
import { main } from './main';
import type { MediaAccess } from './platform/camera/media_access';
import { createWebPlatform } from './platform/web';

export function start(root: HTMLElement, media: MediaAccess): void {
  void main(() => createWebPlatform(media), root).then(() => {
    // After the first page is up, so precaching never competes with the first camera frame. A
    // new build is left to the worker: it is used from the next start, never by reloading this
    // page.
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      const base = import.meta.env.BASE_URL;
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
    }
  });
}
