/** The persistent key-value store with typed values. */

export interface PreferencesStore {
  /** Each read reports a missing key, or a stored value of another type, as undefined. */
  getDouble(key: string): number | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /**
   * Writes never fail into the caller: they answer whether the value reached the store. A value
   * the store cannot take now is kept, read back as written, and written once the store takes it.
   */
  setDouble(key: string, value: number): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /**
   * Calls `listener` after another tab of the app changed the store: with the key changed or
   * removed, or with null when the whole store was cleared. Returns the call that stops it.
   */
  onChanged(listener: (key: string | null) => void): () => void;
}

export interface PreferencesService {
  /** The same handle for the whole process. */
  getInstance(): Promise<PreferencesStore>;
}
