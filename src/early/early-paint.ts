// The first slide, drawn before the framework has loaded. A plain script of its own (bundled by
// the build into one external file, no imports at run time, so `script-src 'self'` holds): it
// sends the start screen's query, draws the toolbar and the first card from the reply once its
// picture has loaded, then lets the framework's scripts and styles load. The feed takes the same
// request over and replaces this copy in place.
import { GRAPHQL_URI } from '../app/endpoint';
import { PendingQuery, sendQueryText } from '../app/first-answer';
import { liturgicalColour, liturgicalColourLabel } from '../app/models/liturgical-colour';
import { Picture, feedPicture, portalPicture } from '../app/models/picture';
import { inertMarkup } from './early-text';
import { releaseChunks, releaseHeld, servedNearby } from './held';
import INFO_ICON from 'ionicons/dist/svg/information-circle-outline.svg';
import MENU_ICON from 'ionicons/dist/svg/menu.svg';
import SHARE_ICON from 'ionicons/dist/svg/share-social.svg';

// The start screen's query, printed at build time by the app's own printer (firstQueryText).
declare const __FIRST_QUERY_TEXT__: string;
const FIRST_QUERY_TEXT = __FIRST_QUERY_TEXT__;

/** What the framework finds of the early paint. */
export interface EarlyPaint {
  readonly query: PendingQuery;
  /** Resolves once the first card is on screen, or when there is nothing to draw. */
  readonly painted: Promise<void>;
  /** Resolves when what the build held back has been released (after the paint). */
  readonly released: Promise<void>;
  /** Removes the early copy: the feed's own slide is in its place. */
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

function icon(svg: string, className: string): HTMLElement {
  const holder = element('span', className);
  // Our own constant markup, from the icon set at build time.
  holder.innerHTML = svg;
  return holder;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function toolbar(title: string): HTMLElement {
  const bar = element('div', 'early-toolbar');
  bar.append(
    icon(MENU_ICON, 'early-button early-start'),
    element('div', 'early-title', title),
    icon(INFO_ICON, 'early-button early-end'),
  );
  return bar;
}

function card(row: Row): HTMLElement {
  const box = element('div', 'card');
  const colour = liturgicalColour(row.coloreLiturgico);
  if (colour) {
    box.style.setProperty('--feed-colour', colour);
    box.style.setProperty(
      '--feed-ink',
      colour === '#fbcce7' || colour === '#f9c12e' ? '#263238' : '#ffffff',
    );
  }
  const logo = feedPicture(text(row.logo) || null);
  if (logo) {
    const line = element('div', 'logo');
    const img = element('img', '');
    img.alt = '';
    img.src = logo;
    line.append(img);
    box.append(line);
  }
  box.append(element('div', 'data', text(row.data)));
  const title = element('h2', 'titolo');
  const open = element('span', 'open');
  open.append(inertMarkup(text(row.titolo)));
  title.append(open);
  box.append(title);
  const body = element('div', 'testo');
  body.append(inertMarkup(text(row.testo)));
  box.append(body);
  const label = liturgicalColourLabel(row.coloreLiturgico);
  if (label) box.append(element('span', 'visually-hidden', label));
  box.append(icon(SHARE_ICON, 'share'));
  return box;
}

function slide(row: Row, picture: HTMLImageElement): HTMLElement {
  const frame = element('div', 'slide');
  const holder = element('div', 'picture');
  holder.append(picture);
  frame.append(holder);
  const categoria = text(row.categoria);
  if (categoria) frame.append(element('div', 'categoria', categoria));
  frame.append(card(row));
  return frame;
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

async function paint(
  query: PendingQuery,
  title: string,
  cancelled: () => boolean,
): Promise<HTMLElement | null> {
  const { status, body } = await query.answer;
  if (status < 200 || status >= 300) return null;
  const row = firstRow(body);
  if (!row) return null;
  const picture = element('img', '');
  picture.alt = '';
  picture.fetchPriority = 'high';
  const address = feedPicture(portalPicture(row.foto));
  if (address) picture.src = address;
  // A picture's request goes out after the microtasks of the task that set its address: the copy
  // is built in a task of its own, so the picture downloads meanwhile.
  await later(0);
  const copy = element('div', 'early-paint');
  // Nothing in it answers a tap: taps reach the app underneath, and it says it is starting.
  copy.setAttribute('aria-busy', 'true');
  copy.setAttribute('aria-label', 'App ORV si sta avviando');
  copy.dataset['testid'] = 'early-paint';
  copy.append(toolbar(title), slide(row, picture));
  // Built and laid out, unseen, while its picture downloads: once loaded, only a paint is left.
  copy.style.visibility = 'hidden';
  document.body.append(copy);
  await loaded(picture);
  if (cancelled()) {
    copy.remove();
    return null;
  }
  copy.style.visibility = '';
  await frame();
  return copy;
}

/** Sends the query and paints; sets `window.__orvEarly` for the framework. */
export function startEarlyPaint(title: string): EarlyPaint {
  const query = sendQueryText(GRAPHQL_URI, FIRST_QUERY_TEXT);
  // From afar, the chunks download beside the query and the picture, or the slide would answer
  // taps later; from close by, they wait for the paint.
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (!servedNearby(page)) releaseChunks();
  let copy: HTMLElement | null = null;
  let handedOver = false;
  let stoodDown = false;
  const drawn = paint(query, title, () => stoodDown)
    .then((node) => {
      copy = node;
      if (handedOver) node?.remove();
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
    },
    handOver() {
      handedOver = true;
      // Two frames: the feed's own slide has been drawn underneath.
      void frame()
        .then(frame)
        .then(() => copy?.remove());
    },
  };
}
