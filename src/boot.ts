/**
 * The page's entry, kept tiny: it starts opening the camera first, while the rest of the app
 * (preloaded by index.html alongside this file) is still arriving; the splash is on screen
 * already, from the page's own markup. Inside another site's page it opens nothing and shows a
 * link to the app in a tab of its own instead.
 */
import { warmMediaAccess } from './platform/camera/warm';
import { isFramedByOtherOrigin } from './platform/framing/framing';
// The app's platform does not exist yet: the adapter's own function, which stands alone.
import { reloadWhenOnline } from './platform/reload/web';

const root = document.getElementById('app');
if (root && isFramedByOtherOrigin()) {
  import('./framed_notice').then(
    ({ showFramedNotice }) => showFramedNotice(root, location.href),
    reloadWhenOnline,
  );
} else if (root) {
  const media = warmMediaAccess();
  import('./start').then(
    ({ start }) => start(root, media),
    // Not fetched: a first visit that lost the network.
    reloadWhenOnline,
  );
}
