import { Injectable, Signal, inject } from '@angular/core';

import { EARLY_PAINT, EarlyTap } from './early-paint.token';
import { START_PHASE } from './start-phase';

/** A tap made on the early slide before the app was up: on its article, or one of its buttons. */
export type StartTap = EarlyTap;

/** How the start screen's first load ended, for the early slide to give way. */
export interface FirstLoad {
  /** The first slide is drawn from a row (false: no rows, or the load failed). */
  readonly shown: boolean;
  /** That slide has a picture to wait for before it replaces the early one. */
  readonly hasPicture: boolean;
  /** Resolves true when the first-run tutorial opens over the start screen. */
  readonly tutorialOpens: Promise<boolean>;
  /** Answers a tap made on the early slide as the same tap on the start screen. */
  readonly answer: (tap: StartTap) => void;
}

// A first picture that neither loads nor fails in this time leaves the early slide no longer.
const FIRST_SLIDE_LATEST_MS = 4000;

/**
 * What the rest of the app knows of the start: whether it is over, work put off until then, and
 * the start screen's part in it. The early slide, the first query sent ahead and the phases stay
 * inside `start/`.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly phase = inject(START_PHASE);
  private readonly early = inject(EARLY_PAINT);
  private firstSlideTimer: ReturnType<typeof setTimeout> | undefined;

  /** True once the start screen is up and the page has had a moment of idle. */
  readonly isOver: Signal<boolean> = this.phase.settled;

  /** Runs `run` once the start is over: now if it is. */
  afterStart(run: () => void): void {
    this.phase.afterSettled(run);
  }

  /** Something the start put off is wanted now (a tap on the Menu button). */
  endNow(): void {
    this.phase.settle();
  }

  /**
   * The start screen's first slide is on screen, or will not be (the screen goes): the early
   * slide is removed, and what the first slide did not need is made once the page is idle.
   */
  firstSlideShown(): void {
    clearTimeout(this.firstSlideTimer);
    this.early.handOver();
    this.phase.tookOver();
  }

  /**
   * The start screen's first load has ended: the early slide gives way at once when there is no
   * picture to wait for, and after a while when the picture neither loads nor fails. A tap made on
   * it is answered once the tutorial is known not to open first.
   */
  firstLoadEnded(load: FirstLoad): void {
    if (!load.shown) {
      this.early.dropTap();
      this.firstSlideShown();
      return;
    }
    void load.tutorialOpens.then((opens) =>
      opens
        ? this.early.dropTap()
        : this.early.onTap((tap) => {
            load.answer(tap);
            this.firstSlideShown();
          }),
    );
    if (!load.hasPicture) this.firstSlideShown();
    else this.firstSlideTimer = setTimeout(() => this.firstSlideShown(), FIRST_SLIDE_LATEST_MS);
  }
}
