/**
 * The camera access a start-up shares, made by the page's entry before the rest of the app has
 * loaded: where the camera is already allowed it is opening already (the page's first script
 * started it, see index.html) or starts opening at once, so the picture is live by the time the
 * mirror opens. Nobody is asked before the mirror screen asks.
 */
import { queryCamera } from '../permissions/query';
import { createMediaAccess, type EarlyCamera, type MediaAccess } from './media_access';

declare global {
  /** Set by the page's first script when it started opening the camera. */
  var __earlyCamera: Promise<EarlyCamera | undefined> | undefined;
}

export function warmMediaAccess(early = globalThis.__earlyCamera): MediaAccess {
  const media = createMediaAccess();
  media.prewarm(async () => (await queryCamera()) === 'granted', early);
  return media;
}
