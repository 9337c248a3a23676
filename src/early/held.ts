import { heldChunks, heldStyles } from '../app/start/early-names.json';

// The build holds the global style sheet and the framework's module preloads in templates, so
// that they do not compete with the first slide; whoever comes first starts them.
export const HELD_STYLES = heldStyles;
export const HELD_CHUNKS = heldChunks;

// Nearer than this, from the page's request to its first byte, the chunks arrive as soon as they
// are asked for, and their arrival and compiling would hold the paint up: they wait for it. The
// first byte, not the last: the early script runs inline while the page is still arriving.
const NEARBY_MS = 50;

// A reply still out after this long crosses a real network (the packaged app's content server):
// while it is out the main thread only waits, and the chunks and the style sheet arrive and are
// compiled and parsed before it is in, if they come at once. A server close by answers sooner,
// and they wait for the paint.
export const SLOW_REPLY_MS = 100;

type Timing = Pick<PerformanceNavigationTiming, 'requestStart' | 'responseStart'>;
type Arrival = Pick<PerformanceNavigationTiming, 'responseStart' | 'responseEnd'>;

/**
 * Whether the page's own files arrive at once (the packaged app's): the whole page came within
 * NEARBY_MS of its first byte. A page whose first byte came quickly but whose body is still
 * arriving, or took long, came over a slow link, which the held files would share with the
 * first picture.
 */
export function arrivedAtOnce(page: Arrival | undefined): boolean {
  return (
    page !== undefined && page.responseEnd > 0 && page.responseEnd - page.responseStart < NEARBY_MS
  );
}

/** Whether the page came from close by: the packaged app's own files, or a server next door. */
export function servedNearby(page: Timing | undefined): boolean {
  return (
    page !== undefined &&
    page.responseStart > 0 &&
    page.responseStart - page.requestStart < NEARBY_MS
  );
}

/** Starts what the build held back in one template, once. */
function release(id: string, doc: Document): void {
  const held = doc.getElementById(id);
  if (!(held instanceof HTMLTemplateElement)) return;
  held.remove();
  for (const link of Array.from(held.content.querySelectorAll('link'))) {
    const copy = doc.createElement('link');
    for (const { name, value } of Array.from(link.attributes)) copy.setAttribute(name, value);
    doc.head.append(copy);
  }
}

/** Starts the framework's chunks. */
export function releaseChunks(doc: Document = document): void {
  release(HELD_CHUNKS, doc);
}

/**
 * From close by: starts what the build held back if the reply is still out after SLOW_REPLY_MS
 * and the page's own files arrive at once, so that the framework is compiled and its styles are
 * in by the time the first slide has painted; otherwise they are left to the paint.
 */
export function releaseHeldIfSlow(
  reply: Promise<unknown>,
  page: () => Arrival | undefined,
  doc: Document = document,
): void {
  const timer = setTimeout(() => {
    if (arrivedAtOnce(page())) releaseHeld(doc);
  }, SLOW_REPLY_MS);
  const answered = () => clearTimeout(timer);
  reply.then(answered, answered);
}

/** Starts everything the build held back. */
export function releaseHeld(doc: Document = document): void {
  release(HELD_CHUNKS, doc);
  release(HELD_STYLES, doc);
}
