import { TestBed } from '@angular/core/testing';

import { KeyValueStore, UnreadableValueError } from '../device/key-value-store';
import { Settings, SettingsService } from './settings.service';

const DEFAULTS = { fontSize: 14, brightness: 8, fontFamily: 'Oxygen-Regular' };

/** An in-memory store that answers later and keeps the order of what was written. */
class FakeStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  readonly written: unknown[] = [];
  failGet: unknown = null;
  failSet = false;
  // Lets a test make an earlier write slower than a later one.
  nextDelays: number[] = [];

  override async get<T>(key: string): Promise<T | null> {
    await tick(1);
    if (this.failGet) throw this.failGet;
    const raw = this.data.get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      throw new UnreadableValueError(key);
    }
  }

  override async set(key: string, value: unknown): Promise<void> {
    await tick(this.nextDelays.shift() ?? 1);
    if (this.failSet) throw new Error('disk full');
    this.data.set(key, JSON.stringify(value));
    this.written.push(value);
  }

  stored(): unknown {
    const raw = this.data.get('settings-saved');
    return raw === undefined ? null : JSON.parse(raw);
  }
}

function tick(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('SettingsService', () => {
  let store: FakeStore;

  function setUp(): SettingsService {
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return TestBed.inject(SettingsService);
  }

  async function started(): Promise<SettingsService> {
    const settings = setUp();
    await settings.init();
    return settings;
  }

  beforeEach(() => {
    store = new FakeStore();
  });

  describe('init', () => {
    it('gives the defaults when nothing is stored, and writes nothing', async () => {
      const settings = setUp();
      expect(await settings.init()).toEqual(DEFAULTS);
      expect(settings.getAll()).toEqual(DEFAULTS);
      expect(store.written).toEqual([]);
    });

    it('takes a stored record unchanged, without filling missing fields, and writes nothing', async () => {
      store.data.set('settings-saved', JSON.stringify({ fontSize: 17.5, brightness: 3 }));
      const settings = await started();
      expect(settings.getAll()).toEqual({ fontSize: 17.5, brightness: 3 });
      expect('fontFamily' in settings.getAll()).toBe(false);
      expect(store.written).toEqual([]);

      await settings.save({ ...settings.getAll() });
      expect(settings.getAll()).toEqual({ ...DEFAULTS, fontSize: 17.5, brightness: 3 });
    });

    const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    it.each([
      [
        'an extra field nested 100,000 deep',
        `{"fontSize":16,"x":${deep(100_000)}}`,
        { fontSize: 16 },
      ],
      [
        'a known field nested deep',
        `{"fontSize":${deep(50_000)},"brightness":2}`,
        { fontSize: 14, brightness: 2 },
      ],
      ['a prototype key', '{"__proto__":{"fontSize":1},"brightness":3}', { brightness: 3 }],
      ['broken JSON', '{"fontSize":', DEFAULTS],
      ['a list', '[18, 8, "Roboto"]', DEFAULTS],
      ['a value out of range', '{"fontSize":96}', { fontSize: 20 }],
    ])(
      'reads the known fields of %s, and replaces the stored value with them once',
      async (_what, raw, read) => {
        store.data.set('settings-saved', raw);
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const settings = await started();
        expect(settings.getAll()).toEqual(read);
        await vi.waitFor(() => expect(store.stored()).toEqual(read));
        expect(warn).toHaveBeenCalledTimes(1);
        warn.mockRestore();
      },
    );

    it.each([
      ['an array', '[1,2]'],
      ['a number', '42'],
      ['a text', '"big"'],
      ['null', 'null'],
      ['broken JSON', '{"fontSize":'],
    ])('falls back to the defaults when the stored value is %s', async (_what, raw) => {
      store.data.set('settings-saved', raw);
      const settings = setUp();
      await expect(settings.init()).resolves.toEqual(DEFAULTS);
      expect(settings.getAll()).toEqual(DEFAULTS);
    });

    it.each([
      ['a size below the range', { fontSize: 4 }, { fontSize: 12 }],
      ['a size above the range', { fontSize: 96 }, { fontSize: 20 }],
      ['a size that is no number', { fontSize: '18' }, { fontSize: 14 }],
      ['a size that is not finite', { fontSize: null }, { fontSize: 14 }],
      ['a brightness of zero', { brightness: 0 }, { brightness: 1 }],
      ['a brightness past full', { brightness: 80 }, { brightness: 10 }],
      ['a negative brightness', { brightness: -3 }, { brightness: 1 }],
      ['an unknown typeface', { fontFamily: 'Comic Sans' }, { fontFamily: 'Oxygen-Regular' }],
      ['a typeface in other case', { fontFamily: 'roboto' }, { fontFamily: 'Oxygen-Regular' }],
      ['a typeface that is no text', { fontFamily: 3 }, { fontFamily: 'Oxygen-Regular' }],
      [
        'values at the ends, and other fields left out',
        { fontSize: 20, brightness: 1, fontFamily: 'Times New Roman', x: 'y' },
        { fontSize: 20, brightness: 1, fontFamily: 'Times New Roman' },
      ],
    ])('brings %s into range when read', async (_what, stored, current) => {
      store.data.set('settings-saved', JSON.stringify(stored));
      const settings = setUp();
      await expect(settings.init()).resolves.toEqual(current);
      expect(settings.getAll()).toEqual(current);
    });

    it('falls back to the defaults when the store cannot be read', async () => {
      store.failGet = new Error('no store');
      const settings = setUp();
      await expect(settings.init()).resolves.toEqual(DEFAULTS);
    });
  });

  describe('save', () => {
    it('lays the given record over the defaults, not over the current record', async () => {
      const settings = await started();
      await settings.save({ fontSize: 12, brightness: 5, fontFamily: 'Roboto' });
      await settings.save({ fontSize: 18, extra: 'left out' } as Partial<Settings>);
      const expected = { fontSize: 18, brightness: 8, fontFamily: 'Oxygen-Regular' };
      expect(settings.getAll()).toEqual(expected);
      expect(store.stored()).toEqual(expected);
    });

    it('with no record writes the current record again', async () => {
      const settings = await started();
      await settings.save({ fontSize: 16 });
      await settings.save();
      expect(store.written).toEqual([
        { ...DEFAULTS, fontSize: 16 },
        { ...DEFAULTS, fontSize: 16 },
      ]);
    });

    it('announces the new record synchronously, before the store has written', async () => {
      const settings = await started();
      const seen: Settings[] = [];
      settings.onSettingsChange().subscribe((record) => seen.push(record));
      const done = settings.save({ fontSize: 19 });
      expect(seen.map((r) => r.fontSize)).toEqual([14, 19]);
      expect(store.stored()).toBeNull();
      await done;
      expect(store.stored()).toEqual({ ...DEFAULTS, fontSize: 19 });
    });

    it('applies quick saves in the order issued, even when an earlier write is slower', async () => {
      const settings = await started();
      store.nextDelays = [30, 1, 1];
      const saves = [12, 13, 20].map((fontSize) => settings.save({ fontSize }));
      await Promise.all(saves);
      expect(store.written.map((r) => (r as Settings).fontSize)).toEqual([12, 13, 20]);
      expect(store.stored()).toEqual({ ...DEFAULTS, fontSize: 20 });
    });

    it('fails its answer on a failed write but keeps the record current; later saves still write', async () => {
      const settings = await started();
      store.failSet = true;
      await expect(settings.save({ fontSize: 20 })).rejects.toThrow('disk full');
      expect(settings.getValue('fontSize')).toBe(20);
      store.failSet = false;
      await settings.save({ fontSize: 15 });
      expect(store.stored()).toEqual({ ...DEFAULTS, fontSize: 15 });
    });

    it('setValue keeps the other current fields and changes one', async () => {
      const settings = await started();
      await settings.save({ fontSize: 18, fontFamily: 'Roboto' });
      await settings.setValue('brightness', 2);
      expect(store.stored()).toEqual({ fontSize: 18, brightness: 2, fontFamily: 'Roboto' });
      expect(settings.getValue('brightness')).toBe(2);
    });

    it('restoreDefaults brings back and stores the defaults', async () => {
      const settings = await started();
      await settings.save({ fontSize: 18, brightness: 3, fontFamily: 'Baskerville' });
      await settings.restoreDefaults();
      expect(settings.getAll()).toEqual(DEFAULTS);
      expect(store.stored()).toEqual(DEFAULTS);
    });
  });

  describe('onSettingsChange', () => {
    it('with a name gives the current value, then one value per save even when it did not change', async () => {
      const settings = await started();
      await settings.save({ brightness: 5 });
      const values: number[] = [];
      settings.onSettingsChange('brightness').subscribe((v) => values.push(v));
      await settings.save({ brightness: 5, fontFamily: 'Roboto' });
      await settings.save({ brightness: 4 });
      expect(values).toEqual([5, 5, 4]);
    });

    it('without a name starts with the current record', async () => {
      const settings = await started();
      await settings.save({ fontSize: 13 });
      const seen: Settings[] = [];
      settings.onSettingsChange().subscribe((r) => seen.push(r));
      expect(seen).toEqual([{ ...DEFAULTS, fontSize: 13 }]);
    });
  });

  it('hands out copies: changing them changes nothing in the service', async () => {
    const settings = await started();
    const given = { fontSize: 16 };
    await settings.save(given);
    given.fontSize = 2;

    const all = settings.getAll();
    all.fontSize = 99;
    settings.onSettingsChange().subscribe((r) => (r.fontSize = 77));

    expect(settings.getAll()).toEqual({ ...DEFAULTS, fontSize: 16 });
  });
});
