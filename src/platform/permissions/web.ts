/** The camera permission on the web: the Permissions API where it answers, else the request. */

import type { MediaAccess } from '../camera/media_access';
import type { CameraSettingsSteps, PermissionService, PermissionStatus } from './permissions';
import { queryCamera } from './query';

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** Which of the browser's own ways of letting this page use the camera again applies. */
export function cameraSettingsSteps(
  userAgent: string,
  standalone: boolean,
  maxTouchPoints = 0,
): CameraSettingsSteps {
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) ||
    // iPadOS reports itself as a Mac; only the touch screen tells them apart.
    (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  if (ios) return standalone ? 'iosSettingsApp' : 'iosSafari';
  if (/Firefox\//.test(userAgent)) return 'firefox';
  return standalone ? 'browserSiteSettings' : 'addressBar';
}

function isStandalone(): boolean {
  try {
    return (
      globalThis.matchMedia?.('(display-mode: standalone)').matches === true ||
      (globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true
    );
  } catch {
    return false;
  }
}

export function createWebPermissionService(media: MediaAccess): PermissionService {
  return {
    async requestCamera(): Promise<PermissionStatus | undefined> {
      // A camera open, or opening on the grant the page's entry has just read, answers for
      // itself: no second round trip to the browser on the way to the first picture.
      if (media.knownAllowed()) return 'granted';
      const state = await queryCamera();
      // Granted already: the camera opening asks for the stream itself, once.
      if (state === 'granted') return 'granted';
      // Chrome and Firefox remember a block; asking again would fail without a prompt.
      if (state === 'denied') return 'permanentlyDenied';
      if (typeof globalThis.navigator?.mediaDevices?.getUserMedia !== 'function') return undefined;
      try {
        const stream = await media.request();
        // Kept for the camera opening that follows, so the user is asked only once.
        media.hold(stream);
        return 'granted';
      } catch (error) {
        const name = errorName(error);
        if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
        // No camera, a busy one or unmet constraints say nothing of the permission itself:
        // the browser's own record says whether it was given.
        return (await queryCamera()) === 'granted' ? 'granted' : 'denied';
      }
    },
    async openAppSettings(): Promise<CameraSettingsSteps> {
      // A page cannot open the browser's settings: it can only say where they are.
      const nav = globalThis.navigator;
      return cameraSettingsSteps(nav?.userAgent ?? '', isStandalone(), nav?.maxTouchPoints ?? 0);
    },
  };
}
