// The build holds the global style sheet and the framework's module preloads in templates, so
// that they do not compete with the first slide; whoever comes first starts them.
export const HELD_STYLES = 'orv-held';
export const HELD_CHUNKS = 'orv-chunks';

// Nearer than this, from the page's request to its first byte, the chunks arrive as soon as they
// are asked for, and their arrival and compiling would hold the paint up: they wait for it. The
// first byte, not the last: the early script runs inline while the page is still arriving.
const NEARBY_MS = 50;

type Timing = Pick<PerformanceNavigationTiming, 'requestStart' | 'responseStart'>;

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

/** Starts everything the build held back. */
export function releaseHeld(doc: Document = document): void {
  release(HELD_CHUNKS, doc);
  release(HELD_STYLES, doc);
}
