import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import { AppConfig } from '../core/app-constants';

/** Where the raw texts live: the plugin on a phone, localStorage in a browser. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The plugin's group (on Android a shared-preferences file of its own) for the reader's own
 * choices, the reading settings and the followed themes: the one file Android's backup rules name
 * (android/app/src/main/res/xml/backup_rules.xml), so nothing else goes into a backup.
 */
export const BACKED_UP_GROUP = 'OrvBackedUp';
const PLUGIN_GROUP = 'CapacitorStorage';
export const BACKED_UP_KEYS: ReadonlySet<string> = new Set([
  AppConfig.SETTINGS_CONFIG.KEY,
  AppConfig.BOOKMARK_CONFIG.MY_ORV,
]);

/**
 * The plugin with the backed-up keys in their own group. The group is the plugin's one setting
 * for every call, so the calls go one at a time. The first call moves what an earlier version
 * kept in the plugin's own group over, once: nothing is lost, nothing stays behind.
 */
export function backedUpStore(
  plugin: Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove'>,
): RawStore {
  let group = PLUGIN_GROUP;
  const use = async (wanted: string) => {
    if (group === wanted) return;
    await plugin.configure({ group: wanted });
    group = wanted;
  };
  const groupOf = (key: string) => (BACKED_UP_KEYS.has(key) ? BACKED_UP_GROUP : PLUGIN_GROUP);
  const moveOver = async () => {
    for (const key of BACKED_UP_KEYS) {
      await use(PLUGIN_GROUP);
      const { value } = await plugin.get({ key });
      if (value === null) continue;
      await use(BACKED_UP_GROUP);
      if ((await plugin.get({ key })).value === null) await plugin.set({ key, value });
      await use(PLUGIN_GROUP);
      await plugin.remove({ key });
    }
  };
  let queue: Promise<unknown> = Promise.resolve();
  let moved: Promise<void> | null = null;
  const serially = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(async () => {
      // A move that failed is tried again by the next call.
      moved ??= moveOver().catch((error: unknown) => {
        moved = null;
        throw error;
      });
      await moved;
      return run();
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) =>
      serially(async () => {
        await use(groupOf(key));
        return (await plugin.get({ key })).value;
      }),
    set: (key, value) =>
      serially(async () => {
        await use(groupOf(key));
        await plugin.set({ key, value });
      }),
    remove: (key) =>
      serially(async () => {
        await use(groupOf(key));
        await plugin.remove({ key });
      }),
  };
}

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
  // Android backs up only what its rules name; iOS keeps the plugin's one group as before.
  private readonly raw = !Capacitor.isNativePlatform()
    ? webStore
    : Capacitor.getPlatform() === 'android'
      ? backedUpStore(Preferences)
      : nativeStore;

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
