/** Start-up, and the root frame whose page stack holds the splash and then the application frame. */
import type { VNode } from 'preact';
import { render } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { loadMirrorScreen } from './my_app';
import { PlatformContext } from './platform/context';
import type { Platform } from './platform/platform';
import { SplashScreenWidget } from './splash_screen';
import { NavigatorContext, type NavigatorState } from './toolkit/navigator';
import { preloadLocalizedValues } from './utils/app_localizations';
import './theme.css';

export { loadMirrorScreen, MyApp } from './my_app';
export {
  _SplashScreenWidgetState,
  requestReviewIfAvailable,
  type SplashDependencies,
  SplashScreenWidget,
} from './splash_screen';

/** Starts the app: the platform first, then the root frame. */
export async function main(
  createPlatform: () => Platform | Promise<Platform>,
  root: HTMLElement,
): Promise<Platform> {
  preloadLocalizedValues().catch(() => {});
  const platform = await createPlatform();
  // Fetched while the splash shows, so the mirror is ready well before the splash leaves. The
  // application frame waits for the same load, and sees its failure.
  loadMirrorScreen(platform.reload).catch(() => {});
  void platform.ads.initialize();
  await platform.system.setPreferredOrientations(['portraitUp']);
  platform.system.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'light',
    systemNavigationBarColor: 0xff000000,
    systemNavigationBarIconBrightness: 'light',
  });
  render(<RootApp platform={platform} />, root);
  return platform;
}

interface Page {
  readonly key: number;
  readonly build: () => VNode;
  readonly entering: boolean;
}

/** A frame holding a stack of pages; the splash is replaced by the application frame. */
export function RootApp({ platform }: { platform: Platform }): VNode {
  const [pages, setPages] = useState<readonly Page[]>(() => [
    { key: 0, build: () => <SplashScreenWidget />, entering: false },
  ]);
  const life = useMemo(() => new AbortController(), []);
  const navigator = useMemo<NavigatorState>(
    () => ({
      pushReplacement: (build) =>
        setPages((current) => [{ key: (current.at(-1)?.key ?? 0) + 1, build, entering: true }]),
      signal: life.signal,
    }),
    [life],
  );
  useEffect(() => () => life.abort(), [life]);
  return (
    <PlatformContext.Provider value={platform}>
      <NavigatorContext.Provider value={navigator}>
        <div lang="en-US" class="root-app">
          {pages.map((page) => (
            <div key={page.key} class={page.entering ? 'page page--entering' : 'page'}>
              {page.build()}
            </div>
          ))}
        </div>
      </NavigatorContext.Provider>
    </PlatformContext.Provider>
  );
}
