import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { rowViews, rowsInFrames } from './rows-in-frames';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('rowsInFrames', () => {
  // Animation frames run when the test says so.
  let frames: FrameRequestCallback[];
  const nextFrame = () => {
    const now = frames;
    frames = [];
    now.forEach((run) => run(0));
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A list of 10 rows and a page control, as the content load uses them. */
  function setUp(perFrame = 3) {
    const rows = signal<readonly number[]>(range(1, 10));
    const list = rowsInFrames(rows, perFrame);
    const complete = vi.fn();
    const control = list.appending({ complete });
    return { rows, list, complete, control };
  }

  it('draws an appended page a few rows a frame, in order, and releases the control once all are in', async () => {
    const { rows, list, complete, control } = setUp(3);
    expect(list.shown()).toEqual(range(1, 10));
    // The reply is applied, then the control released: as the content load does.
    rows.set(range(1, 20));
    expect(list.shown()).toEqual(range(1, 10));
    const released = control.complete();

    const seen: number[] = [];
    for (let frame = 0; frame < 10 && frames.length > 0; frame++) {
      seen.push(list.shown().length);
      expect(complete).not.toHaveBeenCalled();
      nextFrame();
    }
    await released;
    expect(seen).toEqual([13, 16, 19, 20]);
    expect(list.shown()).toEqual(range(1, 20));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('prepares the rows of a page a task each, in order, before any of them is drawn', async () => {
    const rows = signal<readonly number[]>(range(1, 10));
    const prepared: number[] = [];
    const list = rowsInFrames(rows, 4, (row) => prepared.push(row));
    const complete = vi.fn();
    const control = list.appending({ complete });
    rows.set(range(1, 15));
    const released = control.complete();
    // One row prepared, then the task ends: the next one waits for a later task.
    expect(prepared).toEqual([11]);
    for (let task = 0; task < 10 && frames.length === 0; task++) {
      expect(list.shown()).toEqual(range(1, 10));
      await settle();
    }
    expect(prepared).toEqual(range(11, 15));
    nextFrame();
    nextFrame();
    await released;
    expect(list.shown()).toEqual(range(1, 15));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(prepared).toEqual(range(11, 15));
  });

  it('makes the view of a row once, whoever asks first', () => {
    const make = vi.fn((row: { id: number }) => ({ label: `riga ${row.id}` }));
    const views = rowViews(make);
    const [a, b] = [{ id: 1 }, { id: 1 }];
    expect(views(a)).toBe(views(a));
    expect(views(b)).not.toBe(views(a));
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('releases at once when the page brought nothing (failed, dropped or empty)', async () => {
    const { list, complete, control } = setUp();
    await control.complete();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
    expect(list.shown()).toEqual(range(1, 10));
  });

  it('shows a replaced list at once, also one that replaces a page being drawn', async () => {
    const { rows, list, complete, control } = setUp(2);
    rows.set(range(1, 20));
    const released = control.complete();
    expect(list.shown()).toHaveLength(12);
    // A refresh: its first page replaces the list, every row of it shown.
    rows.set(range(101, 110));
    expect(list.shown()).toEqual(range(101, 110));
    nextFrame();
    await released;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.shown()).toEqual(range(101, 110));
    // A later first load of more rows than were drawn: all of them, no frames.
    rows.set(range(201, 225));
    expect(list.shown()).toEqual(range(201, 225));
    await settle();
    expect(frames).toHaveLength(0);
  });
});
