import { PULL_PX, watchEarlyPulls } from './early-pulls';

type Point = [x: number, y: number];

/** A content with a scroller in its shadow tree, as Ionic's is, scrolled to `scrollTop`. */
function content(scrollTop = 0): HTMLElement {
  const host = document.createElement('div');
  const scroller = document.createElement('div');
  scroller.setAttribute('part', 'scroll');
  host.attachShadow({ mode: 'open' }).append(scroller);
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  document.body.append(host);
  return host;
}

function touch(target: HTMLElement, type: string, at: Point | null, id = 1): void {
  const event = new Event(type, { bubbles: true });
  const touches = at ? [{ identifier: id, clientX: at[0], clientY: at[1] }] : [];
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
}

/** A finger down at the first point, through the others, lifted at the last. */
function gesture(target: HTMLElement, points: Point[]): void {
  touch(target, 'touchstart', points[0]);
  for (const point of points.slice(1)) touch(target, 'touchmove', point);
  touch(target, 'touchend', null);
}

describe('watchEarlyPulls', () => {
  it.each<[string, Point[], number, boolean]>([
    [
      'a pull down past the threshold',
      [
        [100, 100],
        [100, 130],
        [100, 100 + PULL_PX],
      ],
      0,
      true,
    ],
    [
      'a pull too short',
      [
        [100, 100],
        [100, 100 + PULL_PX - 1],
      ],
      0,
      false,
    ],
    [
      'a pull taken back up before letting go',
      [
        [100, 100],
        [100, 200],
        [100, 120],
      ],
      0,
      false,
    ],
    [
      'a swipe sideways that then goes down',
      [
        [100, 100],
        [140, 105],
        [140, 200],
      ],
      0,
      false,
    ],
    ['a finger standing still', [[100, 100]], 0, false],
    [
      'a pull on a content scrolled down',
      [
        [100, 100],
        [100, 200],
      ],
      40,
      false,
    ],
  ])('%s', (_what, points, scrollTop, pulls) => {
    const target = content(scrollTop);
    const pulled = vi.fn();
    watchEarlyPulls(target, pulled);
    gesture(target, points);
    expect(pulled).toHaveBeenCalledTimes(pulls ? 1 : 0);
    target.remove();
  });

  it('once stopped, answers the pull still under way and no later one', () => {
    const target = content();
    const pulled = vi.fn();
    const watch = watchEarlyPulls(target, pulled);
    touch(target, 'touchstart', [100, 100]);
    touch(target, 'touchmove', [100, 200]);
    watch.stop();
    touch(target, 'touchend', null);
    gesture(target, [
      [100, 100],
      [100, 200],
    ]);
    expect(pulled).toHaveBeenCalledTimes(1);

    const ended = watchEarlyPulls(target, pulled);
    touch(target, 'touchstart', [100, 100]);
    touch(target, 'touchmove', [100, 200]);
    ended.end();
    touch(target, 'touchend', null);
    expect(pulled).toHaveBeenCalledTimes(1);
    target.remove();
  });
});
