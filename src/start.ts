/** Starts the app on the camera access the entry has made, then makes it work offline. */
import { main } from './main';
import type { MediaAccess } from './platform/camera/media_access';
import { keepForOffline } from './platform/offline/web';
import { nativeShell } from './platform/shell';
import { createWebPlatform } from './platform/web';
import { ZOOM_RANGE } from './settings';

export function start(root: HTMLElement, media: MediaAccess): void {
  // Only a build for the native shell (npm run native:sync) carries the shell's code: in a web
  // build this is undefined as it is built, and the native platform is not in it at all.
  const shell = import.meta.env.VITE_SHELL === 'native' ? nativeShell() : undefined;
  // In the shell its plugins serve the platform, loaded there alone; should they fail to load,
  // the page's own adapters still give a working app.
  const platform = shell
    ? () => {
        const web = createWebPlatform(media, ZOOM_RANGE);
        return import('./platform/native').then(
          (native) => native.createNativePlatform(shell, web),
          () => web,
        );
      }
    : () => createWebPlatform(media, ZOOM_RANGE);
  void main(platform, root).then(() => {
    // After the first page is up, so precaching never competes with the first camera frame.
    // None in the shell: the store updates the app, and a cached build would outlive it.
    if (!shell && import.meta.env.PROD) keepForOffline(import.meta.env.BASE_URL);
  });
}
