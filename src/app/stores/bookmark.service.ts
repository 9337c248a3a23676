import { Injectable, InjectionToken, inject } from '@angular/core';

import { AppConfig } from '../core/app-constants';
import { KeyValueStore, UnreadableValueError } from '../device/key-value-store';
import { storedTheme } from '../content/categoria';

/** What the store needs of a bookmarked record; what else it keeps is its list's reader's to say. */
export interface Bookmarkable {
  id?: unknown;
  targetId?: unknown;
  bookmark?: boolean;
}

/** The record matches when its `id` or its `targetId` is exactly the identifier. */
function matches(record: Bookmarkable | null | undefined, identifier: unknown): boolean {
  return record != null && (record.id === identifier || record.targetId === identifier);
}

/** `id` when it is set (not empty, zero or absent), otherwise `targetId`. */
export function ownIdentifier(record: Bookmarkable | null | undefined): unknown {
  if (record == null) {
    return undefined;
  }
  return record.id ? record.id : record.targetId;
}

/** What a list keeps of a stored entry, or null when it keeps none of it. */
export type EntryReader = (entry: unknown) => Bookmarkable | null;

/** A record with an identifier to match it by: what every list keeps at the least. */
export function isBookmarkRecord(entry: unknown): boolean {
  return (
    entry !== null &&
    typeof entry === 'object' &&
    !Array.isArray(entry) &&
    Boolean(ownIdentifier(entry as Bookmarkable))
  );
}

/**
 * What a list without a reader of its own keeps: a record with an identifier, its fields that hold
 * a text, a number, a truth value or null (never a record or a list, which could nest without end).
 */
export function plainBookmark(entry: unknown): Bookmarkable | null {
  if (!isBookmarkRecord(entry)) return null;
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(entry as object)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
      kept[name] = value;
  }
  return isBookmarkRecord(kept) ? kept : null;
}

/**
 * The reader of each list key whose records must hold more than an identifier; other keys keep
 * plain records (plainBookmark). The followed themes keep their known fields, with a text name.
 */
export const BOOKMARK_ENTRY_RULES = new InjectionToken<Readonly<Record<string, EntryReader>>>(
  'BOOKMARK_ENTRY_RULES',
  { providedIn: 'root', factory: () => ({ [AppConfig.BOOKMARK_CONFIG.MY_ORV]: storedTheme }) },
);

/** The record is not one its list would keep: it is not added. */
export class UnstorableRecordError extends Error {
  override readonly name = 'UnstorableRecordError';
}

/**
 * Lists of bookmarked records in the device store, one list per key named by the caller.
 * Nothing is kept in memory; operations on one key run one after another, so that two quick
 * toggles both end up in the stored list.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkService {
  private readonly store = inject(KeyValueStore);
  private readonly rules = inject(BOOKMARK_ENTRY_RULES);
  private readonly queues = new Map<string, Promise<unknown>>();

  getAllBookmarks<T extends Bookmarkable>(key: string): Promise<T[] | null> {
    return this.queued(key, () => this.read<T>(key));
  }

  getSingleBookmark<T extends Bookmarkable>(identifier: unknown, key: string): Promise<T | null> {
    return this.queued(key, () => this.find<T>(identifier, key));
  }

  async isBookmarked(identifier: unknown, key: string): Promise<boolean> {
    return (await this.getSingleBookmark(identifier, key)) !== null;
  }

  /** Removes the record when the list holds it, otherwise marks it and appends it. */
  toggleBookMark<T extends Bookmarkable>(record: T, key: string): Promise<void> {
    return this.queued(key, async () => {
      const identifier = ownIdentifier(record);
      if ((await this.find(identifier, key)) !== null) {
        await this.remove(identifier, key);
        return;
      }
      const kept = this.kept(key, { ...record, bookmark: true });
      if (kept === null) {
        throw new UnstorableRecordError(`The record is not one the list "${key}" keeps`);
      }
      record.bookmark = true;
      const list = (await this.read<Bookmarkable>(key)) ?? [];
      list.push(kept);
      await this.store.set(key, list);
    });
  }

  /** Removes every record whose own identifier is `identifier`; writes the list back in any case. */
  deleteBookmark(identifier: unknown, key: string): Promise<void> {
    return this.queued(key, () => this.remove(identifier, key));
  }

  /**
   * The stored list; null when nothing is stored. Each entry is read as the list keeps it, and
   * a damaged value (not JSON, not a list, or with entries or fields the list does not keep) is
   * replaced at once by what was read of it. A failed read still fails.
   */
  private async read<T>(key: string): Promise<T[] | null> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(key);
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      await this.store.replaceDamaged(key, []);
      return [];
    }
    if (stored === null) {
      return null;
    }
    const entries: unknown[] = Array.isArray(stored) ? stored : [];
    const list = entries.flatMap((entry) => this.kept(key, entry) ?? []);
    const sound =
      Array.isArray(stored) &&
      list.length === entries.length &&
      list.every((entry, i) => Object.keys(entry).length === Object.keys(entries[i]!).length);
    if (!sound) await this.store.replaceDamaged(key, list);
    return list as T[];
  }

  private kept(key: string, entry: unknown): Bookmarkable | null {
    return (this.rules[key] ?? plainBookmark)(entry);
  }

  private async find<T extends Bookmarkable>(identifier: unknown, key: string): Promise<T | null> {
    const list = await this.read<T>(key);
    return list?.find((record) => matches(record, identifier)) ?? null;
  }

  private async remove(identifier: unknown, key: string): Promise<void> {
    const list = await this.read<Bookmarkable>(key);
    if (list === null) {
      // Nothing stored: keep the key empty rather than creating a list.
      return;
    }
    await this.store.set(
      key,
      list.filter((record) => ownIdentifier(record) !== identifier),
    );
  }

  // Runs `operation` after every earlier operation on `key` has settled; a failure does not block later ones.
  private queued<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) {
        this.queues.delete(key);
      }
    });
    return result;
  }
}
