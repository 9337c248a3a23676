// Long start-up work is cut into tasks: between them the browser paints and answers input, and
// no single task holds the page for long.
interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task: ahead of other queued tasks where the browser can (`scheduler.yield`). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
