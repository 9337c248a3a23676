// The first slide, drawn before the framework has loaded. A plain script of its own (bundled by
// the build into one classic script, inline in the page under its hash, no imports at run time):
// it sends the start screen's query; once the reply is in, it builds and lays out the copy unseen
// in one task while the first picture downloads, shows it once the picture is ready, then lets
// the framework's scripts and styles load. The feed takes the same request over and replaces
// this copy in place.
import type { EarlyPaintHandle, EarlyTap } from '../app/start/early-paint.token';
import { FIRST_QUERY_URL } from '../app/core/endpoint';
import { PendingQuery, sendQueryText } from '../app/start/first-answer';
import { inkOn, liturgicalColour, liturgicalColourLabel } from '../app/content/liturgical-colour';
import { Picture, feedPicture, portalPicture } from '../app/content/picture';
import { hideSplash } from '../app/device/splash-bridge';
import { copy as COPY, firstPicture } from '../app/start/early-names.json';
import { fieldText } from '../app/markup/field-limits';
import { PULL_PX } from '../app/ui/early-pulls';
import { inertMarkup } from './early-text';
import { releaseChunks, releaseHeld, releaseHeldIfSlow, servedNearby } from './held';

// The start screen's query, printed at build time by the app's own printer (firstQueryText).
declare const __FIRST_QUERY_TEXT__: string;
const FIRST_QUERY_TEXT = __FIRST_QUERY_TEXT__;

/** What the framework finds of the early paint. */
export interface EarlyPaint extends EarlyPaintHandle {
  readonly query: PendingQuery;
  /** Resolves once the first card is on screen, or when there is nothing to draw. */
  readonly painted: Promise<void>;
  /** Resolves when what the build held back has been released (after the paint). */
  readonly released: Promise<void>;
  /**
   * Removes the early copy: the feed's own slide is in its place. A tap still on its way (a
   * finger down, or a tap nobody has taken) keeps it until it is taken or dropped.
   */
  handOver(): void;
  /** The framework is starting: a copy not painted yet is not painted at all. */
  standDown(): void;
}

interface Row {
  titolo?: unknown;
  testo?: unknown;
  data?: unknown;
  categoria?: unknown;
  logo?: unknown;
  foto?: Picture | null;
  coloreLiturgico?: unknown;
}

// The framework starts anyway if the paint is this late: on a slow reply the app's own loading
// screen is better than a blank one.
const LONGEST_PAINT_MS = 1200;
// Once the framework starts, the copy goes after this long whatever happens: it takes every tap.
const LONGEST_COPY_MS = 10_000;
// A finger that moves further than this is a swipe or a pull, not a tap.
const TAP_SLOP_PX = 10;
const PRESSED = 'early-pressed';
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The copy of the first slide, filled from the first row, its picture already asked for: the
 * frame the page holds (early-paint.html), with what the row has.
 */
function copyOf(
  title: string,
  row: Row,
  picture: HTMLImageElement,
): { copy: HTMLElement; body: HTMLElement } | null {
  const frame = document.getElementById(COPY);
  const held = frame instanceof HTMLTemplateElement ? frame.content.firstElementChild : null;
  frame?.remove();
  if (!held) return null;
  const copy = document.adoptNode(held) as HTMLElement;
  const part = (name: string) => copy.querySelector<HTMLElement>(`.${name}`)!;
  part('early-title').textContent = title;
  part('picture').append(picture);
  const box = part('card');
  const categoria = fieldText(row.categoria);
  if (categoria && row.categoria) box.before(element('div', 'categoria', categoria));
  const colour = liturgicalColour(row.coloreLiturgico);
  if (colour) {
    box.style.setProperty('--feed-colour', colour);
    box.style.setProperty('--feed-ink', inkOn(colour));
  }
  const logo = feedPicture(text(row.logo) || null);
  if (logo) {
    const line = element('div', 'logo');
    const img = element('img', '');
    img.alt = '';
    img.src = logo;
    line.append(img);
    box.prepend(line);
  }
  part('data').textContent = fieldText(row.data);
  part('open').append(inertMarkup(text(row.titolo)));
  const body = part('testo');
  body.append(inertMarkup(text(row.testo), { rows: 'hidden' }));
  const label = liturgicalColourLabel(row.coloreLiturgico);
  if (label) part('share').before(element('span', 'visually-hidden', label));
  return { copy, body };
}

/**
 * Watches the copy for taps: a finger put down on a part that answers one shows it pressed at
 * once; let go without having moved, it is a tap (`tapped`), pressed until the tap is answered.
 * A finger that goes down the screen instead is a pull: the slide follows it, and let go far
 * enough down it asks for the feed again (`tapped` with 'pull'). `pressing` says whether a finger
 * is down.
 */
function watchTaps(
  copy: HTMLElement,
  tapped: (tap: EarlyTap, zone: HTMLElement) => void,
  pressing: (down: boolean) => void,
): void {
  let press: {
    zone: HTMLElement;
    tap: EarlyTap;
    id: number;
    x: number;
    y: number;
    moved: boolean;
    down: number;
  } | null = null;
  const slide = copy.querySelector<HTMLElement>('.slide');
  const end = (tap: EarlyTap | null) => {
    if (!press) return;
    const { zone } = press;
    press = null;
    if (slide) slide.style.transform = '';
    if (tap) tapped(tap, zone);
    else zone.classList.remove(PRESSED);
    pressing(false);
  };
  copy.addEventListener('pointerdown', (event) => {
    if (press || !event.isPrimary || !(event.target instanceof Element)) return;
    const zone = event.target.closest<HTMLElement>('[data-early-tap]');
    if (!zone || copy.querySelector(`.${PRESSED}`)) return;
    // Its end comes here even if the copy gives way meanwhile.
    copy.setPointerCapture(event.pointerId);
    press = {
      zone,
      tap: zone.dataset['earlyTap'] as EarlyTap,
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      moved: false,
      down: 0,
    };
    zone.classList.add(PRESSED);
    pressing(true);
  });
  copy.addEventListener('pointermove', (event) => {
    if (press?.id !== event.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.moved && Math.hypot(dx, dy) > TAP_SLOP_PX) {
      // No tap any more; only a finger going down can still be a pull.
      press.moved = true;
      press.zone.classList.remove(PRESSED);
      if (dy <= Math.abs(dx) || !slide?.contains(press.zone)) {
        end(null);
        return;
      }
    }
    press.down = dy;
    if (press.moved && slide) slide.style.transform = `translateY(${Math.max(0, dy) / 2}px)`;
  });
  copy.addEventListener('pointerup', (event) => {
    if (press?.id !== event.pointerId) return;
    if (!press.moved) end(press.tap);
    else end(press.down >= PULL_PX ? 'pull' : null);
  });
  copy.addEventListener('pointercancel', (event) => {
    if (press?.id === event.pointerId) end(null);
  });
}

function firstRow(body: string): Row | null {
  try {
    const row: unknown = JSON.parse(body)?.data?.getHomeKellora?.home?.[0];
    return row !== null && typeof row === 'object' ? (row as Row) : null;
  } catch {
    return null;
  }
}

/**
 * Waits for a picture to have loaded; a picture that fails is drawn as the feed draws it. It is
 * decoded in the frame that shows it (`decoding = 'sync'`), so no frame shows the copy without it.
 */
function loaded(picture: HTMLImageElement): Promise<void> {
  picture.decoding = 'sync';
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// A frame's callbacks run before it is painted: a task queued from one runs after the paint, so
// what waits for the paint does not land in that frame.
const afterPaint = () => frame().then(() => later(0));

async function paint(
  query: PendingQuery,
  title: string,
  cancelled: () => boolean,
  unseen: (copy: HTMLElement | null) => void,
  watch: (copy: HTMLElement) => void,
): Promise<HTMLElement | null> {
  const { status, body } = await query.answer;
  const row = status >= 200 && status < 300 ? firstRow(body) : null;
  if (!row || cancelled()) return null;
  const picture = element('img', '');
  picture.alt = '';
  picture.fetchPriority = 'high';
  // Reported by the browser when painted (Element Timing): the first slide's real first paint.
  picture.setAttribute('elementtiming', firstPicture);
  const address = feedPicture(portalPicture(row.foto));
  if (address) picture.src = address;
  // Decoded off the main thread once loaded, ready for the frame that shows it.
  picture.decode().catch(() => undefined);
  // A picture's request goes out in a microtask queued when its address is set: the copy is
  // built after it, so the picture downloads meanwhile (a task of its own would wait its turn).
  await Promise.resolve();
  if (cancelled()) return null;
  const made = copyOf(title, row, picture);
  if (!made) return null;
  const { copy, body: textBox } = made;
  copy.style.visibility = 'hidden';
  document.body.append(copy);
  unseen(copy);
  // Whatever ends it before the picture is in, the unseen copy goes.
  let ready = false;
  try {
    // Laid out now, while the picture downloads: the frame that shows the copy is then left
    // with its paint.
    copy.getBoundingClientRect();
    if (textBox.scrollHeight > textBox.clientHeight) textBox.classList.add('early-cut');
    await loaded(picture);
    ready = !cancelled();
  } finally {
    if (!ready) copy.remove();
  }
  if (!ready) return null;
  unseen(null);
  // Answers taps from the frame it is seen in.
  watch(copy);
  copy.style.visibility = '';
  // In the task that shows it, not in a frame callback: the phone may hold the web view's frames
  // back while its splash is up, and the splash takes longer to fade than the frame to come.
  hideSplash();
  await afterPaint();
  return copy;
}

/** Sends the query and paints; the early main sets the answer on `window` for the framework. */
export function startEarlyPaint(title: string): EarlyPaint {
  const query = sendQueryText(FIRST_QUERY_URL, FIRST_QUERY_TEXT);
  // From afar, the chunks download beside the query and the picture, or the slide would answer
  // taps later; from close by, they and the style sheet load while a slow reply is out if they
  // come at once, else after the paint.
  const page = () =>
    performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (!servedNearby(page())) releaseChunks();
  else releaseHeldIfSlow(query.answer, page);
  let copy: HTMLElement | null = null;
  let handedOver = false;
  let stoodDown = false;
  let unseen: HTMLElement | null = null;
  // Taps: the one nobody has taken yet, who takes them, and whether a finger is down.
  let waiting: HTMLElement | null = null;
  let waitingTap: EarlyTap | null = null;
  let handler: ((tap: EarlyTap) => void) | null = null;
  let fingerDown = false;
  // The copy goes once handed over (and its two frames passed), unless a tap is on its way.
  let leaving = false;
  const leave = () => {
    if (!leaving || fingerDown || waiting) return;
    copy?.remove();
    copy = null;
  };
  const drop = () => {
    waiting?.classList.remove(PRESSED);
    waiting = null;
    waitingTap = null;
  };
  const tapped = (tap: EarlyTap, zone: HTMLElement) => {
    if (handler) {
      handler(tap);
    } else if (!waiting) {
      waiting = zone;
      waitingTap = tap;
    } else {
      // One tap waits; the ones after it are not kept.
      zone.classList.remove(PRESSED);
    }
  };
  const watch = (node: HTMLElement) =>
    watchTaps(node, tapped, (down) => {
      fingerDown = down;
      leave();
    });
  const drawn = paint(
    query,
    title,
    () => stoodDown,
    (node) => (unseen = node),
    watch,
  )
    .then((node) => {
      copy = node;
      if (handedOver) leave();
    })
    .catch(() => undefined);
  const painted = Promise.race([drawn, later(LONGEST_PAINT_MS)]);
  const released = painted.then(() => releaseHeld());
  return {
    query,
    painted,
    released,
    standDown() {
      stoodDown = true;
      unseen?.remove();
      setTimeout(() => {
        drop();
        fingerDown = false;
        leaving = true;
        leave();
      }, LONGEST_COPY_MS);
    },
    handOver() {
      if (handedOver) return;
      handedOver = true;
      // Two frames: the feed's own slide has been drawn underneath.
      void frame()
        .then(frame)
        .then(() => {
          leaving = true;
          leave();
        });
    },
    onTap(answer) {
      handler = answer;
      const tap = waitingTap;
      // Pressed until the copy goes: the app is opening what it asked for.
      waiting = null;
      waitingTap = null;
      if (tap) answer(tap);
      leave();
    },
    dropTap() {
      handler = null;
      drop();
      leave();
    },
  };
}
