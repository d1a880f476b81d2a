/**
 * The browser's install offer may come while the app's code is still on its way (the page's
 * entry imports it only after the camera's first steps), and it comes once: the entry holds it
 * from the start, and the install service takes it over when it is created.
 */

interface Hold {
  event: Event | undefined;
  stop(): void;
}

const holds = new WeakMap<Window, Hold>();

export function holdInstallOffer(win: Window = window): void {
  if (holds.has(win)) return;
  const onOffer = (event: Event): void => {
    // No browser banner meanwhile: the app offers installation itself.
    event.preventDefault();
    hold.event = event;
  };
  const hold: Hold = {
    event: undefined,
    stop: () => win.removeEventListener('beforeinstallprompt', onOffer),
  };
  win.addEventListener('beforeinstallprompt', onOffer);
  holds.set(win, hold);
}

/** The offer that came since the entry ran, if any; from now on nothing is held. */
export function takeHeldInstallOffer(win: Window): Event | undefined {
  const hold = holds.get(win);
  if (!hold) return undefined;
  holds.delete(win);
  hold.stop();
  return hold.event;
}
