import { TestBed } from '@angular/core/testing';

import { KeyValueStore, UnreadableValueError } from '../device/key-value-store';
import { BOOKMARK_ENTRY_RULES, BookmarkService, UnstorableRecordError } from './bookmark.service';

const KEY = 'my-orw-saved';

interface Theme {
  id?: unknown;
  targetId?: unknown;
  nome?: string;
  bookmark?: boolean;
}

/** An in-memory store whose reads and writes answer after a random short delay, JSON-encoded like the real one. */
class SlowStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  writes = 0;
  failNextSet = false;

  override async get<T>(key: string): Promise<T | null> {
    await pause();
    const raw = this.data.get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      throw new UnreadableValueError(key);
    }
  }

  override async set(key: string, value: unknown): Promise<void> {
    await pause();
    if (this.failNextSet) {
      this.failNextSet = false;
      throw new Error('write failed');
    }
    this.writes++;
    this.data.set(key, JSON.stringify(value));
  }

  list(key = KEY): Theme[] | null {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as Theme[]);
  }
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 4)));
}

const theme = (id: unknown, nome = `tema ${String(id)}`): Theme => ({ id, nome });
const ids = (list: Theme[] | null) => list?.map((t) => t.id ?? t.targetId);

describe('BookmarkService', () => {
  let store: SlowStore;
  let service: BookmarkService;

  beforeEach(() => {
    store = new SlowStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        // The store's own rules, without the themes' (below).
        { provide: BOOKMARK_ENTRY_RULES, useValue: {} },
      ],
    });
    service = TestBed.inject(BookmarkService);
  });

  it('on a fresh device has no list and nothing bookmarked', async () => {
    expect(await service.getAllBookmarks(KEY)).toBeNull();
    expect(await service.isBookmarked(7, KEY)).toBe(false);
    expect(await service.getSingleBookmark(7, KEY)).toBeNull();
  });

  it('toggling twice restores the list; the first toggle appends the record marked as bookmarked', async () => {
    await service.toggleBookMark(theme(3), KEY);
    const before = store.list();
    const seven = theme(7);

    await service.toggleBookMark(seven, KEY);
    expect(seven.bookmark).toBe(true);
    expect(store.list()).toEqual([...before!, { id: 7, nome: 'tema 7', bookmark: true }]);
    expect(await service.isBookmarked(7, KEY)).toBe(true);

    await service.toggleBookMark(theme(7), KEY);
    expect(store.list()).toEqual(before);
  });

  it('keeps the order of the toggles, and a delete in the middle keeps the others in order', async () => {
    for (const id of [5, 9, 2]) await service.toggleBookMark(theme(id), KEY);
    expect(ids(await service.getAllBookmarks(KEY))).toEqual([5, 9, 2]);

    await service.deleteBookmark(9, KEY);
    expect(ids(store.list())).toEqual([5, 2]);
  });

  it('leaves an empty list, not nothing, once the last record is removed', async () => {
    await service.toggleBookMark(theme(1), KEY);
    await service.toggleBookMark(theme(1), KEY);
    expect(store.list()).toEqual([]);
  });

  it('matches identifiers exactly: the text "7" is not the number 7', async () => {
    await service.toggleBookMark(theme(7), KEY);
    expect(await service.isBookmarked('7', KEY)).toBe(false);
    await service.deleteBookmark('7', KEY);
    expect(ids(store.list())).toEqual([7]);
  });

  it('finds a record by its id or its targetId, but deletes it only by its id', async () => {
    await service.toggleBookMark({ id: 10, targetId: 20 }, KEY);
    expect(await service.getSingleBookmark(10, KEY)).toMatchObject({ id: 10 });
    expect(await service.getSingleBookmark(20, KEY)).toMatchObject({ id: 10 });

    await service.deleteBookmark(20, KEY);
    expect(ids(store.list())).toEqual([10]);
    await service.deleteBookmark(10, KEY);
    expect(store.list()).toEqual([]);
  });

  it.each([
    ['absent', { targetId: 'a' }],
    ['zero', { id: 0, targetId: 'a' }],
    ['empty', { id: '', targetId: 'a' }],
  ])('uses targetId as the own identifier when id is %s', async (_what, record) => {
    await service.toggleBookMark({ ...record }, KEY);
    expect(store.list()).toHaveLength(1);
    await service.toggleBookMark({ ...record }, KEY);
    expect(store.list()).toEqual([]);
  });

  it('writes the list back unchanged when deleting an identifier no record has', async () => {
    await service.toggleBookMark(theme(1), KEY);
    const writes = store.writes;
    await service.deleteBookmark(99, KEY);
    expect(store.writes).toBe(writes + 1);
    expect(ids(store.list())).toEqual([1]);
  });

  it.each([
    ['not JSON', '[{"id":1},'],
    ['not a list', '{"id":1}'],
    ['a text', '"temi"'],
  ])(
    'reads a damaged list (%s) as empty, and the next change writes a sound one',
    async (_what, raw) => {
      store.data.set(KEY, raw);
      expect(await service.getAllBookmarks(KEY)).toEqual([]);
      expect(await service.isBookmarked(1, KEY)).toBe(false);
      await service.toggleBookMark(theme(5), KEY);
      expect(store.list()).toEqual([{ id: 5, nome: 'tema 5', bookmark: true }]);
    },
  );

  it('still fails an operation whose read failed', async () => {
    store.get = () => Promise.reject(new Error('no store'));
    await expect(service.getAllBookmarks(KEY)).rejects.toThrow('no store');
  });

  it('passes over entries that are no record with an identifier, and drops them on the next change', async () => {
    store.data.set(KEY, JSON.stringify([null, 7, 'x', [], {}, { id: 0 }, { id: 4 }]));
    expect(await service.getSingleBookmark(4, KEY)).toEqual({ id: 4 });
    expect(await service.getAllBookmarks(KEY)).toEqual([{ id: 4 }]);
    await service.deleteBookmark(99, KEY);
    expect(store.list()).toEqual([{ id: 4 }]);
  });

  it('keeps lists under different keys apart', async () => {
    await service.toggleBookMark(theme(1), KEY);
    await service.toggleBookMark(theme(2), 'altra-lista');
    expect(ids(store.list())).toEqual([1]);
    expect(ids(store.list('altra-lista'))).toEqual([2]);
  });

  it('loses no change when many toggles are fired without waiting', async () => {
    const taps = [1, 2, 3, 2, 4, 5, 1, 6, 3, 7, 8, 2];
    const expected: number[] = [];
    for (const id of taps) {
      const at = expected.indexOf(id);
      if (at >= 0) expected.splice(at, 1);
      else expected.push(id);
    }
    await Promise.all(taps.map((id) => service.toggleBookMark(theme(id), KEY)));
    expect(ids(store.list())).toEqual(expected);
  });

  it('answers a read issued right after a toggle with the toggled list', async () => {
    const toggled = service.toggleBookMark(theme(8), KEY);
    const seen = service.isBookmarked(8, KEY);
    await toggled;
    expect(await seen).toBe(true);
  });

  it('fails only the operation whose write failed; later operations still run', async () => {
    store.failNextSet = true;
    const first = service.toggleBookMark(theme(1), KEY);
    const second = service.toggleBookMark(theme(2), KEY);
    await expect(first).rejects.toThrow('write failed');
    await second;
    expect(ids(store.list())).toEqual([2]);
  });
});

describe('BookmarkService with the followed themes', () => {
  let store: SlowStore;
  let service: BookmarkService;

  beforeEach(() => {
    store = new SlowStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    service = TestBed.inject(BookmarkService);
  });

  const sound = { id: 11, nome: 'Ambiente' };

  it.each<[string, string]>([
    ['lists nested 5000 deep', '['.repeat(5000) + ']'.repeat(5000)],
    ['junk entries', JSON.stringify([7, 'x', {}, [], null, sound])],
    [
      'a theme without a name or with a name that is not text',
      JSON.stringify([{ id: 5 }, { id: 6, nome: { toString: 1 } }, { id: 7, nome: 3 }, sound]),
    ],
    ['a name without an identifier', JSON.stringify([{ nome: 'Pace' }, sound])],
  ])('keeps only themes with an identifier and a text name out of %s', async (_what, raw) => {
    store.data.set(KEY, raw);
    const kept = raw.includes('Ambiente') ? [sound] : [];
    expect(await service.getAllBookmarks(KEY)).toEqual(kept);
    // The next change writes a sound list, and following still works.
    await service.toggleBookMark(theme(28, 'Famiglia'), KEY);
    expect(store.list()).toEqual([...kept, { id: 28, nome: 'Famiglia', bookmark: true }]);
  });

  it.each<[string, string, unknown[]]>([
    [
      'a field nested 100,000 deep',
      `[{"id":11,"nome":"Ambiente","x":${'['.repeat(100_000)}${']'.repeat(100_000)}}]`,
      [sound],
    ],
    [
      'known fields of other types',
      JSON.stringify([{ id: 11, nome: 'Ambiente', count: '3', bookmark: 'yes', isBookmarked: 1 }]),
      [sound],
    ],
    [
      'an identifier that is a record',
      JSON.stringify([{ id: { a: 1 }, nome: 'Pace' }, sound]),
      [sound],
    ],
    ['text that is not JSON', '[{"id":11', []],
  ])(
    'reads %s as its known fields, and replaces the stored list at once',
    async (_what, raw, kept) => {
      store.data.set(KEY, raw);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await service.getAllBookmarks(KEY)).toEqual(kept);
      expect(store.list()).toEqual(kept);
      // Once a run: what is stored now is sound, and a damaged list again is not told again.
      store.data.set(KEY, raw);
      await service.getAllBookmarks(KEY);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
      await service.toggleBookMark(theme(28, 'Famiglia'), KEY);
      expect(store.list()).toEqual([...kept, { id: 28, nome: 'Famiglia', bookmark: true }]);
    },
  );

  it('stores the known fields of a theme it follows, nothing else', async () => {
    const record: Theme & Record<string, unknown> = {
      ...{ id: 28, nome: 'Famiglia', count: 35, isBookmarked: false, extra: { a: [1] } },
    };
    await service.toggleBookMark(record, KEY);
    expect(store.list()).toEqual([
      { id: 28, nome: 'Famiglia', count: 35, isBookmarked: false, bookmark: true },
    ]);
    expect(record.bookmark).toBe(true);
  });

  it('refuses to follow a theme whose name is not text, and leaves the list as it was', async () => {
    await service.toggleBookMark(theme(11, 'Ambiente'), KEY);
    const before = store.list();
    const odd = { id: 12, nome: { toString: 1 } as unknown as string };
    await expect(service.toggleBookMark(odd, KEY)).rejects.toBeInstanceOf(UnstorableRecordError);
    expect(store.list()).toEqual(before);
  });
});
