import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from './platform';

/** The platform object created at start-up, reachable from every screen. */
export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the app');
  return platform;
}
