/**
 * The system interface on the web: orientation lock, bar colours, fullscreen, the page's title,
 * page lifecycle.
 */

import { lifecycleState } from './lifecycle_state';
import type {
  AppLifecycle,
  ApplicationSwitcherDescription,
  DeviceOrientation,
  SystemChrome,
  SystemUiMode,
  SystemUiOverlayStyle,
  WakeLock,
} from './system';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

const LOCKS: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The display modes of an installed app, where a browser may allow an orientation lock. */
const INSTALLED = ['(display-mode: standalone)', '(display-mode: fullscreen)'];

/** Whether a media query holds now; false where the browser cannot tell. */
export type MediaMatcher = (query: string) => boolean;

const matchesMedia: MediaMatcher = (query) => globalThis.matchMedia?.(query).matches ?? false;

/**
 * Fullscreen serves a phone held upright: it hides the browser's bars round a portrait picture.
 * In a desktop window (fine pointer) or on its side it would stretch the page across the whole
 * screen in a layout the app is not made for.
 */
export function fullscreenServes(media: MediaMatcher): boolean {
  return media('(pointer: coarse)') && media('(orientation: portrait)');
}

export function createWebSystemChrome(
  doc: Document = document,
  media: MediaMatcher = matchesMedia,
): SystemChrome {
  return {
    async setPreferredOrientations(orientations) {
      const first = orientations[0];
      if (!first) return;
      // Browsers allow a lock only in fullscreen or an installed app; the manifest's "portrait"
      // holds the rest. Elsewhere the refusal is not waited for: start-up waits on this call.
      if (!doc.fullscreenElement && !INSTALLED.some(media)) return;
      const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
      try {
        // A refusal is never an error here.
        await orientation?.lock?.(LOCKS[first]);
      } catch {
        // NotSupportedError / SecurityError: the manifest's orientation stands.
      }
    },
    setSystemUIOverlayStyle(style: SystemUiOverlayStyle) {
      // The page can colour only the browser's top bar; the meta tag holds it.
      if (style.systemNavigationBarColor === undefined && style.statusBarColor === undefined)
        return;
      const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta) meta.content = '#000000';
    },
    async setEnabledSystemUIMode(mode: SystemUiMode) {
      try {
        if (mode === 'edgeToEdge') {
          if (doc.fullscreenElement) await doc.exitFullscreen();
          return;
        }
        // Fullscreen needs a user gesture; without one the browser refuses and the page stays
        // edge to edge under its bars, which is what an installed app shows anyway.
        if (
          !doc.fullscreenElement &&
          doc.fullscreenEnabled &&
          navigator.userActivation?.isActive &&
          fullscreenServes(media)
        ) {
          await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } catch {
        // Refused or unsupported: never an error.
      }
    },
    setApplicationSwitcherDescription(description: ApplicationSwitcherDescription) {
      // The browser lists a page (tabs, windows, an installed app's switcher) by its title.
      doc.title = description.label;
    },
  };
}

/**
 * The page's visibility as the app's lifecycle: hidden = inactive, shown again = resumed.
 * iOS fires no visibilitychange when an installed app resumes, so pageshow also counts.
 */
export function createWebAppLifecycle(
  doc: Document = document,
  win: Window = window,
): AppLifecycle {
  // One notice per change: visibilitychange and pagehide/pageshow often come in pairs.
  const { lifecycle, emit } = lifecycleState(
    doc.visibilityState === 'hidden' ? 'inactive' : 'resumed',
  );
  const onVisibility = (): void => emit(doc.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  const onHide = (): void => emit('inactive');
  const onShow = (): void => {
    if (doc.visibilityState !== 'hidden') emit('resumed');
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onHide);
  win.addEventListener('pageshow', onShow);
  return lifecycle;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page is shown while wanted. Absent or refused: nothing happens.
 */
export function createWebWakeLock(doc: Document = document, nav: Navigator = navigator): WakeLock {
  const api = (nav as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  let pending: Promise<void> | undefined;

  const take = (): void => {
    if (!api || !wanted || pending || (sentinel && !sentinel.released)) return;
    if (doc.visibilityState === 'hidden') return;
    pending = api
      .request('screen')
      .then((s) => {
        sentinel = s;
        // Released while the request ran: let go at once.
        if (!wanted) void s.release().catch(() => {});
      })
      .catch(() => {
        // Refused (battery saver, no permission policy): the screen may dim, nothing else.
      })
      .finally(() => {
        pending = undefined;
      });
  };

  if (api) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') take();
    });
  }

  return {
    acquire() {
      wanted = true;
      take();
    },
    release() {
      wanted = false;
      const s = sentinel;
      sentinel = undefined;
      if (s && !s.released) void s.release().catch(() => {});
    },
  };
}
