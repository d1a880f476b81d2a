/** The browser's languages, and its notice when the user changes them. */

import type { LocaleService } from './locale';

export function createWebLocaleService(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis,
): LocaleService {
  return {
    preferredLanguages() {
      if (!nav) return [];
      // Older engines give only the one language.
      if (nav.languages?.length) return nav.languages;
      return nav.language ? [nav.language] : [];
    },
    onLanguagesChanged(listener) {
      const changed = (): void => listener();
      win.addEventListener('languagechange', changed);
      return () => win.removeEventListener('languagechange', changed);
    },
  };
}
