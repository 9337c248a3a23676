import { signal } from '@angular/core';

/** One theme, as the catalogue builds it from a `getCategorie` row and the followed-themes list stores it. */
export interface Categoria {
  id?: number;
  nome?: string | null;
  count?: number | null;
  /** Whether the theme is followed, as last looked up or toggled; unset until then. */
  isBookmarked?: boolean;
  /** Set by the store when the record is added to a list. */
  bookmark?: boolean;
  targetId?: unknown;
}

const watched = new WeakSet<object>();

/**
 * Turns `isBookmarked` of the record into a signal, in place: the record keeps its identity and
 * its stored form, and every screen that shows it follows a change made by another.
 */
export function watchFollowState<T extends { isBookmarked?: boolean }>(record: T): T {
  if (watched.has(record)) return record;
  const state = signal<boolean | undefined>(record.isBookmarked);
  Object.defineProperty(record, 'isBookmarked', {
    get: () => state(),
    set: (value: boolean | undefined) => state.set(value),
    enumerable: true,
    configurable: true,
  });
  watched.add(record);
  return record;
}

/** A theme from a reply row: `id`, `nome` and `count` as sent, the follow state not yet known. */
export function toCategoria(row: unknown): Categoria {
  const source = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {};
  const record: Record<string, unknown> = {};
  for (const field of ['id', 'nome', 'count']) {
    if (Object.prototype.hasOwnProperty.call(source, field)) record[field] = source[field];
  }
  return watchFollowState(record as Categoria);
}

/** Compares two texts code point by code point, with no locale collation. */
function byCodePoint(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

const upperName = (theme: Categoria) => String(theme.nome ?? '').toUpperCase();

/** A new list sorted by upper-cased name: an accented capital comes after Z. */
export function sortByName<T extends Categoria>(themes: readonly T[]): T[] {
  return [...themes].sort((a, b) => byCodePoint(upperName(a), upperName(b)));
}

/**
 * The themes whose lower-cased name holds the lower-cased text anywhere, in list order; the
 * empty text gives a copy of the whole list. Accents are not folded and blanks count.
 */
export function filterByName<T extends Categoria>(themes: readonly T[], text: string): T[] {
  if (text === '') return [...themes];
  const wanted = text.toLowerCase();
  return themes.filter((theme) =>
    String(theme.nome ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
