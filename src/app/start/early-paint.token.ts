import { InjectionToken } from '@angular/core';

/** The copy of the first slide drawn before the framework started, if any. */
export interface EarlyPaintHandle {
  /** Removes it: the start screen's own slide is drawn in its place. */
  handOver(): void;
}

export const EARLY_PAINT = new InjectionToken<EarlyPaintHandle>('EARLY_PAINT', {
  providedIn: 'root',
  factory: () => ({ handOver: () => undefined }),
});
