/** Starts the app on the camera access the entry has made, then makes it work offline. */
import { registerSW } from 'virtual:pwa-register';
import { main } from './main';
import type { MediaAccess } from './platform/camera/media_access';
import { createWebPlatform } from './platform/web';

export function start(root: HTMLElement, media: MediaAccess): void {
  void main(() => createWebPlatform(media), root).then(() => {
    // After the first page is up, so precaching never competes with the first camera frame.
    if ('serviceWorker' in navigator) registerSW({ immediate: true });
  });
}
