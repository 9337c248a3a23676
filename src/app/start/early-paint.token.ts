import { InjectionToken } from '@angular/core';

/**
 * What a tap on the early slide asks for: its slide's article, or one of its buttons; or a pull
 * down on it, which asks for the feed again.
 */
export type EarlyTap = 'open' | 'menu' | 'info' | 'share' | 'pull';

/** The early slide: the first slide drawn before the framework started, if any. */
export interface EarlyPaintHandle {
  /** Removes it: the start screen's own slide is drawn in its place. */
  handOver(): void;
  /** Answers taps on the early slide: the one made before, if any, then each new one. */
  onTap(handler: (tap: EarlyTap) => void): void;
  /** Taps on the early slide are not answered (the tutorial opens first): a waiting one shows let go. */
  dropTap(): void;
}

const NONE: EarlyPaintHandle = {
  handOver: () => undefined,
  onTap: () => undefined,
  dropTap: () => undefined,
};

export const EARLY_PAINT = new InjectionToken<EarlyPaintHandle>('EARLY_PAINT', {
  providedIn: 'root',
  factory: () => NONE,
});
