/**
 * The themed application frame of the running app: its texts in the user's language, its own
 * page (and modal) stack, and the mirror screen, whose code it loads.
 */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePlatform } from './platform/context';
import type { LocaleService } from './platform/locale/locale';
import type { AppReload } from './platform/reload/reload';
import { _dialogBtn, MirrorDialog } from './screens/mirror_screen/dialog';
import { ModalContext, ModalController, ModalHost } from './toolkit/modal';
import {
  _AppLocalizationsDelegate,
  type AppLocalizations,
  type Locale,
  LocalizationsContext,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './utils/app_localizations';

type MirrorScreenModule = typeof import('./screens/mirror_screen');

let mirrorScreenModule: MirrorScreenModule | undefined;
let mirrorScreenLoad: Promise<MirrorScreenModule> | undefined;

/**
 * Loads the mirror screen's code (once), tried again while it fails to arrive. The splash does
 * not need it, so it stays out of the first load. Once the tries are used up, the next call tries
 * anew (`asked`: the user's Retry).
 */
export function loadMirrorScreen(reload: AppReload, asked = false): Promise<MirrorScreenModule> {
  mirrorScreenLoad ??= reload
    .retrying(() => import('./screens/mirror_screen'), asked)
    .then(
      (loaded) => {
        mirrorScreenModule = loaded;
        return loaded;
      },
      (error: unknown) => {
        mirrorScreenLoad = undefined;
        throw error;
      },
    );
  return mirrorScreenLoad;
}

const delegate = new _AppLocalizationsDelegate();

function sameLocale(a: Locale | undefined, b: Locale): boolean {
  return a?.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

function currentLocale(locale: LocaleService): Locale {
  return resolveLocale(locale.preferredLanguages(), SUPPORTED_LOCALES);
}

/** What the user sees when the mirror screen's code keeps failing to arrive: the dialog look. */
function LoadFailure({ texts, onRetry }: { texts: AppLocalizations; onRetry: () => void }): VNode {
  return (
    <div class="load-failure" role="alert">
      <MirrorDialog
        title={texts.loadFailedTitle}
        body={texts.loadFailedDesc}
        actions={[_dialogBtn(texts.retry, onRetry, true)]}
      />
    </div>
  );
}

type Loading = 'loading' | 'failed' | 'asked';

export function MyApp(): VNode {
  const platform = usePlatform();
  // English is there at once (and any language already fetched): the mirror opens in the
  // first frame of this page rather than after the other languages' table.
  const [texts, setTexts] = useState(() => delegate.loadNow(currentLocale(platform.locale)));
  const shownTexts = useRef(texts);
  shownTexts.current = texts;
  // Usually in place already; until it is, the page stays black.
  const [screen, setScreen] = useState(mirrorScreenModule);
  const [loading, setLoading] = useState<Loading>('loading');
  const modal = useMemo(() => new ModalController(), []);

  useEffect(() => {
    if (screen || loading === 'failed') return;
    let current = true;
    loadMirrorScreen(platform.reload, loading === 'asked').then(
      (loaded) => {
        if (current) setScreen(loaded);
      },
      () => {
        if (current) setLoading('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [screen, loading, platform]);

  // Told it failed, the user may retry; the network coming back retries by itself.
  useEffect(() => {
    if (loading !== 'failed') return;
    return platform.reload.onOnline(() => setLoading('loading'));
  }, [loading, platform]);

  // Asked for before the first paint: the texts (and so the mirror) come a frame sooner.
  useLayoutEffect(() => {
    platform.system.setApplicationSwitcherDescription({ label: 'Vellora+' });
    let current = true;
    let stopWaiting = (): void => {};
    const load = (): void => {
      const locale = currentLocale(platform.locale);
      if (!delegate.isSupported(locale)) return;
      platform.reload
        .retrying(() => delegate.load(locale))
        .then(
          (loaded) => {
            if (!current) return;
            // The same language again (English shown at once) needs no new texts.
            setTexts((shown) => (sameLocale(shown?.locale, loaded.locale) ? shown : loaded));
          },
          // Kept from the user's language, the app speaks English rather than show nothing, and
          // takes the language up once the network is back.
          () => {
            if (!current || shownTexts.current?.locale.languageCode === locale.languageCode) return;
            setTexts((shown) => shown ?? delegate.loadNow({ languageCode: 'en' }));
            stopWaiting();
            stopWaiting = platform.reload.onOnline(() => {
              stopWaiting();
              load();
            });
          },
        );
    };
    load();
    // The device's language may change while the app runs.
    const stopListening = platform.locale.onLanguagesChanged(load);
    return () => {
      current = false;
      stopListening();
      stopWaiting();
      modal.dispose();
    };
  }, [modal, platform]);

  const lang = texts
    ? [texts.locale.languageCode, texts.locale.countryCode].filter(Boolean).join('-')
    : undefined;
  return (
    <div class="my-app" lang={lang}>
      <LocalizationsContext.Provider value={texts}>
        <ModalContext.Provider value={modal}>
          {texts && screen && <screen.MirrorScreen />}
          {texts && !screen && loading === 'failed' && (
            <LoadFailure texts={texts} onRetry={() => setLoading('asked')} />
          )}
          <ModalHost controller={modal} />
        </ModalContext.Provider>
      </LocalizationsContext.Provider>
    </div>
  );
}
