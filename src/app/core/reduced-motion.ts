// The phone's "reduce motion" setting, as the web view passes it on (iOS's Reduce Motion,
// Android's Remove animations); a browser without it never asks for less.

const QUERY = '(prefers-reduced-motion: reduce)';

let list: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  if (list === undefined) list = typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  return list;
}

/** Whether the phone asks for less motion now; read at each use, so a change applies to the next. */
export function motionReduced(): boolean {
  return query()?.matches ?? false;
}

/** How long a movement of `ms` takes: no time at all when the phone asks for less motion. */
export function motionSpeed(ms: number): number {
  return motionReduced() ? 0 : ms;
}

/** Calls `changed` each time the setting changes; answers what stops it. */
export function onMotionChange(changed: (reduced: boolean) => void): () => void {
  const media = query();
  if (!media) return () => undefined;
  const listener = (event: MediaQueryListEvent) => changed(event.matches);
  media.addEventListener('change', listener);
  return () => media.removeEventListener('change', listener);
}

/**
 * Tells `apply` the speed of a movement of `ms` now and again each time the setting changes;
 * answers what stops it.
 */
export function followMotion(ms: number, apply: (speed: number) => void): () => void {
  apply(motionSpeed(ms));
  return onMotionChange(() => apply(motionSpeed(ms)));
}
