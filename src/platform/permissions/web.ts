/** The camera permission on the web: the Permissions API where it answers, else the request. */

import type { MediaAccess } from '../camera/media_access';
import { element, openModal } from '../dom';
import type { PermissionService, PermissionStatus } from './permissions';
import { queryCamera } from './query';
import './web.css';

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** The browser's own steps for letting this page use the camera again. */
export function cameraSettingsSteps(
  userAgent: string,
  standalone: boolean,
  maxTouchPoints = 0,
): string {
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) ||
    // iPadOS reports itself as a Mac; only the touch screen tells them apart.
    (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  if (ios && standalone) {
    return 'Open the Settings app, go to Apps › Safari › Camera, choose Allow, then come back and tap Retry.';
  }
  if (ios) {
    return 'Tap the “aA” button in the address bar, choose Website Settings, set Camera to Allow, then tap Retry.';
  }
  if (/Firefox\//.test(userAgent)) {
    return 'Tap the lock or camera icon in the address bar, remove the camera block, then tap Retry.';
  }
  if (standalone) {
    return 'Open the browser, go to Settings › Site settings › Camera, allow this site, then come back and tap Retry.';
  }
  return 'Tap the lock or camera icon in the address bar, allow the camera, then tap Retry.';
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

// Its ::backdrop, which cannot be styled inline, is styled in web.css.
const DIALOG_CLASS = 'vellora-camera-settings';

/** A small modal with the steps; resolves once it is closed (OK, Escape or back). */
export function showCameraSettingsDialog(steps: string): Promise<void> {
  const dialog = element('dialog', {
    background: 'rgba(17, 17, 17, 0.91)',
    color: '#F5F0E8',
    border: '0.5px solid rgba(255, 255, 255, 0.15)',
    borderRadius: '22px',
    padding: '22px 22px 10px',
    maxWidth: 'min(340px, calc(100vw - 48px))',
    fontFamily: 'Roboto, system-ui, sans-serif',
    boxSizing: 'border-box',
  });
  dialog.className = DIALOG_CLASS;
  dialog.setAttribute('aria-labelledby', `${DIALOG_CLASS}-title`);
  dialog.setAttribute('aria-describedby', `${DIALOG_CLASS}-body`);

  const title = element(
    'h2',
    { margin: '0 0 10px', color: '#F5F0E8', fontSize: '15px', fontWeight: '500' },
    'Allow the camera',
  );
  title.id = `${DIALOG_CLASS}-title`;
  const body = element(
    'p',
    { margin: '0', color: '#9E9A8E', fontSize: '13px', lineHeight: '1.45' },
    steps,
  );
  body.id = `${DIALOG_CLASS}-body`;
  const actions = element('div', { display: 'flex', justifyContent: 'flex-end', marginTop: '8px' });
  const ok = element(
    'button',
    {
      background: 'transparent',
      border: 'none',
      color: '#D4A843',
      fontSize: '13px',
      fontWeight: '600',
      fontFamily: 'inherit',
      minWidth: '64px',
      minHeight: '44px',
      padding: '0 12px',
      cursor: 'pointer',
    },
    'OK',
  );
  ok.type = 'button';
  actions.append(ok);
  dialog.append(title, body, actions);

  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      dialog.remove();
      resolve();
    };
    dialog.addEventListener('close', finish);
    ok.addEventListener('click', () => {
      if (typeof dialog.close === 'function') dialog.close();
      finish();
    });
    openModal(dialog);
    ok.focus();
  });
}

export function createWebPermissionService(media: MediaAccess): PermissionService {
  return {
    async requestCamera(): Promise<PermissionStatus | undefined> {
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
    openAppSettings(): Promise<void> {
      const nav = globalThis.navigator;
      const steps = cameraSettingsSteps(
        nav?.userAgent ?? '',
        isStandalone(),
        nav?.maxTouchPoints ?? 0,
      );
      return showCameraSettingsDialog(steps);
    },
  };
}
