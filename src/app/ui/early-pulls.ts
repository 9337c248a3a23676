// How far a finger pulls down before it is let go, for the pull to count: the refresher's own
// threshold in the iOS look.
export const PULL_PX = 60;
// A finger that moves further than this sideways first is a swipe, not a pull.
const SWIPE_PX = 10;

/**
 * Watches a content for pulls from its top with real touch, for as long as its refresher is not
 * there to take them: a finger that goes down by `PULL_PX` or more and is let go there calls
 * `pulled`. `stop` ends the watch once no finger is down; `end`, at once.
 */
export function watchEarlyPulls(
  content: HTMLElement,
  pulled: () => void,
): { stop(): void; end(): void } {
  let finger: { id: number; x: number; y: number; down: number } | null = null;
  let stopping = false;
  const scrolledDown = () => {
    const scroller = content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]');
    return (scroller?.scrollTop ?? 0) > 0;
  };
  const off = () => {
    content.removeEventListener('touchstart', start);
    content.removeEventListener('touchmove', move);
    content.removeEventListener('touchend', end);
    content.removeEventListener('touchcancel', cancel);
  };
  const start = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : null;
    finger =
      touch && !scrolledDown()
        ? { id: touch.identifier, x: touch.clientX, y: touch.clientY, down: 0 }
        : null;
  };
  const move = (event: TouchEvent) => {
    const touch = finger && [...event.touches].find((t) => t.identifier === finger!.id);
    if (!finger || !touch) return;
    const dx = touch.clientX - finger.x;
    const dy = touch.clientY - finger.y;
    if (finger.down < SWIPE_PX && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > dy) finger = null;
    else finger.down = dy;
  };
  const end = () => {
    const pull = finger !== null && finger.down >= PULL_PX;
    finger = null;
    if (pull) pulled();
    if (stopping) off();
  };
  const cancel = () => {
    finger = null;
    if (stopping) off();
  };
  content.addEventListener('touchstart', start, { passive: true });
  content.addEventListener('touchmove', move, { passive: true });
  content.addEventListener('touchend', end, { passive: true });
  content.addEventListener('touchcancel', cancel, { passive: true });
  return {
    stop() {
      stopping = true;
      if (!finger) off();
    },
    end: off,
  };
}
