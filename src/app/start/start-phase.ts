import { InjectionToken, Signal, signal } from '@angular/core';

// Made at the latest this long after the boot, should the start screen never take over.
const SETTLE_LATEST_MS = 6000;
// Idle time may never come on a busy phone: the rest is made after this at the latest.
const IDLE_LATEST_MS = 1000;

/**
 * Whether the start is over: what the first slide does not need (the side menu, the refresher)
 * waits for it, so that the boot makes the first slide alone.
 */
export class StartPhase {
  private readonly done = signal(false);
  private waiting: (() => void)[] = [];
  /** True once the start screen has taken over and the page has had a moment of idle. */
  readonly settled: Signal<boolean> = this.done.asReadonly();

  constructor(held: boolean) {
    if (held) setTimeout(() => this.settle(), SETTLE_LATEST_MS);
    else this.done.set(true);
  }

  /** The start screen has taken over: the rest is made once the page is idle. */
  tookOver(): void {
    if (this.done()) return;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => this.settle(), { timeout: IDLE_LATEST_MS });
    } else {
      setTimeout(() => this.settle(), 0);
    }
  }

  /** Now: something the start held back is asked for (a tap on the Menu button). */
  settle(): void {
    this.done.set(true);
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((run) => run());
  }

  /** Runs `run` once the start is over: now if it is. */
  afterSettled(run: () => void): void {
    if (this.done()) run();
    else this.waiting.push(run);
  }
}

/** Without the bootstrap's own (a test, a screen made alone), the start is over already. */
export const START_PHASE = new InjectionToken<StartPhase>('START_PHASE', {
  providedIn: 'root',
  factory: () => new StartPhase(false),
});
