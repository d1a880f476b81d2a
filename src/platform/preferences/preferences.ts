/** The persistent key-value store with typed values. */

export interface PreferencesStore {
  /** Each read reports a missing key, or a stored value of another type, as undefined. */
  getDouble(key: string): number | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setDouble(key: string, value: number): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface PreferencesService {
  /** The same handle for the whole process. */
  getInstance(): Promise<PreferencesStore>;
}
