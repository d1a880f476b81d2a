/** A page cannot set the screen's brightness: the light is the page's own pixels alone. */

import type { ScreenBrightness } from './brightness';

export function createWebScreenBrightness(): ScreenBrightness {
  return { raiseToFull() {}, restore() {} };
}
