/**
 * The themed application frame of the running app: its texts in the user's language, its own
 * page (and modal) stack, and the mirror screen, whose code it loads.
 */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePlatform } from './platform/context';
import type { LocaleService } from './platform/locale/locale';
import { ModalContext, ModalController, ModalHost } from './toolkit/modal';
import {
  _AppLocalizationsDelegate,
  type Locale,
  LocalizationsContext,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './utils/app_localizations';

type MirrorScreenModule = typeof import('./screens/mirror_screen');

let mirrorScreenModule: MirrorScreenModule | undefined;
let mirrorScreenLoad: Promise<MirrorScreenModule> | undefined;

/**
 * Loads the mirror screen's code (once). The splash does not need it, so it stays out of the
 * first load. A failed load stays failed, as the browser keeps it: only a new page load helps.
 */
export function loadMirrorScreen(): Promise<MirrorScreenModule> {
  mirrorScreenLoad ??= import('./screens/mirror_screen').then((loaded) => {
    mirrorScreenModule = loaded;
    return loaded;
  });
  return mirrorScreenLoad;
}

const delegate = new _AppLocalizationsDelegate();

function sameLocale(a: Locale | undefined, b: Locale): boolean {
  return a?.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

function currentLocale(locale: LocaleService): Locale {
  return resolveLocale(locale.preferredLanguages(), SUPPORTED_LOCALES);
}

export function MyApp(): VNode {
  const platform = usePlatform();
  // English is there at once (and any language already fetched): the mirror opens in the
  // first frame of this page rather than after the other languages' table.
  const [texts, setTexts] = useState(() => delegate.loadNow(currentLocale(platform.locale)));
  const shownTexts = useRef(texts);
  shownTexts.current = texts;
  // Usually in place already; until it is, the page stays black.
  const [screen, setScreen] = useState(mirrorScreenModule);
  const modal = useMemo(() => new ModalController(), []);

  useEffect(() => {
    if (screen) return;
    let current = true;
    loadMirrorScreen().then(
      (loaded) => {
        if (current) setScreen(loaded);
      },
      // Not fetched: loaded anew once the network is back.
      () => {
        if (current) platform.reload.whenOnline();
      },
    );
    return () => {
      current = false;
    };
  }, [screen, platform]);

  // Asked for before the first paint: the texts (and so the mirror) come a frame sooner.
  useLayoutEffect(() => {
    platform.system.setApplicationSwitcherDescription({ label: 'Vellora+' });
    let current = true;
    const load = (): void => {
      const locale = currentLocale(platform.locale);
      if (!delegate.isSupported(locale)) return;
      delegate.load(locale).then(
        (loaded) => {
          if (!current) return;
          // The same language again (English shown at once) needs no new texts.
          setTexts((shown) => (sameLocale(shown?.locale, loaded.locale) ? shown : loaded));
        },
        // Nothing to show the user without the table: loaded anew once the network is back.
        () => {
          if (current && !shownTexts.current) platform.reload.whenOnline();
        },
      );
    };
    load();
    // The device's language may change while the app runs.
    const stopListening = platform.locale.onLanguagesChanged(load);
    return () => {
      current = false;
      stopListening();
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
          <ModalHost controller={modal} />
        </ModalContext.Provider>
      </LocalizationsContext.Provider>
    </div>
  );
}
