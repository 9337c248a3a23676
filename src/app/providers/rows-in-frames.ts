import { Signal, computed, signal, untracked } from '@angular/core';

import type { LoadControl } from './content-load';

export interface RowsInFrames<T> {
  /** The rows to draw: all of them, except those of a page still being drawn. */
  readonly shown: Signal<readonly T[]>;
  /**
   * The control of a next page, wrapped: the rows the page appends are drawn a few a frame, and
   * the control is released once the last of them is in (so the scroll measures the longer list).
   */
  appending(control: LoadControl): LoadControl;
}

/**
 * Rows of a list that grows page by page, a page drawn over several frames: a page of rows made
 * in one go held the main thread for well over a frame on a slow phone. A list that is replaced
 * (a first load, a refresh) is drawn at once. Call in an injection context or anywhere: no inject.
 */
export function rowsInFrames<T>(rows: Signal<readonly T[]>, perFrame = 5): RowsInFrames<T> {
  // How many rows are drawn while a page is drawn; null: all.
  const drawn = signal<number | null>(null);
  const shown = computed(() => {
    const all = rows();
    const count = drawn();
    return count === null || count >= all.length ? all : all.slice(0, count);
  });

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
      return { complete: () => drawInFrames().then(() => control.complete()) };
    },
  };
}
