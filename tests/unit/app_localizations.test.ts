/*
 * Pins down the translated texts, the lookups on them and the choice of a locale from the
 * browser's languages. Language tags go through resolveLocale to a locale, the delegate's load()
 * turns a locale into an AppLocalizations, and its getters and translate() read the table by
 * language code. That table is shared by the whole module and is completed by a first load(), so
 * the setup has to finish before any test reads it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LOAD_FAILED_BODY, LOAD_FAILED_RETRY, LOAD_FAILED_TITLE } from '../../src/load_failure';
import {
  _AppLocalizationsDelegate,
  _localizedValues,
  AppLocalizations,
  parseLanguageTag,
  resolveLocale,
  SUPPORTED_LANGUAGES,
} from '../../src/utils/app_localizations';

/**
 * Goes round the loader, so a test can also ask for a language the table lacks. It depends on the
 * table having been filled beforehand.
 */
const texts = (languageCode: string, countryCode?: string) =>
  new AppLocalizations({ languageCode, countryCode });

// The other languages arrive with the loader's first answer, as they do in the app.
beforeAll(async () => {
  // Loading English is enough to bring in every language, because the tests below read the others
  // without loading them.
  await new _AppLocalizationsDelegate().load({ languageCode: 'en' });
});

describe('the text table', () => {
  // 32 keys of the screen's texts (2 of them the notice of code that did not arrive), then 6 of
  // the browser's steps for allowing the camera again.
  it('holds the ten languages in order, each with the same 38 keys in the same order', () => {
    // A Map iterates in insertion order, so comparing the spread keys checks the order as well as
    // the content.
    const table = _localizedValues();
    expect([...table.keys()]).toEqual(['en', 'ko', 'ja', 'zh', 'es', 'fr', 'de', 'pt', 'hi', 'it']);
    const englishKeys = [...(table.get('en')?.keys() ?? [])];
    expect(englishKeys).toHaveLength(38);
    for (const [, map] of table) expect([...map.keys()]).toEqual(englishKeys);
  });

  it('uses three full stops, never an ellipsis character, and no empty text', () => {
    for (const [, map] of _localizedValues()) {
      for (const text of map.values()) {
        expect(text).not.toContain('…');
        // Trimming makes a text of nothing but spaces count as empty.
        expect(text.trim()).not.toBe('');
      }
    }
  });

  it.each([
    ['en', 'brightness', 'Bright'],
    ['ko', 'loading', 'Vellora+ 준비 중...'],
    ['ko', 'cancel', '취소'],
    ['ko', 'settings', '설정'],
    ['hi', 'error', 'त्रुटि'],
    ['hi', 'ok', 'ठीक'],
    ['ja', 'ok', 'OK'],
    ['zh', 'ok', '确定'],
    ['fr', 'camera_error', "Impossible d'utiliser la caméra"],
    ['de', 'loading', 'Vellora+ wird vorbereitet...'],
    ['pt', 'frame_minimal', 'Minimalista'],
    ['it', 'retry', 'Riprova'],
    ['es', 'settings', 'Ajustes'],
  ])('%s "%s" reads %j', (language, key, expected) => {
    expect(texts(language).translate(key)).toBe(expected);
  });

  it('the notice of code that did not arrive says in English what the entry says before any text', () => {
    const en = texts('en');
    // The entry keeps its own copy of these three texts, and this comparison keeps the two copies
    // equal: a change to one needs the same change to the other.
    expect([en.loadFailedTitle, en.loadFailedDesc, en.retry]).toEqual([
      LOAD_FAILED_TITLE,
      LOAD_FAILED_BODY,
      LOAD_FAILED_RETRY,
    ]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s: app_name is Vellora+ and led is LED', (language) => {
    expect(texts(language).translate('app_name')).toBe('Vellora+');
    expect(texts(language).translate('led')).toBe('LED');
  });
});

describe("the browser's steps for allowing the camera", () => {
  const STEPS = [
    'iosSettingsApp',
    'iosSafari',
    'firefox',
    'browserSiteSettings',
    'addressBar',
  ] as const;

  it.each(SUPPORTED_LANGUAGES)(
    '%s: a text of its own for each browser, each naming the Retry button as it reads',
    (language) => {
      const t = texts(language);
      const shown = STEPS.map((steps) => t.cameraSteps(steps));
      // A Set drops duplicates, so a size of five means that no two browsers share a text.
      expect(new Set(shown).size).toBe(STEPS.length);
      for (const text of shown) {
        // A missing text would come back as its own key, which is what this pattern catches.
        expect(text).not.toMatch(/^camera_steps_/);
        // The steps quote the button's label, so a new retry text in a language means editing its
        // five step texts too.
        expect(text).toContain(t.retry);
      }
      expect(t.cameraStepsTitle).not.toBe('camera_steps_title');
    },
  );

  it.each([
    [
      'en',
      'iosSettingsApp',
      'Open the Settings app, go to Apps › Safari › Camera, choose Allow, then come back and tap Retry.',
    ],
    [
      'en',
      'addressBar',
      'Tap the lock or camera icon in the address bar, allow the camera, then tap Retry.',
    ],
    [
      'ja',
      'firefox',
      'アドレスバーの鍵またはカメラのアイコンをタップしてカメラのブロックを解除し、「再試行」をタップしてください。',
    ],
    [
      'de',
      'browserSiteSettings',
      'Öffnen Sie den Browser, gehen Sie zu Einstellungen › Website-Einstellungen › Kamera, erlauben Sie diese Website, kehren Sie dann zurück und tippen Sie auf „Wiederholen“.',
    ],
  ] as const)('%s %s reads as written', (language, steps, expected) => {
    expect(texts(language).cameraSteps(steps)).toBe(expected);
  });

  it('the title: "Allow the camera" in English, "카메라 허용" in Korean', () => {
    expect(texts('en').cameraStepsTitle).toBe('Allow the camera');
    expect(texts('ko').cameraStepsTitle).toBe('카메라 허용');
  });
});

describe('translate', () => {
  it('answers the key itself for a language the table lacks, with no English fallback', () => {
    // Both ways of asking give the bare key, so a caller that wants English for an unsupported
    // language has to pick the locale first, as resolveLocale does.
    expect(texts('ru').translate('retry')).toBe('retry');
    expect(texts('ru').retry).toBe('retry');
  });

  it.each(SUPPORTED_LANGUAGES)('%s: a key the table lacks comes back unchanged', (language) => {
    expect(texts(language).translate('light_pink')).toBe('light_pink');
  });

  // In Korean no text reads like its key, so a lookup that bent the key would show.
  it.each(['Retry', 'RETRY', 'retry ', ' retry'])('compares keys exactly: %j is no key', (key) => {
    // Shows that the exact key does find a text, so the misses below come from the changed
    // spelling and not from an absent entry.
    expect(texts('ko').translate('retry')).toBe('다시 시도');
    expect(texts('ko').translate(key)).toBe(key);
  });

  it.each([
    ['pt', 'BR', 'pt', 'PT'],
    ['zh', 'CN', 'zh', 'TW'],
  ])('%s-%s and %s-%s get the same texts', (l1, c1, l2, c2) => {
    // Goes through the whole table: the language code alone picks the text, and the country code
    // changes nothing.
    for (const key of _localizedValues().get('en')?.keys() ?? []) {
      expect(texts(l1, c1).translate(key)).toBe(texts(l2, c2).translate(key));
    }
  });

  it('gives each getter the text of its key', () => {
    const ko = texts('ko');
    // Compared as one object, so a getter wired to the wrong key is reported under its own name.
    expect({
      loading: ko.loading,
      cameraError: ko.cameraError,
      cameraPermission: ko.cameraPermission,
      retry: ko.retry,
      cameraPermissionNeeded: ko.cameraPermissionNeeded,
      cameraPermissionDesc: ko.cameraPermissionDesc,
      cancel: ko.cancel,
      settings: ko.settings,
      error: ko.error,
      ok: ko.ok,
      loadFailedTitle: ko.loadFailedTitle,
      loadFailedDesc: ko.loadFailedDesc,
    }).toEqual({
      loading: 'Vellora+ 준비 중...',
      cameraError: '카메라를 사용할 수 없습니다',
      cameraPermission: '설정에서 카메라 권한을 확인해주세요',
      retry: '다시 시도',
      cameraPermissionNeeded: '카메라 권한 필요',
      cameraPermissionDesc: '거울 기능을 사용하려면 카메라 권한이 필요합니다.',
      cancel: '취소',
      settings: '설정',
      error: '오류',
      ok: '확인',
      loadFailedTitle: 'Vellora+를 불러올 수 없습니다',
      loadFailedDesc: '앱의 일부를 받지 못했습니다. 연결을 확인한 다음 ‘다시 시도’를 탭하세요.',
    });
  });

  it('of() finds the texts only in a scope that holds them', () => {
    const en = texts('en');
    // The scope may hold texts, hold nothing or be absent altogether. The last two both give
    // undefined rather than throwing.
    expect(AppLocalizations.of({ context: en })).toBe(en);
    expect(AppLocalizations.of({ context: undefined })).toBeUndefined();
    expect(AppLocalizations.of(undefined)).toBeUndefined();
  });
});

describe('the loader', () => {
  const delegate = new _AppLocalizationsDelegate();

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'hi' }, true],
    [{ languageCode: 'ru' }, false],
    [{ languageCode: 'EN' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    // Only the language counts, whatever the country. The comparison is case-sensitive, so "EN" is
    // refused and tags have to be put in lower case before they get here.
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads texts for the locale it is given and never asks to reload', async () => {
    const loaded = await delegate.load({ languageCode: 'ja' });
    expect(loaded.locale.languageCode).toBe('ja');
    expect(loaded.cancel).toBe('キャンセル');
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
  });
});

describe('choosing the locale from the browser languages', () => {
  // The first supported language in the user's order wins and keeps its own region: ['ru-RU',
  // 'de-AT', 'en'] skips Russian and gives de with AT, not en. With no match, or an empty list,
  // the answer is plain en without a country. Underscores and odd casing are accepted, so "PT_br"
  // becomes pt and BR.
  it.each([
    [['ko-KR', 'en-US'], 'ko', 'KR'],
    [['ru-RU', 'de-AT', 'en'], 'de', 'AT'],
    [['ru', 'uk'], 'en', undefined],
    [[], 'en', undefined],
    [['zh-Hant-TW'], 'zh', 'TW'],
    [['PT_br'], 'pt', 'BR'],
    [['hi'], 'hi', undefined],
  ])('%j → %s', (preferred, language, country) => {
    const locale = resolveLocale(preferred);
    expect(locale.languageCode).toBe(language);
    expect(locale.countryCode).toBe(country);
  });

  it('parses scripts and regions apart', () => {
    // The four-letter part is a script and is skipped, so it does not end up as the country.
    expect(parseLanguageTag('sr-Latn-RS')).toEqual({ languageCode: 'sr', countryCode: 'RS' });
    // A region may also be three digits, and it is kept as a string.
    expect(parseLanguageTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
  });
});
