/**
 * The page's entry, kept tiny: it starts opening the camera first, while the rest of the app
 * (preloaded by index.html alongside this file) is still arriving.
 */
import { warmMediaAccess } from './platform/camera/warm';
import { reloadWhenOnline } from './utils/reload_when_online';

const root = document.getElementById('app');
if (root) {
  const media = warmMediaAccess();
  import('./start').then(
    ({ start }) => start(root, media),
    // Not fetched: a first visit that lost the network.
    reloadWhenOnline,
  );
}
