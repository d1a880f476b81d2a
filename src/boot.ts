/** The page's entry: starts the app, then makes it work offline. */
import { registerSW } from 'virtual:pwa-register';
import { main } from './main';
import { createWebPlatform } from './platform/web';

const root = document.getElementById('app');
if (root) {
  void main(() => createWebPlatform(), root).then(() => {
    // After the first page is up, so precaching never competes with the first camera frame.
    if ('serviceWorker' in navigator) registerSW({ immediate: true });
  });
}
