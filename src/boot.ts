/**
 * The page's entry, kept tiny: it takes over the camera the page's first script started opening
 * (or starts it, where that script did nothing) and lets it open before the rest of the app
 * (preloaded by index.html alongside this file) runs; the splash is on screen already, from the
 * page's own markup. Inside another site's page it opens nothing and shows a link to the app in
 * a tab of its own instead.
 */
// The app's platform does not exist yet: the loading stands alone.
import { loadAppCode } from './load_failure';
import { warmMediaAccess } from './platform/camera/warm';
import { isFramedByOtherOrigin } from './platform/framing/framing';
import { holdInstallOffer } from './platform/install/early';

/** How long the start-up waits for a camera opening under way before it goes on anyway. */
const CAMERA_FIRST_MS = 150;

const root = document.getElementById('app');
if (root && isFramedByOtherOrigin()) {
  loadAppCode(() => import('./framed_notice')).then(({ showFramedNotice }) =>
    showFramedNotice(root, location.href),
  );
} else if (root) {
  holdInstallOffer();
  const media = warmMediaAccess();
  // The camera's stream comes through a few short steps on this page's main thread, which the
  // app's start-up would hold up by tens of milliseconds: it goes first, for a moment at most.
  Promise.race([media.settled(), new Promise((done) => setTimeout(done, CAMERA_FIRST_MS))])
    // Tried again while it fails to arrive, and a notice with a Retry while it keeps failing.
    .then(() => loadAppCode(() => import('./start')))
    .then(({ start }) => start(root, media));
}
