/**
 * The camera access a start-up shares, made by the page's entry before the rest of the app has
 * loaded: where the camera is already allowed it starts opening at once, so the picture is live
 * by the time the mirror opens. Nobody is asked before the mirror screen asks.
 */
import { queryCamera } from '../permissions/query';
import { createMediaAccess, type MediaAccess } from './media_access';

export function warmMediaAccess(): MediaAccess {
  const media = createMediaAccess();
  media.prewarm(async () => (await queryCamera()) === 'granted');
  return media;
}
