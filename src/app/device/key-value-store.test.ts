import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../core/app-constants';
import {
  BACKED_UP_GROUP,
  BACKED_UP_KEYS,
  KeyValueStore,
  UnreadableValueError,
  backedUpStore,
} from './key-value-store';

describe('KeyValueStore in a browser', () => {
  afterEach(() => localStorage.clear());

  it('reads back what it wrote, and null for nothing', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('my-orw-saved', [{ id: 7, nome: 'Famiglia' }]);
    expect(await store.get('my-orw-saved')).toEqual([{ id: 7, nome: 'Famiglia' }]);
    expect(await store.get('altro')).toBeNull();
  });

  it('tells a damaged entry apart from a failed read', async () => {
    localStorage.setItem('CapacitorStorage.my-orw-saved', '[{"id":7},');
    await expect(TestBed.inject(KeyValueStore).get('my-orw-saved')).rejects.toBeInstanceOf(
      UnreadableValueError,
    );
  });

  it('replaces a damaged value, says so once a run for its key, and never fails', async () => {
    const store = TestBed.inject(KeyValueStore);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('CapacitorStorage.firstRun', '{"a":');
    await store.replaceDamaged('firstRun', 'true');
    expect(await store.get('firstRun')).toBe('true');
    await store.replaceDamaged('firstRun', 'true');
    expect(warn).toHaveBeenCalledTimes(1);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.replaceDamaged('settings-saved', {})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
    setItem.mockRestore();
    warn.mockRestore();
  });
});

/** The plugin as a phone has it: one map per group, the group a setting of the plugin. */
function fakePreferences(groups: Record<string, Record<string, string>> = {}) {
  let group = 'CapacitorStorage';
  const calls: string[] = [];
  let failConfigure = 0;
  const map = () => (groups[group] ??= {});
  const plugin = {
    configure: async ({ group: next }: { group?: string }) => {
      calls.push(`configure ${next}`);
      if (failConfigure > 0 && failConfigure--) throw new Error('busy');
      group = next ?? 'CapacitorStorage';
    },
    // Answers after a turn, as the bridge does: a call made meanwhile is not held back.
    get: async ({ key }: { key: string }) => {
      await Promise.resolve();
      return { value: map()[key] ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      await Promise.resolve();
      map()[key] = value;
    },
    remove: async ({ key }: { key: string }) => {
      await Promise.resolve();
      delete map()[key];
    },
  };
  return { plugin, groups, calls, failNextConfigure: () => (failConfigure = 1) };
}

describe('the store on Android', () => {
  const SETTINGS = AppConfig.SETTINGS_CONFIG.KEY;
  const THEMES = AppConfig.BOOKMARK_CONFIG.MY_ORV;

  it('keeps the reader’s choices in the backed-up group and everything else where it was', async () => {
    const { plugin, groups } = fakePreferences();
    const store = backedUpStore(plugin);
    await Promise.all([
      store.set(SETTINGS, '{"fontSize":16}'),
      store.set('firstRun', '"true"'),
      store.set(THEMES, '[]'),
    ]);
    expect(groups).toEqual({
      CapacitorStorage: { firstRun: '"true"' },
      [BACKED_UP_GROUP]: { [SETTINGS]: '{"fontSize":16}', [THEMES]: '[]' },
    });
    expect(await store.get(SETTINGS)).toBe('{"fontSize":16}');
    expect(await store.get('firstRun')).toBe('"true"');
    expect([...BACKED_UP_KEYS].sort()).toEqual([THEMES, SETTINGS].sort());
  });

  it('moves what an earlier version stored over once, without losing a value written meanwhile', async () => {
    const { plugin, groups } = fakePreferences({
      CapacitorStorage: { [SETTINGS]: 'old settings', [THEMES]: 'old themes', firstRun: 'yes' },
      [BACKED_UP_GROUP]: { [THEMES]: 'newer themes' },
    });
    const store = backedUpStore(plugin);
    // Made at once, as the start does: the write comes after the move, and wins.
    const [read] = await Promise.all([store.get(SETTINGS), store.set(SETTINGS, 'new settings')]);
    expect(read).toBe('old settings');
    expect(groups).toEqual({
      CapacitorStorage: { firstRun: 'yes' },
      // A value already in the group is newer than the one left behind.
      [BACKED_UP_GROUP]: { [SETTINGS]: 'new settings', [THEMES]: 'newer themes' },
    });
  });

  it('tries the move again after a failed call, and answers the calls after it', async () => {
    const phone = fakePreferences({ CapacitorStorage: { [SETTINGS]: 'kept' } });
    const store = backedUpStore(phone.plugin);
    phone.failNextConfigure();
    await expect(store.get(SETTINGS)).rejects.toThrow('busy');
    expect(await store.get(SETTINGS)).toBe('kept');
    expect(phone.groups['CapacitorStorage']).toEqual({});
  });
});
