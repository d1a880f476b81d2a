/**
 * The settings the app keeps in the preferences store: one row each, with its stored key, its
 * type, the default that stands in when the key is absent (or holds another type), and the range
 * the controls offer. Values are kept as stored; the views clamp where they need to.
 *
 * A new setting is a new row here (and the field that shows it in the mirror screen's state).
 */
import type { PreferencesStore } from './platform/preferences/preferences';

interface Range {
  readonly min: number;
  readonly max: number;
}

type Setting =
  | { readonly type: 'double' | 'int'; readonly default: number; readonly range?: Range }
  | { readonly type: 'bool'; readonly default: boolean }
  | { readonly type: 'string'; readonly default: string };

/** In the order the store is written. */
export const SETTINGS = {
  brightness: { type: 'double', default: 0.5, range: { min: 0, max: 1 } },
  zoomLevel: { type: 'double', default: 1.0, range: { min: 1, max: 5 } },
  isLightOn: { type: 'bool', default: false },
  selectedFrame: { type: 'int', default: 0 },
  lightColor: { type: 'string', default: 'warm' },
  /** 0: the soft wash and thin band; 1 to 3: an ever wider ring round a clear picture. */
  ringStrength: { type: 'int', default: 0, range: { min: 0, max: 3 } },
} as const satisfies Record<string, Setting>;

export type SettingKey = keyof typeof SETTINGS;

type ValueOf<S> = S extends { readonly type: 'bool' }
  ? boolean
  : S extends { readonly type: 'string' }
    ? string
    : number;

/** A value for every setting. */
export type Settings = { -readonly [K in SettingKey]: ValueOf<(typeof SETTINGS)[K]> };

export const SETTING_KEYS = Object.keys(SETTINGS) as readonly SettingKey[];

/** The state's field for each setting: `_` and the key (`_brightness`, `_zoomLevel` …). */
export type SettingFields = { [K in SettingKey as `_${K}`]: Settings[K] };

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.fromEntries(
  SETTING_KEYS.map((key) => [key, SETTINGS[key].default]),
) as unknown as Settings;

/** The zoom levels the controls offer, and the camera always takes (digitally where need be). */
export const ZOOM_RANGE: Range = SETTINGS.zoomLevel.range;

/** How the store reads and writes each type of value: the one place the types are told apart. */
const BY_TYPE: {
  readonly [T in Setting['type']]: {
    get(store: PreferencesStore, key: string): Settings[SettingKey] | undefined;
    set(store: PreferencesStore, key: string, value: Settings[SettingKey]): Promise<boolean>;
  };
} = {
  double: {
    get: (store, key) => store.getDouble(key),
    set: (store, key, value) => store.setDouble(key, value as number),
  },
  int: {
    get: (store, key) => store.getInt(key),
    set: (store, key, value) => store.setInt(key, value as number),
  },
  bool: {
    get: (store, key) => store.getBool(key),
    set: (store, key, value) => store.setBool(key, value as boolean),
  },
  string: {
    get: (store, key) => store.getString(key),
    set: (store, key, value) => store.setString(key, value as string),
  },
};

/** Every setting as stored, each read with its type; an absent or damaged one reads as its default. */
export function readSettings(store: PreferencesStore): Settings {
  const out: Record<string, unknown> = {};
  for (const key of SETTING_KEYS)
    out[key] = BY_TYPE[SETTINGS[key].type].get(store, key) ?? SETTINGS[key].default;
  return out as Settings;
}

/**
 * Writes every setting, in the table's order, each write awaited before the next; each value is
 * read as its turn comes, so a change made meanwhile is what gets written.
 */
export async function writeSettings(
  store: PreferencesStore,
  current: <K extends SettingKey>(key: K) => Settings[K],
): Promise<void> {
  for (const key of SETTING_KEYS) await BY_TYPE[SETTINGS[key].type].set(store, key, current(key));
}
