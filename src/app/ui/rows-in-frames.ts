import { Signal, computed, signal, untracked } from '@angular/core';

import { nextTask } from '../core/next-task';
import type { LoadControl } from '../content/content-load';

export interface RowsInFrames<T> {
  /** The rows to draw: all of them, except those of a page still being drawn. */
  readonly shown: Signal<readonly T[]>;
  /**
   * The control of a next page, wrapped: the rows the page appends are drawn a few a frame, and
   * the control is released once the last of them is in (so the scroll measures the longer list).
   * With `prepare`, each of those rows is first prepared in a task of its own.
   */
  appending(control: LoadControl): LoadControl;
}

/**
 * What a row shows, made once for each row object and kept as long as it lives: `prepare` of
 * rowsInFrames makes it ahead, the row's own view then finds it made.
 */
export function rowViews<T extends object, V>(make: (row: T) => V): (row: T) => V {
  const made = new WeakMap<T, V>();
  return (row) => {
    let view = made.get(row);
    if (view === undefined) {
      view = make(row);
      made.set(row, view);
    }
    return view;
  };
}

/**
 * Rows of a list that grows page by page, a page drawn over several frames: a page of rows made
 * in one go held the main thread for well over a frame on a slow phone. What a row shows can be
 * made ahead, a row a task (`prepare`, with rowViews), so that a frame only creates elements. A
 * list that is replaced (a first load, a refresh) is drawn at once. Call anywhere: no inject.
 */
export function rowsInFrames<T>(
  rows: Signal<readonly T[]>,
  perFrame = 5,
  prepare?: (row: T) => unknown,
): RowsInFrames<T> {
  // How many rows are drawn while a page is drawn; null: all.
  const drawn = signal<number | null>(null);
  const shown = computed(() => {
    const all = rows();
    const count = drawn();
    return count === null || count >= all.length ? all : all.slice(0, count);
  });

  // The rows not drawn yet, one a task; a list replaced meanwhile is drawn at once all the same.
  const prepareRows = async (make: (row: T) => unknown) => {
    const all = untracked(rows);
    for (let i = untracked(drawn) ?? all.length; i < all.length; i++) {
      make(all[i]);
      await nextTask();
    }
  };

  const drawInFrames = () =>
    new Promise<void>((resolve) => {
      const step = () => {
        const all = untracked(rows).length;
        const count = untracked(drawn) ?? all;
        if (count >= all) {
          // The last rows were set a frame ago, and drawn since.
          drawn.set(null);
          resolve();
          return;
        }
        drawn.set(Math.min(all, count + perFrame));
        requestAnimationFrame(step);
      };
      step();
    });

  return {
    shown,
    appending(control) {
      // Rows that come with this page wait for the frames; those shown stay.
      if (untracked(drawn) === null) drawn.set(untracked(rows).length);
      const draw = prepare ? () => prepareRows(prepare).then(drawInFrames) : drawInFrames;
      return { complete: () => draw().then(() => control.complete()) };
    },
  };
}
