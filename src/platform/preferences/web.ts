/**
 * Preferences in localStorage, each under its own key, as JSON so that reads are typed. Storage
 * that throws (private mode, quota, disabled, blocked by the browser) never reaches the app: a
 * value it refuses is kept in memory, read back from there, and written again on the next write,
 * when the page is hidden, and (for a full quota) on a timer, so the last value set is the one
 * that ends up stored once there is room again.
 */
import type { PreferencesService, PreferencesStore } from './preferences';
import { asBool, asDouble, asInt, asString } from './typed_values';

/** Where the store finds its storage; the getter itself may throw (SecurityError). */
export type StorageSource = () => Storage;

const browserStorage: StorageSource = () => globalThis.localStorage;

/** The first retry after a full quota, doubled after each failed retry up to the last. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 30_000;

/** A full store (Firefox's older name included): it may take the value once room is freed. */
function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export class WebPreferencesStore implements PreferencesStore {
  /**
   * What storage holds, as this store last read or wrote it: what a read answers when storage
   * can no longer be read. A write is skipped only when storage itself holds the value now, not
   * when this map says so: storage can be emptied with no event (the browser clearing the site's
   * data), and a write skipped then would lose the setting at the next start.
   */
  private readonly known = new Map<string, string | null>();
  /** Values storage refused, the newest for each key, in the order they were set. */
  private readonly pending = new Map<string, string>();
  private readonly listeners = new Set<(key: string | null) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;

  constructor(private readonly source: StorageSource = browserStorage) {
    globalThis.addEventListener?.('storage', (event: StorageEvent) => this.changedElsewhere(event));
    // The last chance to keep a refused value before the page may be closed.
    globalThis.addEventListener?.('pagehide', () => this.flush());
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (globalThis.document.visibilityState === 'hidden') this.flush();
    });
  }

  /** True while some value set is not in storage yet. */
  get hasPending(): boolean {
    return this.pending.size > 0;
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

  onChanged(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(key: string): unknown {
    const raw = this.pending.get(key) ?? this.rawGet(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  private rawGet(key: string): string | null | undefined {
    try {
      const raw = this.source().getItem(key);
      this.known.set(key, raw);
      return raw;
    } catch {
      // Unreadable now: what it held when last seen.
      return this.known.get(key);
    }
  }

  private write(key: string, value: unknown): boolean {
    // NaN and the infinities have no JSON form; they are stored as null and read as absent.
    const text = JSON.stringify(value) ?? 'null';
    // Set again, it goes to the end: refused values are written in the order they were set.
    this.pending.delete(key);
    // A slider drag writes every setting on every move, most of them unchanged: a read is far
    // cheaper than a write, and a write of an unchanged value tells no other tab anything.
    if (this.rawGet(key) !== text) this.pending.set(key, text);
    this.flush();
    return !this.pending.has(key);
  }

  /** Writes every refused value that storage now takes; never throws. */
  private flush(): void {
    let full = false;
    for (const [key, text] of this.pending) {
      try {
        this.source().setItem(key, text);
        this.known.set(key, text);
        this.pending.delete(key);
      } catch (error) {
        full ||= isQuotaError(error);
      }
    }
    if (this.pending.size === 0) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.retryDelay = RETRY_FIRST_MS;
    } else if (full && this.retryTimer === undefined) {
      // Room can come back by itself (another tab, the browser freeing space); storage that is
      // blocked outright does not, and is tried again only on the next write or hide.
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
        this.flush();
      }, this.retryDelay);
    }
  }

  private changedElsewhere(event: StorageEvent): void {
    if (event.storageArea && event.storageArea !== this.storageOrUndefined()) return;
    // Another tab's value is newer than one this tab could not write.
    if (event.key === null) {
      this.known.clear();
      this.pending.clear();
    } else {
      this.known.delete(event.key);
      this.pending.delete(event.key);
    }
    for (const listener of [...this.listeners]) listener(event.key);
    // Another tab could write: there may be room for ours again.
    this.flush();
  }

  private storageOrUndefined(): Storage | undefined {
    try {
      return this.source();
    } catch {
      return undefined;
    }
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
