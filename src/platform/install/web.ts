/**
 * Installation on the web: the browser's `beforeinstallprompt` event, kept from start-up (it may
 * come long before the screen that offers it), and `appinstalled`.
 */

import { takeHeldInstallOffer } from './early';
import type { InstallOutcome, InstallService } from './install';

/** Chromium's event; not in the DOM typings. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: InstallOutcome }>;
}

/** The user's "not now", kept apart from the settings. */
export const INSTALL_DECLINED_KEY = 'installDeclined';

function isStandalone(win: Window): boolean {
  const standalone = win.matchMedia?.('(display-mode: standalone)').matches ?? false;
  // iOS home-screen apps match no display-mode query; Safari says so here instead.
  return standalone || (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
}

function readDeclined(storage: () => Storage | undefined): boolean {
  try {
    return storage()?.getItem(INSTALL_DECLINED_KEY) === 'true';
  } catch {
    return false;
  }
}

function writeDeclined(storage: () => Storage | undefined): void {
  try {
    storage()?.setItem(INSTALL_DECLINED_KEY, 'true');
  } catch {
    // Storage refused (private mode, quota): the decline holds for this session only.
  }
}

export function createWebInstallService(
  win: Window = window,
  storage: () => Storage | undefined = () => win.localStorage,
): InstallService {
  const listeners = new Set<() => void>();
  const standalone = isStandalone(win);
  let declined = readDeclined(storage);
  let installed = false;
  let offer: BeforeInstallPromptEvent | undefined;
  let prompting = false;

  const emit = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const end = (): void => {
    if (!offer) return;
    offer = undefined;
    emit();
  };

  const onOffer = (event: Event): void => {
    // The app offers installation itself, once the mirror is up: no browser banner as well,
    // and none after the user has said no.
    event.preventDefault();
    if (declined || installed) return;
    offer = event as BeforeInstallPromptEvent;
    emit();
  };
  const held = takeHeldInstallOffer(win);
  if (!standalone) {
    if (held) onOffer(held);
    win.addEventListener('beforeinstallprompt', onOffer);
    win.addEventListener('appinstalled', () => {
      installed = true;
      end();
    });
  }

  return {
    get offered() {
      return offer !== undefined;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      const event = offer;
      if (!event || prompting) return undefined;
      prompting = true;
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        if (outcome === 'dismissed') {
          declined = true;
          writeDeclined(storage);
        }
        return outcome;
      } catch {
        // Refused by the browser: an event's prompt can be shown only once.
        return undefined;
      } finally {
        prompting = false;
        if (offer === event) end();
      }
    },
    decline() {
      declined = true;
      writeDeclined(storage);
      end();
    },
  };
}
