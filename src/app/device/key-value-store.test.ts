import { TestBed } from '@angular/core/testing';

import { KeyValueStore, UnreadableValueError } from './key-value-store';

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
