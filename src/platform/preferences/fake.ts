/**
 * An in-memory preferences store for tests. Values are kept as given, so a test can seed a value
 * of the wrong type; reads check the type as the web store does. Every write is recorded in order.
 * `changeElsewhere` plays another tab's change.
 */

import type { PreferencesService, PreferencesStore } from './preferences';
import { asBool, asDouble, asInt, asString } from './typed_values';

export type PreferenceType = 'double' | 'int' | 'bool' | 'string';

export interface PreferenceWrite {
  readonly type: PreferenceType;
  readonly key: string;
  readonly value: number | boolean | string;
}

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  /** Every write, in the order made. */
  readonly writes: PreferenceWrite[] = [];
  /** What writes answer. */
  writeResult = true;
  /** When set, writes reject with it (nothing is stored). */
  writeError: unknown;
  private readonly listeners = new Set<(key: string | null) => void>();

  /** Puts a value in the store without recording a write (any value, any type). */
  seed(entries: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
    return this;
  }

  /**
   * Another tab's change: each entry is stored (undefined removes the key), or with null the
   * whole store is cleared; no write is recorded, and the listeners hear of each key.
   */
  changeElsewhere(entries: Record<string, unknown> | null): void {
    if (entries === null) {
      this.values.clear();
      for (const listener of [...this.listeners]) listener(null);
      return;
    }
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      for (const listener of [...this.listeners]) listener(key);
    }
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onChanged(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getDouble(key: string): number | undefined {
    return asDouble(this.values.get(key));
  }

  getInt(key: string): number | undefined {
    return asInt(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    return asBool(this.values.get(key));
  }

  getString(key: string): string | undefined {
    return asString(this.values.get(key));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write('double', key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write('int', key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write('bool', key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write('string', key, value);
  }

  private async write(
    type: PreferenceType,
    key: string,
    value: number | boolean | string,
  ): Promise<boolean> {
    this.writes.push({ type, key, value });
    if (this.writeError !== undefined) throw this.writeError;
    this.values.set(key, value);
    return this.writeResult;
  }
}

export class FakePreferencesService implements PreferencesService {
  readonly store = new FakePreferencesStore();
  getInstanceCount = 0;
  /** When set, getInstance() rejects with it. */
  getInstanceError: unknown;

  async getInstance(): Promise<FakePreferencesStore> {
    this.getInstanceCount++;
    if (this.getInstanceError !== undefined) throw this.getInstanceError;
    return this.store;
  }
}
