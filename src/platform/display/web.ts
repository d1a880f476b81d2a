/** The display as the browser's window gives it. */
import type { Display } from './display';

export function createWebDisplay(win: Window = window): Display {
  const pixelRatio = (): number => win.devicePixelRatio || 1;
  return {
    viewport: () => ({ width: win.innerWidth || 1, height: win.innerHeight || 1 }),
    onViewportChange(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
    pixelRatio,
    onPixelRatioChange(listener) {
      // The ratio changes with browser zoom or when the window moves to another screen; a media
      // query on the current ratio fires once when it stops matching, so it is set up anew.
      let query: MediaQueryList | undefined;
      const watch = (): void => {
        query?.removeEventListener('change', changed);
        query = win.matchMedia?.(`(resolution: ${pixelRatio()}dppx)`);
        query?.addEventListener('change', changed);
      };
      const changed = (): void => {
        watch();
        listener();
      };
      watch();
      return () => query?.removeEventListener('change', changed);
    },
    prefersReducedMotion: () =>
      win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  };
}
