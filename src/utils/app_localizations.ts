/**
 * The texts of the mirror screen's status views and dialogs, in ten languages, with their
 * lookup object, the loader the application frame registers, and the choice of locale.
 */
import { createContext } from 'preact';
import type { CameraSettingsSteps } from '../platform/permissions/permissions';
import { type Locale, type OtherLanguage, SUPPORTED_LANGUAGES } from './locales';

export {
  type Locale,
  type OtherLanguage,
  parseLanguageTag,
  resolveLocale,
  SUPPORTED_LANGUAGES,
  SUPPORTED_LOCALES,
} from './locales';

/**
 * English stays with the start-up code: it stands in before the other languages have arrived.
 * "..." in these texts is three full stops, not an ellipsis character.
 */
export const ENGLISH = {
  app_name: 'Vellora+',
  loading: 'Loading Vellora+...',
  camera_error: 'Cannot use camera',
  camera_permission: 'Please check camera permission in settings',
  retry: 'Retry',
  camera_permission_needed: 'Camera Permission Needed',
  camera_permission_desc: 'Camera permission is required to use the mirror function.',
  cancel: 'Cancel',
  settings: 'Settings',
  error: 'Error',
  ok: 'OK',
  still_kept: 'Your frozen picture is still here, and you can save it.',
  load_failed_title: 'Vellora+ could not load',
  load_failed_desc: 'Part of the app did not arrive. Check your connection, then tap Retry.',
  brightness: 'Bright',
  zoom: 'Zoom',
  led: 'LED',
  freeze: 'Freeze',
  frame: 'Frame',
  light: 'Light',
  frozen: 'FROZEN',
  frame_none: 'None',
  frame_classic: 'Classic',
  frame_modern: 'Modern',
  frame_vintage: 'Vintage',
  frame_minimal: 'Minimal',
  frame_luxury: 'Luxury',
  light_warm: 'Warm',
  light_cool: 'Cool',
  light_natural: 'Natural',
  frame_style: 'Frame Style',
  led_light_color: 'LED Light Color',
  camera_steps_title: 'Allow the camera',
  camera_steps_ios_settings_app:
    'Open the Settings app, go to Apps › Safari › Camera, choose Allow, then come back and tap Retry.',
  camera_steps_ios_safari:
    'Tap the “aA” button in the address bar, choose Website Settings, set Camera to Allow, then tap Retry.',
  camera_steps_firefox:
    'Tap the lock or camera icon in the address bar, remove the camera block, then tap Retry.',
  camera_steps_site_settings:
    'Open the browser, go to Settings › Site settings › Camera, allow this site, then come back and tap Retry.',
  camera_steps_address_bar:
    'Tap the lock or camera icon in the address bar, allow the camera, then tap Retry.',
} as const;

export type TextKey = keyof typeof ENGLISH;

/** The text of each browser's steps for allowing the camera again. */
const CAMERA_STEPS_KEYS: Readonly<Record<CameraSettingsSteps, TextKey>> = {
  iosSettingsApp: 'camera_steps_ios_settings_app',
  iosSafari: 'camera_steps_ios_safari',
  firefox: 'camera_steps_firefox',
  browserSiteSettings: 'camera_steps_site_settings',
  addressBar: 'camera_steps_address_bar',
};

type TextTable = ReadonlyMap<string, ReadonlyMap<string, string>>;

let others: Record<OtherLanguage, Readonly<Record<TextKey, string>>> | undefined;
let othersLoad: Promise<void> | undefined;
let table: TextTable | undefined;
let englishOnly: TextTable | undefined;

/**
 * Fetches the texts of the other nine languages (once; a failed fetch is tried again on the next
 * call). They are needed only from the first page after the splash on.
 */
export function preloadLocalizedValues(): Promise<void> {
  othersLoad ??= import('./app_localizations_table').then(
    (loaded) => {
      others = loaded.OTHER_LANGUAGES;
    },
    (error: unknown) => {
      othersLoad = undefined;
      throw error;
    },
  );
  return othersLoad;
}

/**
 * All ten languages, built on the first lookup after the loader has run, never changed
 * afterwards. Before that only English is there.
 */
export function _localizedValues(): TextTable {
  if (table) return table;
  if (!others) {
    englishOnly ??= new Map([['en', new Map(Object.entries(ENGLISH))]]);
    return englishOnly;
  }
  const loaded = others;
  table = new Map(
    SUPPORTED_LANGUAGES.map((language) => [
      language,
      new Map(Object.entries(language === 'en' ? ENGLISH : loaded[language])),
    ]),
  );
  return table;
}

/** Anything that can carry the localisation scope: a class component with it as its context. */
export interface LocalizationScope {
  readonly context?: unknown;
}

export class AppLocalizations {
  constructor(readonly locale: Locale) {}

  /** The texts of the nearest localisation scope, or undefined outside the application frame. */
  static of(scope: LocalizationScope | undefined): AppLocalizations | undefined {
    const value = scope?.context;
    return value instanceof AppLocalizations ? value : undefined;
  }

  /** The text for a key; a language or key the table lacks gives back the key itself. */
  translate(key: string): string {
    return _localizedValues().get(this.locale.languageCode)?.get(key) ?? key;
  }

  get loading(): string {
    return this.translate('loading');
  }
  get cameraError(): string {
    return this.translate('camera_error');
  }
  get cameraPermission(): string {
    return this.translate('camera_permission');
  }
  get retry(): string {
    return this.translate('retry');
  }
  get cameraPermissionNeeded(): string {
    return this.translate('camera_permission_needed');
  }
  get cameraPermissionDesc(): string {
    return this.translate('camera_permission_desc');
  }
  get cancel(): string {
    return this.translate('cancel');
  }
  get settings(): string {
    return this.translate('settings');
  }
  get error(): string {
    return this.translate('error');
  }
  get ok(): string {
    return this.translate('ok');
  }
  /** Told with a camera failure while the frozen still stays on screen. */
  get stillKept(): string {
    return this.translate('still_kept');
  }
  get loadFailedTitle(): string {
    return this.translate('load_failed_title');
  }
  get loadFailedDesc(): string {
    return this.translate('load_failed_desc');
  }
  get cameraStepsTitle(): string {
    return this.translate('camera_steps_title');
  }
  /** The steps that allow the camera again, in the browser the user has. */
  cameraSteps(steps: CameraSettingsSteps): string {
    return this.translate(CAMERA_STEPS_KEYS[steps]);
  }
}

/** The app's loader of its texts; the application frame lists it first. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    await preloadLocalizedValues();
    return new AppLocalizations(locale);
  }

  /**
   * The texts at once where nothing is left to fetch for the locale: English comes with the
   * start-up code, the other languages once their table has arrived. Undefined otherwise.
   */
  loadNow(locale: Locale): AppLocalizations | undefined {
    return locale.languageCode === 'en' || others ? new AppLocalizations(locale) : undefined;
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The localisation scope the application frame provides to the screens below it. */
export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
