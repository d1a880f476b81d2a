import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Display } from './display/display';
import { createWebDisplay } from './display/web';
import type { Platform } from './platform';

/** The platform object created at start-up, reachable from every screen. */
export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the app');
  return platform;
}

let windowDisplay: Display | undefined;

/**
 * The display: the platform's in the app; the browser window's for what is drawn outside it (the
 * development gallery, a painter's test).
 */
export function useDisplay(): Display {
  const platform = useContext(PlatformContext);
  if (platform) return platform.display;
  windowDisplay ??= createWebDisplay();
  return windowDisplay;
}
