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

function read(store: PreferencesStore, key: SettingKey): Settings[SettingKey] | undefined {
  switch (SETTINGS[key].type) {
    case 'double':
      return store.getDouble(key);
    case 'int':
      return store.getInt(key);
    case 'bool':
      return store.getBool(key);
    case 'string':
      return store.getString(key);
  }
}

/** Every setting as stored, each read with its type; an absent or damaged one reads as its default. */
export function readSettings(store: PreferencesStore): Settings {
  const out: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) out[key] = read(store, key) ?? SETTINGS[key].default;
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
  for (const key of SETTING_KEYS) {
    const value = current(key);
    switch (SETTINGS[key].type) {
      case 'double':
        await store.setDouble(key, value as number);
        break;
      case 'int':
        await store.setInt(key, value as number);
        break;
      case 'bool':
        await store.setBool(key, value as boolean);
        break;
      case 'string':
        await store.setString(key, value as string);
        break;
    }
  }
}
