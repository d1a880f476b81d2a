/**
 * The texts of the mirror screen's status views and dialogs, in ten languages, with their
 * lookup object, the loader the application frame registers, and the choice of locale.
 */
import { createContext } from 'preact';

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

export const SUPPORTED_LOCALES: readonly Locale[] = SUPPORTED_LANGUAGES.map((languageCode) => ({
  languageCode,
}));

// "..." in these texts is three full stops, not an ellipsis character.
const TEXTS = {
  en: {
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
  },
  ko: {
    app_name: 'Vellora+',
    loading: 'Vellora+ 준비 중...',
    camera_error: '카메라를 사용할 수 없습니다',
    camera_permission: '설정에서 카메라 권한을 확인해주세요',
    retry: '다시 시도',
    camera_permission_needed: '카메라 권한 필요',
    camera_permission_desc: '거울 기능을 사용하려면 카메라 권한이 필요합니다.',
    cancel: '취소',
    settings: '설정',
    error: '오류',
    ok: '확인',
    brightness: '밝기',
    zoom: '확대',
    led: 'LED',
    freeze: '정지',
    frame: '프레임',
    light: '조명',
    frozen: '정지됨',
    frame_none: '없음',
    frame_classic: '클래식',
    frame_modern: '모던',
    frame_vintage: '빈티지',
    frame_minimal: '미니멀',
    frame_luxury: '럭셔리',
    light_warm: '따뜻한',
    light_cool: '차가운',
    light_natural: '자연광',
    frame_style: '프레임 스타일',
    led_light_color: 'LED 조명 색상',
  },
  ja: {
    app_name: 'Vellora+',
    loading: 'Vellora+を準備中...',
    camera_error: 'カメラを使用できません',
    camera_permission: '設定でカメラの権限を確認してください',
    retry: '再試行',
    camera_permission_needed: 'カメラの権限が必要',
    camera_permission_desc: 'ミラー機能を使用するにはカメラの権限が必要です。',
    cancel: 'キャンセル',
    settings: '設定',
    error: 'エラー',
    ok: 'OK',
    brightness: '明るさ',
    zoom: 'ズーム',
    led: 'LED',
    freeze: '一時停止',
    frame: 'フレーム',
    light: 'ライト',
    frozen: '停止中',
    frame_none: 'なし',
    frame_classic: 'クラシック',
    frame_modern: 'モダン',
    frame_vintage: 'ビンテージ',
    frame_minimal: 'ミニマル',
    frame_luxury: 'ラグジュアリー',
    light_warm: '暖色',
    light_cool: '寒色',
    light_natural: '自然光',
    frame_style: 'フレームスタイル',
    led_light_color: 'LED照明カラー',
  },
  zh: {
    app_name: 'Vellora+',
    loading: '正在准备 Vellora+...',
    camera_error: '无法使用相机',
    camera_permission: '请在设置中检查相机权限',
    retry: '重试',
    camera_permission_needed: '需要相机权限',
    camera_permission_desc: '使用镜子功能需要相机权限。',
    cancel: '取消',
    settings: '设置',
    error: '错误',
    ok: '确定',
    brightness: '亮度',
    zoom: '放大',
    led: 'LED',
    freeze: '冻结',
    frame: '边框',
    light: '灯光',
    frozen: '已冻结',
    frame_none: '无',
    frame_classic: '经典',
    frame_modern: '现代',
    frame_vintage: '复古',
    frame_minimal: '简约',
    frame_luxury: '奢华',
    light_warm: '暖色',
    light_cool: '冷色',
    light_natural: '自然光',
    frame_style: '边框样式',
    led_light_color: 'LED灯光颜色',
  },
  es: {
    app_name: 'Vellora+',
    loading: 'Preparando Vellora+...',
    camera_error: 'No se puede usar la cámara',
    camera_permission: 'Verifique el permiso de la cámara en la configuración',
    retry: 'Reintentar',
    camera_permission_needed: 'Permiso de cámara necesario',
    camera_permission_desc: 'Se requiere permiso de cámara para usar la función de espejo.',
    cancel: 'Cancelar',
    settings: 'Ajustes',
    error: 'Error',
    ok: 'OK',
    brightness: 'Brillo',
    zoom: 'Zoom',
    led: 'LED',
    freeze: 'Congelar',
    frame: 'Marco',
    light: 'Luz',
    frozen: 'CONGELADO',
    frame_none: 'Ninguno',
    frame_classic: 'Clásico',
    frame_modern: 'Moderno',
    frame_vintage: 'Vintage',
    frame_minimal: 'Minimal',
    frame_luxury: 'Lujo',
    light_warm: 'Cálido',
    light_cool: 'Frío',
    light_natural: 'Natural',
    frame_style: 'Estilo de marco',
    led_light_color: 'Color de luz LED',
  },
  fr: {
    app_name: 'Vellora+',
    loading: 'Préparation de Vellora+...',
    camera_error: "Impossible d'utiliser la caméra",
    camera_permission: "Veuillez vérifier l'autorisation de la caméra dans les paramètres",
    retry: 'Réessayer',
    camera_permission_needed: 'Autorisation de caméra nécessaire',
    camera_permission_desc:
      "L'autorisation de la caméra est requise pour utiliser la fonction miroir.",
    cancel: 'Annuler',
    settings: 'Paramètres',
    error: 'Erreur',
    ok: 'OK',
    brightness: 'Luminosité',
    zoom: 'Zoom',
    led: 'LED',
    freeze: 'Figer',
    frame: 'Cadre',
    light: 'Lumière',
    frozen: 'FIGÉ',
    frame_none: 'Aucun',
    frame_classic: 'Classique',
    frame_modern: 'Moderne',
    frame_vintage: 'Vintage',
    frame_minimal: 'Minimal',
    frame_luxury: 'Luxe',
    light_warm: 'Chaud',
    light_cool: 'Froid',
    light_natural: 'Naturel',
    frame_style: 'Style de cadre',
    led_light_color: 'Couleur de lumière LED',
  },
  de: {
    app_name: 'Vellora+',
    loading: 'Vellora+ wird vorbereitet...',
    camera_error: 'Kamera kann nicht verwendet werden',
    camera_permission: 'Bitte überprüfen Sie die Kameraberechtigung in den Einstellungen',
    retry: 'Wiederholen',
    camera_permission_needed: 'Kameraberechtigung erforderlich',
    camera_permission_desc: 'Für die Spiegelfunktion ist eine Kameraberechtigung erforderlich.',
    cancel: 'Abbrechen',
    settings: 'Einstellungen',
    error: 'Fehler',
    ok: 'OK',
    brightness: 'Helligkeit',
    zoom: 'Zoom',
    led: 'LED',
    freeze: 'Einfrieren',
    frame: 'Rahmen',
    light: 'Licht',
    frozen: 'EINGEFROREN',
    frame_none: 'Keine',
    frame_classic: 'Klassisch',
    frame_modern: 'Modern',
    frame_vintage: 'Vintage',
    frame_minimal: 'Minimal',
    frame_luxury: 'Luxus',
    light_warm: 'Warm',
    light_cool: 'Kalt',
    light_natural: 'Natürlich',
    frame_style: 'Rahmenstil',
    led_light_color: 'LED-Lichtfarbe',
  },
  pt: {
    app_name: 'Vellora+',
    loading: 'Preparando Vellora+...',
    camera_error: 'Não é possível usar a câmera',
    camera_permission: 'Verifique a permissão da câmera nas configurações',
    retry: 'Tentar novamente',
    camera_permission_needed: 'Permissão de câmera necessária',
    camera_permission_desc: 'A permissão da câmera é necessária para usar a função de espelho.',
    cancel: 'Cancelar',
    settings: 'Configurações',
    error: 'Erro',
    ok: 'OK',
    brightness: 'Brilho',
    zoom: 'Zoom',
    led: 'LED',
    freeze: 'Congelar',
    frame: 'Moldura',
    light: 'Luz',
    frozen: 'CONGELADO',
    frame_none: 'Nenhum',
    frame_classic: 'Clássico',
    frame_modern: 'Moderno',
    frame_vintage: 'Vintage',
    frame_minimal: 'Minimalista',
    frame_luxury: 'Luxo',
    light_warm: 'Quente',
    light_cool: 'Frio',
    light_natural: 'Natural',
    frame_style: 'Estilo de moldura',
    led_light_color: 'Cor da luz LED',
  },
  hi: {
    app_name: 'Vellora+',
    loading: 'Vellora+ तैयार हो रहा है...',
    camera_error: 'कैमरा उपयोग नहीं कर सकते',
    camera_permission: 'कृपया सेटिंग्स में कैमरा अनुमति जांचें',
    retry: 'पुनः प्रयास करें',
    camera_permission_needed: 'कैमरा अनुमति आवश्यक',
    camera_permission_desc: 'मिरर फ़ंक्शन का उपयोग करने के लिए कैमरा अनुमति आवश्यक है।',
    cancel: 'रद्द करें',
    settings: 'सेटिंग्स',
    error: 'त्रुटि',
    ok: 'ठीक',
    brightness: 'चमक',
    zoom: 'ज़ूम',
    led: 'LED',
    freeze: 'रोकें',
    frame: 'फ्रेम',
    light: 'रोशनी',
    frozen: 'रुका हुआ',
    frame_none: 'कोई नहीं',
    frame_classic: 'क्लासिक',
    frame_modern: 'आधुनिक',
    frame_vintage: 'विंटेज',
    frame_minimal: 'न्यूनतम',
    frame_luxury: 'लक्जरी',
    light_warm: 'गर्म',
    light_cool: 'ठंडा',
    light_natural: 'प्राकृतिक',
    frame_style: 'फ्रेम शैली',
    led_light_color: 'LED रोशनी रंग',
  },
  it: {
    app_name: 'Vellora+',
    loading: 'Preparazione di Vellora+...',
    camera_error: 'Impossibile utilizzare la fotocamera',
    camera_permission: "Controlla l'autorizzazione della fotocamera nelle impostazioni",
    retry: 'Riprova',
    camera_permission_needed: 'Autorizzazione fotocamera necessaria',
    camera_permission_desc:
      "L'autorizzazione della fotocamera è necessaria per utilizzare la funzione specchio.",
    cancel: 'Annulla',
    settings: 'Impostazioni',
    error: 'Errore',
    ok: 'OK',
    brightness: 'Luminosità',
    zoom: 'Zoom',
    led: 'LED',
    freeze: 'Blocca',
    frame: 'Cornice',
    light: 'Luce',
    frozen: 'BLOCCATO',
    frame_none: 'Nessuno',
    frame_classic: 'Classico',
    frame_modern: 'Moderno',
    frame_vintage: 'Vintage',
    frame_minimal: 'Minimale',
    frame_luxury: 'Lusso',
    light_warm: 'Caldo',
    light_cool: 'Freddo',
    light_natural: 'Naturale',
    frame_style: 'Stile cornice',
    led_light_color: 'Colore luce LED',
  },
} as const;

type TextTable = ReadonlyMap<string, ReadonlyMap<string, string>>;

let table: TextTable | undefined;

/** Built on first use, never changed afterwards. */
export function _localizedValues(): TextTable {
  table ??= new Map(
    Object.entries(TEXTS).map(([language, texts]) => [language, new Map(Object.entries(texts))]),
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
}

/** The app's loader of its texts; the application frame lists it first. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations(locale));
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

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

/** The localisation scope the application frame provides to the screens below it. */
export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
