import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

import { pictureUrl } from '../device/safe-url';
import {
  CUT,
  FIELD_LIMITS,
  MAX_MARKUP,
  MAX_NESTING,
  type MarkupProfile,
  shortened,
} from './field-limits';
import { RAW_TEXT, rawTextEnd, readMarkup } from './markup-tokens';

export { FIELD_LIMITS, MAX_MARKUP, type MarkupProfile, shortened } from './field-limits';

/** Attribute that carries a link's address; the link itself points nowhere (`href="#"`). */
export const LINK_ADDRESS_ATTR = 'data-orv-href';

/** Video hosts whose frames stay; matched on the parsed host. */
const FRAME_HOSTS = new Set([
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
]);
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const FRAME_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
// The video hosts refuse to play without the embedding origin.
const FRAME_REFERRER = 'strict-origin-when-cross-origin';

const PROTOCOL_RELATIVE = /^[/\\]{2}/;

/** Classes the app's own styles rely on; every other class and every id is dropped. */
const KEPT_CLASSES = new Set(['row']);

const TEXT_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'picture',
  'pre',
  'q',
  's',
  'small',
  'source',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const BODY_TAGS = [...TEXT_TAGS, 'iframe', 'video', 'audio'];

const ALLOWED_ATTR = [
  'href',
  LINK_ADDRESS_ATTR,
  'title',
  'class',
  'lang',
  'dir',
  'alt',
  'src',
  'srcset',
  'sizes',
  'media',
  'type',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
  'scope',
  'datetime',
  'controls',
  'poster',
  'preload',
  'loop',
  'muted',
  'playsinline',
  'allowfullscreen',
];

// Attributes that only some elements may carry.
const ONLY_ON: Readonly<Record<string, readonly string[]>> = {
  href: ['a'],
  [LINK_ADDRESS_ATTR]: ['a'],
  src: ['img', 'source', 'iframe', 'video', 'audio'],
  srcset: ['img', 'source'],
  sizes: ['img', 'source'],
  media: ['source'],
  type: ['source'],
  controls: ['video', 'audio'],
  poster: ['video'],
  preload: ['video', 'audio'],
  loop: ['video', 'audio'],
  muted: ['video', 'audio'],
  playsinline: ['video'],
  allowfullscreen: ['iframe'],
};

const BASE_CONFIG: Config = {
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Judged candidate by candidate below, so one bad candidate does not lose the others.
  ADD_URI_SAFE_ATTR: ['srcset'],
  // Link addresses are judged again by the address rule when tapped; this only keeps script out.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|sms|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  IN_PLACE: true,
};
const TEXT_CONFIG: Config = { ...BASE_CONFIG, ALLOWED_TAGS: TEXT_TAGS };
const CONFIGS: Readonly<Record<MarkupProfile, Config>> = {
  text: TEXT_CONFIG,
  label: TEXT_CONFIG,
  body: { ...BASE_CONFIG, ALLOWED_TAGS: BODY_TAGS },
};

/** The first node of a parsed field past its limits, put in place of the rest; null within them. */
function limitNode(root: HTMLElement, { text, elements }: { text: number; elements: number }) {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  let chars = 0;
  let count = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const run = node as Text;
      chars += run.data.length;
      if (chars > text) {
        run.data = run.data.slice(0, run.data.length - (chars - text)) + CUT;
        return run;
      }
    } else if (++count > elements) {
      // Past the element limit the tags go and the text stays, up to the text limit.
      let rest = '';
      for (let next: Node | null = node; next && chars + rest.length <= text;) {
        if (next.nodeType === Node.TEXT_NODE && !next.parentElement?.closest(UNSHOWN)) {
          rest += (next as Text).data;
        }
        next = walker.nextNode();
      }
      const cut = doc.createTextNode(shortened(rest, text - chars));
      (node as Element).replaceWith(cut);
      return cut;
    }
  }
  return null;
}

/**
 * A parsed field cut down to its limits: what comes before the first node past them, moved into
 * a new body along the path to that node. Only the few kept nodes move; the rest is left behind.
 */
function keptWithin(root: HTMLElement, limits: { text: number; elements: number }): HTMLElement {
  const last = limitNode(root, limits);
  if (last === null) {
    return root;
  }
  const kept = root.cloneNode(false) as HTMLElement;
  let from: Node = root;
  let into: Node = kept;
  for (;;) {
    let child = from.firstChild!;
    while (child !== last && !child.contains(last)) {
      const next = child.nextSibling!;
      into.appendChild(child);
      child = next;
    }
    if (child === last) {
      into.appendChild(last);
      return kept;
    }
    into = into.appendChild(child.cloneNode(false));
    from = child;
  }
}

/** Moves every child of one node to another, however many (a spread would overflow the stack). */
function moveChildren(from: Node, to: Node): void {
  while (from.firstChild) {
    to.appendChild(from.firstChild);
  }
}

/** Elements whose text a browser does not show; plain text leaves them out. */
const UNSHOWN = 'script, style, template, noscript, iframe, noembed, noframes, title';
/** Elements the filter drops whole: nested too deep, they go with their content. */
const DROPPED_WHOLE = `${UNSHOWN}, xmp, plaintext, svg, math`;
/** Elements that stay, past the nesting limit too: nothing nests in them, or they are a player. */
const KEPT_PAST_NESTING = new Set([
  ...['br', 'wbr', 'hr', 'img', 'source', 'track', 'col', 'area'],
  ...['iframe', 'video', 'audio', 'picture'],
]);

/**
 * Elements nested deeper than MAX_NESTING give way to their content, so the layout of a field
 * never has to go deeper; what shows nothing goes whole. Each element moves once.
 */
function flattenDeep(root: HTMLElement): void {
  const stack: [Element, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    let child = parent.firstElementChild;
    while (child) {
      const next = child.nextElementSibling;
      if (depth < MAX_NESTING || KEPT_PAST_NESTING.has(child.localName)) {
        stack.push([child, depth + 1]);
        child = next;
      } else if (child.matches(DROPPED_WHOLE)) {
        child.remove();
        child = next;
      } else {
        // Its children take its place, and are looked at in turn.
        const first = child.firstElementChild;
        while (child.firstChild) parent.insertBefore(child.firstChild, child);
        child.remove();
        child = first ?? next;
      }
    }
  }
}

// Elements that a start tag of their own name closes, and elements with no content.
const CLOSED_BY_SAME = new Set(['p', 'li', 'dt', 'dd', 'option', 'optgroup', 'tr', 'td', 'th']);
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta']);
['param', 'source', 'track', 'wbr', 'keygen'].forEach((name) => VOID.add(name));
/**
 * How deep the start tags of a field may nest before it is parsed. The browser's parser stops
 * nesting at 512 levels and then takes time that grows with the square of the tags past it
 * (20,000 nested tags: seconds); the count here is close (it knows only the simplest implied
 * ends), so it is well below that, and above what MAX_NESTING keeps.
 */
export const PARSED_NESTING = 128;

/**
 * The markup with every start tag past PARSED_NESTING levels taken out, their text kept; the
 * markup itself when it has too few tags to nest that deep.
 */
export function boundedNesting(html: string): string {
  let tags = 0;
  for (
    let at = html.indexOf('<');
    at !== -1 && tags <= PARSED_NESTING;
    at = html.indexOf('<', at + 1)
  ) {
    tags++;
  }
  if (tags <= PARSED_NESTING) return html;
  const open: string[] = [];
  let out = '';
  let copied = 0;
  let pos = html.indexOf('<');
  while (pos !== -1) {
    const read = readMarkup(html, pos);
    const tag = read?.tag;
    let next = read ? read.end : pos + 1;
    if (tag?.endTag) {
      const index = open.lastIndexOf(tag.name);
      if (index !== -1) open.length = index;
    } else if (tag && RAW_TEXT.has(tag.name)) {
      // Raw text holds no tags.
      next = rawTextEnd(html, next, tag.name);
    } else if (tag?.name === 'plaintext') {
      break;
    } else if (tag && !VOID.has(tag.name)) {
      if (CLOSED_BY_SAME.has(tag.name) && open[open.length - 1] === tag.name) open.pop();
      if (open.length < PARSED_NESTING) {
        open.push(tag.name);
      } else {
        out += html.slice(copied, pos);
        copied = next;
      }
    }
    pos = html.indexOf('<', next);
  }
  return out + html.slice(copied);
}

/** One field parsed (see InertMarkup), within the markup it may read and the nesting it may have. */
function parsedField(html: string): HTMLElement {
  return InertMarkup.orvInertParse(boundedNesting(html.slice(0, MAX_MARKUP)));
}

/**
 * The one inert parse of server markup, into the body of one inert document kept for every field
 * (a new document per field cost more than the field's filtering): the document has no window, so
 * nothing in it runs or loads; its doctype keeps the parse in the page's own mode, and the body as
 * the context keeps head-only tags in place. What it answers holds until the next parse.
 * Chromium reports a blocked handler or `<base>` even for an inert document; browser tests tell
 * those reports apart by this method's name and its short body, so every parse of server markup
 * goes through it.
 */
export const InertMarkup = {
  orvInertParse(markup: string): HTMLElement {
    inertBody ??= new DOMParser().parseFromString('<!doctype html><body>', 'text/html').body;
    inertBody.innerHTML = markup;
    return inertBody;
  },
};
let inertBody: HTMLElement | null = null;

/** The candidates of a `srcset`, each an address and its descriptors, read as a browser reads them. */
function srcsetCandidates(value: string): [string, string][] {
  const candidates: [string, string][] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && /[\s,]/.test(value[i])) i++;
    let end = i;
    while (end < value.length && !/\s/.test(value[end])) end++;
    if (end === i) break;
    const address = value.slice(i, end);
    if (address.endsWith(',')) {
      candidates.push([address.replace(/,+$/, ''), '']);
      i = end;
      continue;
    }
    const comma = value.indexOf(',', end);
    const stop = comma === -1 ? value.length : comma;
    candidates.push([address, value.slice(end, stop).trim()]);
    i = stop + 1;
  }
  return candidates;
}

/** The candidates of a `srcset` whose address may load, or null when none may. */
function mediaSrcset(value: string): string | null {
  const kept = srcsetCandidates(value).flatMap(([address, descriptors]) => {
    const url = pictureUrl(address);
    return url === null ? [] : [descriptors ? `${url} ${descriptors}` : url];
  });
  return kept.length > 0 ? kept.join(', ') : null;
}

/** The address of a video frame that may stay: https, on one of the video hosts; null otherwise. */
export function frameAddress(value: string | null): string | null {
  if (value === null) {
    return null;
  }
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(PROTOCOL_RELATIVE.test(text) ? `https:${text}` : text);
  } catch {
    return null;
  }
  const plain = url.username === '' && url.password === '' && url.port === '';
  return url.protocol === 'https:' && plain && FRAME_HOSTS.has(url.hostname) ? url.href : null;
}

function setOrDrop(el: Element, name: string, value: string | null): void {
  if (value === null) {
    el.removeAttribute(name);
  } else {
    el.setAttribute(name, value);
  }
}

function keepClasses(el: Element): void {
  const kept = [...el.classList].filter((name) => KEPT_CLASSES.has(name));
  setOrDrop(el, 'class', kept.length > 0 ? kept.join(' ') : null);
}

/** Every link points nowhere and keeps its address aside; in a label it is no link at all. */
function settleLink(el: Element, profile: MarkupProfile): void {
  const href = el.getAttribute('href');
  if (href && href !== '#' && !el.hasAttribute(LINK_ADDRESS_ATTR)) {
    el.setAttribute(LINK_ADDRESS_ATTR, href);
  }
  if (profile === 'label') {
    el.removeAttribute('href');
    el.removeAttribute(LINK_ADDRESS_ATTR);
  } else if (el.hasAttribute(LINK_ADDRESS_ATTR) || href !== null) {
    el.setAttribute('href', '#');
  }
}

/** Keeps the addresses a picture, source or player may load from; answers whether it can show anything. */
function settleAddresses(el: Element, dataPicture = false): boolean {
  for (const name of ['src', 'poster']) {
    if (el.hasAttribute(name)) {
      setOrDrop(el, name, pictureUrl(el.getAttribute(name), { dataPicture }));
    }
  }
  const srcset = el.getAttribute('srcset');
  if (srcset !== null) {
    setOrDrop(el, 'srcset', mediaSrcset(srcset));
  }
  return el.hasAttribute('src') || el.hasAttribute('srcset');
}

function settlePicture(el: Element): void {
  if (!settleAddresses(el, true)) {
    // Nothing to show: no broken-picture sign in its place.
    el.remove();
    return;
  }
  if (!el.hasAttribute('alt')) {
    el.setAttribute('alt', '');
  }
  el.setAttribute('loading', 'lazy');
}

function settleSource(el: Element): void {
  if (!settleAddresses(el)) {
    el.remove();
  }
}

function settlePlayer(el: Element): void {
  settleAddresses(el);
  // Without script, the browser's own controls are the only way to play it.
  el.setAttribute('controls', '');
}

function settleFrame(el: Element): void {
  const src = frameAddress(el.getAttribute('src'));
  if (src === null) {
    el.remove();
    return;
  }
  el.setAttribute('src', src);
  el.setAttribute('sandbox', FRAME_SANDBOX);
  el.setAttribute('allow', FRAME_ALLOW);
  el.setAttribute('referrerpolicy', FRAME_REFERRER);
  el.setAttribute('loading', 'lazy');
  if (!el.getAttribute('title')?.trim()) {
    el.setAttribute('title', 'Video');
  }
}

let purifier: Purifier | null = null;
let activeProfile: MarkupProfile = 'text';
// The configuration the purifier holds: reading one anew costs more than a short title's filtering.
let configured: Config | null = null;

function markupPurifier(): Purifier {
  if (purifier) {
    return purifier;
  }
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    // Decided before the attributes are filtered, while an inline document is still visible.
    if (data.tagName === 'iframe' && node instanceof Element) {
      if (node.hasAttribute('srcdoc') || frameAddress(node.getAttribute('src')) === null) {
        node.remove();
      }
    }
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const only = ONLY_ON[data.attrName];
    if (only && !only.includes(node.nodeName.toLowerCase())) {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) {
      return;
    }
    keepClasses(node);
    switch (node.nodeName.toLowerCase()) {
      case 'a':
        return settleLink(node, activeProfile);
      case 'img':
        return settlePicture(node);
      case 'source':
        return settleSource(node);
      case 'video':
      case 'audio':
        return settlePlayer(node);
      case 'iframe':
        return settleFrame(node);
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Server markup made safe to show: anything in, markup out (a non-text shows nothing). Only an
 * explicit list of tags and attributes stays; no script, handler, style, form or foreign
 * content; links point nowhere and keep their address in LINK_ADDRESS_ATTR; classes and ids go;
 * pictures and frames follow the rules above.
 */
export function purifyMarkup(html: unknown, profile: MarkupProfile = 'text'): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  if (!html.includes('<')) {
    // No tag: character references are all it can hold, and they stay text.
    return shortened(html, FIELD_LIMITS[profile].text);
  }
  if (html.length > KEPT_FIELD) {
    return filtered(html, profile);
  }
  const key = `${profile}:${html}`;
  let result = kept.get(key);
  if (result === undefined) {
    result = filtered(html, profile);
    keptChars += key.length + result.length;
    for (const [oldest, value] of kept) {
      if (keptChars <= KEPT_CHARS) break;
      keptChars -= oldest.length + value.length;
      kept.delete(oldest);
    }
  } else {
    // The newest again: what is used most stays.
    kept.delete(key);
  }
  kept.set(key, result);
  return result;
}

/**
 * Fields already filtered, by profile and markup, oldest first: the same title shows in a feed, its
 * list and its article, and again each time a list is drawn anew. Only short fields, within a
 * budget of characters (keys and results).
 */
const kept = new Map<string, string>();
const KEPT_FIELD = 2_000;
const KEPT_CHARS = 100_000;
let keptChars = 0;

function filtered(html: string, profile: MarkupProfile): string {
  const limits = FIELD_LIMITS[profile];
  const parsed = parsedField(html);
  const body = keptWithin(parsed, limits);
  flattenDeep(body);
  // Never allowed, and the inert document's base while it is there.
  body.querySelectorAll('base').forEach((el) => el.remove());
  // A screen's one h1 is its toolbar title: the server's top headings come one level down.
  body.querySelectorAll('h1').forEach((heading) => {
    const lower = body.ownerDocument.createElement('h2');
    moveChildren(heading, lower);
    heading.replaceWith(lower);
  });
  // Filtered where it was parsed (DOMPurify's in-place mode wants an allowed element as its
  // root), not imported into a document of DOMPurify's own first.
  const root = body.ownerDocument.createElement('div');
  moveChildren(body, root);
  activeProfile = profile;
  try {
    const instance = markupPurifier();
    const config = CONFIGS[profile];
    if (configured !== config) {
      instance.setConfig(config);
      configured = config;
    }
    // In place (the config says so): the root itself is filtered, or it throws.
    instance.sanitize(root);
    return root.innerHTML;
  } finally {
    activeProfile = 'text';
    // Nothing of a field stays in the inert document until the next one.
    parsed.textContent = '';
  }
}

/**
 * The text of server markup, as a person reads it: character references decoded, tags dropped,
 * never interpreted as markup. A non-text gives the empty text.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') {
    return '';
  }
  const limit = FIELD_LIMITS.text.text;
  if (!/[<&]/.test(html)) {
    return shortened(html, limit);
  }
  const body = parsedField(html);
  body.querySelectorAll(UNSHOWN).forEach((el) => el.remove());
  body.querySelectorAll('br').forEach((br) => br.replaceWith(' '));
  const text = body.textContent ?? '';
  body.textContent = '';
  return shortened(text, limit);
}

/** Server markup ready for `[innerHTML]`; the one place where markup is marked as trusted. */
@Injectable({ providedIn: 'root' })
export class ServerMarkup {
  private readonly sanitizer = inject(DomSanitizer);

  html(value: unknown, profile: MarkupProfile = 'text'): SafeHtml {
    // DOMPurify's output and nothing else is marked as trusted.
    return this.sanitizer.bypassSecurityTrustHtml(purifyMarkup(value, profile));
  }
}
