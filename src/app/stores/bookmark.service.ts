import { Injectable, InjectionToken, inject } from '@angular/core';

import { AppConfig } from '../core/app-constants';
import { KeyValueStore, UnreadableValueError } from '../device/key-value-store';
import { isStorableTheme } from '../content/categoria';

/** What the store needs of a bookmarked record; everything else is kept as the caller built it. */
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

/** Which stored entries a list keeps. */
export type EntryRule = (entry: unknown) => boolean;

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
 * The rule of each list key whose records must hold more than an identifier; other keys keep
 * every record with one. The followed themes must also have a text name to show.
 */
export const BOOKMARK_ENTRY_RULES = new InjectionToken<Readonly<Record<string, EntryRule>>>(
  'BOOKMARK_ENTRY_RULES',
  { providedIn: 'root', factory: () => ({ [AppConfig.BOOKMARK_CONFIG.MY_ORV]: isStorableTheme }) },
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
      if (!this.keeps(key, record)) {
        throw new UnstorableRecordError(`The record is not one the list "${key}" keeps`);
      }
      record.bookmark = true;
      const list = (await this.read<T>(key)) ?? [];
      list.push(record);
      await this.store.set(key, list);
    });
  }

  /** Removes every record whose own identifier is `identifier`; writes the list back in any case. */
  deleteBookmark(identifier: unknown, key: string): Promise<void> {
    return this.queued(key, () => this.remove(identifier, key));
  }

  /**
   * The stored list; null when nothing is stored. A damaged value or one that is not a list reads
   * as an empty list, and entries the list would not keep are left out, so that the next change
   * writes a sound list. A failed read still fails.
   */
  private async read<T>(key: string): Promise<T[] | null> {
    let list: unknown;
    try {
      list = await this.store.get<unknown>(key);
    } catch (error) {
      if (error instanceof UnreadableValueError) return [];
      throw error;
    }
    if (list === null) {
      return null;
    }
    return Array.isArray(list) ? (list.filter((entry) => this.keeps(key, entry)) as T[]) : [];
  }

  private keeps(key: string, entry: unknown): boolean {
    return isBookmarkRecord(entry) && (this.rules[key]?.(entry) ?? true);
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
