import { Injector, computed, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { Overlays } from '../overlays/overlays';
import { KeyValueStore } from '../device/key-value-store';
import { Categoria, toCategoria } from '../content/categoria';
import { ThemeFollow, injectThemeFollow } from './theme-follow';

const KEY = 'my-orw-saved';
const ADDED = 'Tema aggiunto ai preferiti';
const REMOVED = 'Tema rimosso dai preferiti';

/** A device store that answers after a short random delay; writes can be made to fail. */
class SlowStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  override async get<T>(key: string): Promise<T | null> {
    await pause();
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await pause();
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, JSON.stringify(value));
  }

  ids(): unknown[] | null {
    const raw = this.data.get(KEY);
    return raw === undefined ? null : (JSON.parse(raw) as Categoria[]).map((theme) => theme.id);
  }
}

const pause = () => new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 3)));

describe('injectThemeFollow', () => {
  let store: SlowStore;
  let toasts: { message: string; duration: number; position: string }[];
  let follow: ThemeFollow;

  beforeEach(() => {
    store = new SlowStore();
    toasts = [];
    const controller = {
      create: async (options: { message: string; duration: number; position: string }) => {
        toasts.push(options);
        return { present: async () => undefined, dismiss: async () => true };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: Overlays, useValue: { toast: async () => controller } },
        {
          provide: TranslateService,
          useValue: { get: () => of({ aggiuntaCategoria: ADDED, rimossaCategoria: REMOVED }) },
        },
      ],
    });
    follow = runInInjectionContext(TestBed.inject(Injector), () => injectThemeFollow());
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const famiglia = () => toCategoria({ id: 28, nome: 'Famiglia', count: 35 });

  it.each([
    ['stored, before its lookup', true, false, REMOVED],
    ['not stored, before its lookup', false, true, ADDED],
  ])(
    'a tap on a theme %s shows what the store did',
    async (_case, storedBefore, followedAfter, message) => {
      if (storedBefore) store.data.set(KEY, JSON.stringify([{ id: 28, nome: 'Famiglia' }]));
      const theme = famiglia();
      // The lookup of the load is still on its way when the tap comes.
      const lookUp = follow.lookUp(theme);
      const toggled = follow.toggle(theme);
      await Promise.all([lookUp, toggled]);
      await settle();
      expect(await toggled).toBe(followedAfter);
      expect(theme.isBookmarked).toBe(followedAfter);
      expect(store.ids()).toEqual(followedAfter ? [28] : []);
      expect(toasts).toEqual([
        { message, duration: 1500, position: 'bottom', htmlAttributes: expect.anything() },
      ]);
    },
  );

  it('follows and unfollows by turns, with the matching toasts', async () => {
    const theme = famiglia();
    await follow.lookUp(theme);
    expect(theme.isBookmarked).toBe(false);
    expect(await follow.toggle(theme)).toBe(true);
    expect(await follow.toggle(theme)).toBe(false);
    await settle();
    expect(toasts.map((toast) => toast.message)).toEqual([ADDED, REMOVED]);
    expect(store.ids()).toEqual([]);
  });

  it('twenty taps without waiting end with the record, the store and the last toast agreeing', async () => {
    const theme = famiglia();
    const answers = await Promise.all(Array.from({ length: 21 }, () => follow.toggle(theme)));
    await settle();
    expect(answers).toEqual(Array.from({ length: 21 }, (_, i) => i % 2 === 0));
    expect(theme.isBookmarked).toBe(true);
    expect(store.ids()).toEqual([28]);
    expect(toasts.at(-1)?.message).toBe(ADDED);
  });

  it('a failed write confirms nothing and leaves the record as the store is', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.data.set(KEY, JSON.stringify([{ id: 28, nome: 'Famiglia' }]));
    const theme = famiglia();
    theme.isBookmarked = false;
    store.failWrites = true;
    expect(await follow.toggle(theme)).toBeNull();
    await settle();
    expect(theme.isBookmarked).toBe(true);
    expect(store.ids()).toEqual([28]);
    expect(toasts).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'ThemeFollow: The theme was not followed or unfollowed',
      expect.any(Error),
    );
    errors.mockRestore();
  });

  it('one state per theme: two records of the same theme show a change made through either', async () => {
    const row = famiglia();
    const stored: Categoria = JSON.parse('{"id":28,"nome":"Famiglia","isBookmarked":false}');
    const other = toCategoria({ id: 29, nome: 'Giovani' });
    const shown = computed(() => [row, stored, other].map((theme) => follow.followed(theme)()));
    // Until looked up, the state the record was handed over with.
    expect(shown()).toEqual([undefined, undefined, undefined]);

    expect(await follow.toggle(stored)).toBe(true);
    expect(shown()).toEqual([true, true, undefined]);
    expect([row.isBookmarked, stored.isBookmarked]).toEqual([undefined, true]);
    await follow.lookUp(other);
    expect(shown()).toEqual([true, true, false]);
  });
});
