// Server markup for the early copy, without an HTML parser: a parser would build the elements
// (and their inline handlers) first. Tags are read with a pattern, only an allow-list of
// elements is copied, without any attribute, and text goes in as text.

// What the feed shows of a slide's markup.
const KEPT = new Set<string>([
  'p',
  'br',
  'em',
  'strong',
  'b',
  'i',
  'u',
  'span',
  'small',
  'sub',
  'sup',
  'div',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);
// Links show as their text, as they do in a slide: an <a> without an address is no link.
const AS_TEXT_LINK = new Set(['a']);
/** Every element the copy may hold. */
export const KEPT_TAGS: ReadonlySet<string> = new Set([...KEPT, ...AS_TEXT_LINK]);
// Elements whose content is not shown as text.
const HIDDEN = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'textarea',
  'title',
  'iframe',
  'object',
  'svg',
  'math',
  'select',
  'head',
]);
const VOID = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'source',
  'wbr',
  'area',
  'col',
  'embed',
]);
// The server's blocks of links and buttons, which the feed hides.
const ROW_CLASS = /\bclass\s*=\s*(["']?)[^"'>]*\brow\b/i;

// The slide shows a few lines of each text: the copy reads no more markup than that could need,
// and nests and draws within bounds (a reply of thousands of nested tags would otherwise make
// the page's layout crash on every start).
export const MAX_MARKUP = 8000;
export const MAX_DEPTH = 24;
export const MAX_ELEMENTS = 400;

// `-{2}`, not two dashes: the script is inlined in the page, where the text `<!--` would change
// how the rest of its element is read.
const TAG = /<!-{2}[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][\w-]*)([^>]*)>/g;

/** Character references decoded: a textarea reads its content as text only. */
export function decodeText(text: string): string {
  // Only these change in a parse; most runs of text have none.
  if (!/[&\r\0]/.test(text)) return text;
  const box = document.createElement('textarea');
  box.innerHTML = text;
  return box.value;
}

/**
 * An inert copy of the markup: kept elements without attributes, and text. Past the bounds,
 * tags are dropped and their text goes on in the element that is open.
 */
export function inertMarkup(markup: string): DocumentFragment {
  const html = markup.slice(0, MAX_MARKUP);
  const root = document.createDocumentFragment();
  let elements = 0;
  const open: Node[] = [root];
  // Inside hidden content: the name that ends it and how deep it nests.
  let hidden: { name: string; depth: number } | null = null;
  let at = 0;
  const addText = (raw: string) => {
    if (!hidden && raw) open[open.length - 1].appendChild(document.createTextNode(decodeText(raw)));
  };
  for (const match of html.matchAll(TAG)) {
    addText(html.slice(at, match.index));
    at = match.index + match[0].length;
    const [, closing, rawName, rest] = match;
    if (!rawName) continue; // a comment
    const name = rawName.toLowerCase();
    if (hidden) {
      if (name === hidden.name) hidden.depth += closing ? -1 : 1;
      if (hidden.depth === 0) hidden = null;
      continue;
    }
    if (!closing && (HIDDEN.has(name) || (name === 'div' && ROW_CLASS.test(rest)))) {
      if (!VOID.has(name) && !rest.trimEnd().endsWith('/')) hidden = { name, depth: 1 };
      continue;
    }
    const kept = KEPT.has(name) || AS_TEXT_LINK.has(name);
    if (!kept) continue;
    if (closing) {
      const tag = name.toUpperCase();
      const index = open.map((n) => (n as Element).tagName).lastIndexOf(tag);
      if (index > 0) open.length = index;
      continue;
    }
    const nests = !VOID.has(name);
    if (elements >= MAX_ELEMENTS || (nests && open.length > MAX_DEPTH)) continue;
    elements++;
    const node = document.createElement(name);
    open[open.length - 1].appendChild(node);
    if (nests) open.push(node);
  }
  addText(html.slice(at));
  return root;
}
