import {
  HELD_CHUNKS,
  HELD_STYLES,
  SLOW_REPLY_MS,
  arrivedAtOnce,
  releaseChunks,
  releaseHeld,
  releaseHeldIfSlow,
  servedNearby,
} from './held';

describe('what the build held back', () => {
  it.each([
    ['the packaged app’s own files', { requestStart: 12, responseStart: 14 }, true],
    ['a server next door', { requestStart: 12, responseStart: 61 }, true],
    ['a phone network', { requestStart: 12, responseStart: 180 }, false],
    [
      'no timing (a scheme the browser does not time)',
      { requestStart: 0, responseStart: 0 },
      false,
    ],
    ['no navigation entry', undefined, false],
  ])('from %s, waits for the paint: %s', (_where, page, nearby) => {
    expect(servedNearby(page)).toBe(nearby);
  });

  it.each([
    ['the packaged app’s own files', { responseStart: 14, responseEnd: 15 }, true],
    ['a body over a slow link', { responseStart: 14, responseEnd: 190 }, false],
    ['a body still arriving', { responseStart: 14, responseEnd: 0 }, false],
    ['no navigation entry', undefined, false],
  ])('%s arrived at once: %s', (_what, page, once) => {
    expect(arrivedAtOnce(page)).toBe(once);
  });

  function page(): Document {
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML =
      `<template id="${HELD_STYLES}"><link rel="stylesheet" href="styles.css"></template>` +
      `<template id="${HELD_CHUNKS}"><link rel="modulepreload" fetchpriority="low" href="a.js">` +
      `<link rel="modulepreload" fetchpriority="low" href="b.js"></template>`;
    return doc;
  }
  const started = (doc: Document) =>
    Array.from(doc.head.querySelectorAll('link'), (link) => link.outerHTML);

  it('starts the chunks alone, with their attributes, and only once', () => {
    const doc = page();
    releaseChunks(doc);
    releaseChunks(doc);
    expect(started(doc)).toEqual([
      '<link rel="modulepreload" fetchpriority="low" href="a.js">',
      '<link rel="modulepreload" fetchpriority="low" href="b.js">',
    ]);
    expect(doc.getElementById(HELD_STYLES)).not.toBeNull();
  });

  it('starts everything at once when the early paint is not there to do it', () => {
    const doc = page();
    releaseHeld(doc);
    releaseHeld(doc);
    expect(started(doc)).toHaveLength(3);
    expect(doc.querySelectorAll('template')).toHaveLength(0);
  });

  describe('from close by, while the reply is out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The page's own files: arrived at once, or still arriving over a slow link.
    const atOnce = { responseStart: 14, responseEnd: 15 };
    const arriving = { responseStart: 14, responseEnd: 0 };
    it.each([
      ['a reply slower than the wait', SLOW_REPLY_MS + 50, 'resolve', atOnce, 3],
      ['a reply that fails after the wait', SLOW_REPLY_MS + 50, 'reject', atOnce, 3],
      ['a quicker reply', SLOW_REPLY_MS - 40, 'resolve', atOnce, 0],
      ['a quicker failure', SLOW_REPLY_MS - 40, 'reject', atOnce, 0],
      ['a slow reply, the page still arriving', SLOW_REPLY_MS + 50, 'resolve', arriving, 0],
    ] as const)(
      '%s: %i held links started while it was out',
      async (_what, after, end, own, count) => {
        const doc = page();
        let settle!: () => void;
        const reply = new Promise<void>((resolve, reject) => {
          settle = end === 'resolve' ? resolve : () => reject(new Error('no reply'));
        });
        reply.catch(() => undefined);
        releaseHeldIfSlow(reply, () => own, doc);
        await vi.advanceTimersByTimeAsync(after);
        settle();
        await vi.advanceTimersByTimeAsync(SLOW_REPLY_MS * 2);
        expect(started(doc)).toHaveLength(count);
      },
    );
  });
});
