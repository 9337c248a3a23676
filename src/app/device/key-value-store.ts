import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the raw texts live: the plugin on a phone, localStorage in a browser. */
interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// The plugin's web part keeps its values in localStorage under this prefix; doing the same
// directly spares the start a download, and the stored values stay where they always were.
const WEB_PREFIX = 'CapacitorStorage.';

const webStore: RawStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

/** What is stored under a key is not a value this store writes (not JSON): a damaged entry. */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}

/** The device's key-value store: structured values, kept across runs of the app. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly raw = Capacitor.isNativePlatform() ? nativeStore : webStore;

  /** The value under `key`, or null when nothing is stored there; UnreadableValueError for a damaged entry. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.raw.get(key);
    if (value === null) {
      return null;
    }
    try {
      return JSON.parse(value) as T;
    } catch {
      throw new UnreadableValueError(`The value under "${key}" is not readable`);
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.raw.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.raw.remove(key);
  }

  // The keys whose damage has been reported this run.
  private readonly reported = new Set<string>();

  /**
   * Puts `value` in place of a damaged value under `key` (one that could not be read, or that
   * held what the app does not keep), and says so once a run for that key. Never fails: a store
   * that refuses the write is read, and repaired, the same way next time.
   */
  async replaceDamaged(key: string, value: unknown): Promise<void> {
    if (!this.reported.has(key)) {
      this.reported.add(key);
      console.warn(`The value stored under "${key}" was damaged; a sound one takes its place`);
    }
    await this.set(key, value).catch(() => undefined);
  }
}
