/**
 * Preferences in localStorage, each under its own key, as JSON so that reads are typed. Storage
 * that throws (private mode, quota, disabled, blocked by the browser) degrades to memory for the
 * rest of the session: nothing crashes and the app works, it just forgets on reload.
 */

import type { PreferencesService, PreferencesStore } from './preferences';

/** Typed reads of a decoded value: anything of another type reads as absent. */
export function asDouble(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Where the store finds its storage; the getter itself may throw (SecurityError). */
export type StorageSource = () => Storage;

const browserStorage: StorageSource = () => globalThis.localStorage;

export class WebPreferencesStore implements PreferencesStore {
  private memory: Map<string, string> | undefined;
  /**
   * What storage holds, as this store last read or wrote it. A slider drag writes every setting
   * on every move, and most of them are unchanged: those writes are skipped. Another tab's write
   * (a storage event) makes the key unknown again.
   */
  private readonly known = new Map<string, string | null>();

  constructor(private readonly source: StorageSource = browserStorage) {
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === null) this.known.clear();
      else this.known.delete(event.key);
    });
  }

  /** True once the store has fallen back to memory. */
  get inMemory(): boolean {
    return this.memory !== undefined;
  }

  getDouble(key: string): number | undefined {
    return asDouble(this.read(key));
  }

  getInt(key: string): number | undefined {
    return asInt(this.read(key));
  }

  getBool(key: string): boolean | undefined {
    return asBool(this.read(key));
  }

  getString(key: string): string | undefined {
    return asString(this.read(key));
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  private read(key: string): unknown {
    const raw = this.rawGet(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  private rawGet(key: string): string | null | undefined {
    if (this.memory) return this.memory.get(key);
    try {
      const raw = this.source().getItem(key);
      this.known.set(key, raw);
      return raw;
    } catch {
      return this.degrade().get(key);
    }
  }

  private write(key: string, value: unknown): boolean {
    // NaN and the infinities have no JSON form; they are stored as null and read as absent.
    const text = JSON.stringify(value) ?? 'null';
    if (!this.memory) {
      try {
        if (this.known.get(key) === text) return true;
        this.source().setItem(key, text);
        this.known.set(key, text);
        return true;
      } catch {
        this.degrade();
      }
    }
    this.memory?.set(key, text);
    return true;
  }

  /** Switches to memory, keeping whatever the storage still lets us read (a full quota does). */
  private degrade(): Map<string, string> {
    if (this.memory) return this.memory;
    const memory = new Map<string, string>();
    try {
      const storage = this.source();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) memory.set(key, value);
      }
    } catch {
      // Nothing readable: start empty.
    }
    this.memory = memory;
    return memory;
  }
}

export function createWebPreferencesService(
  source: StorageSource = browserStorage,
): PreferencesService {
  let store: WebPreferencesStore | undefined;
  return {
    async getInstance(): Promise<PreferencesStore> {
      store ??= new WebPreferencesStore(source);
      return store;
    },
  };
}
