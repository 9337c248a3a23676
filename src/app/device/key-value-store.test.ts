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
});
