/**
 * The languages the app speaks and the choice among the user's: a leaf module, so that the
 * notice shown inside another site's page can choose its language without the app's code.
 */

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** The languages the app speaks, in the order the application frame lists them. */
export const SUPPORTED_LANGUAGES = [
  'en',
  'ko',
  'ja',
  'zh',
  'es',
  'fr',
  'de',
  'pt',
  'hi',
  'it',
] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** The languages other than English, loaded apart from the start-up code. */
export type OtherLanguage = Exclude<Language, 'en'>;

export const SUPPORTED_LOCALES: readonly Locale[] = SUPPORTED_LANGUAGES.map((languageCode) => ({
  languageCode,
}));

/** Splits a BCP 47 tag ("pt-BR", "zh-Hant-TW") into a language and an optional region. */
export function parseLanguageTag(tag: string): Locale {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  const languageCode = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode, countryCode: region?.toUpperCase() };
}

/**
 * The first of the user's languages that the app supports, keeping its region; English when none
 * is supported.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  const codes = new Set(supported.map((l) => l.languageCode));
  for (const tag of preferred) {
    const locale = parseLanguageTag(tag);
    if (codes.has(locale.languageCode)) return locale;
  }
  return supported[0] ?? { languageCode: 'en' };
}
