// Server markup for the early copy, without an HTML parser: a parser would build the elements
// (and their inline handlers) first. Tags are read by the filter's own reader, the way the
// browser's tokenizer reads them, so that what the copy shows as text is what the feed shows;
// only an allow-list of elements is copied, without any attribute, and text goes in as text.
import { CUT, FIELD_LIMITS, MAX_NESTING } from '../app/markup/field-limits';
import { RAW_TEXT, attributeOf, rawTextEnd, readMarkup } from '../app/markup/markup-tokens';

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
// The one raw text element whose text the feed's filter shows.
const RAW_SHOWN = 'textarea';
// Parsed as markup, their content dropped by the feed's filter.
const HIDDEN = new Set([
  'svg',
  'math',
  'template',
  'noscript',
  'audio',
  'video',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'desc',
  'foreignobject',
  'annotation-xml',
  'selectedcontent',
]);
// Foreign content, its parts that hold HTML, and the HTML tags that end it.
const FOREIGN = new Set(['svg', 'math']);
const INTEGRATION = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext']);
const BREAKOUT =
  /^(?:b|big|blockquote|body|br|center|code|dd|div|dl|dt|em|embed|h[1-6]|head|hr|i|img|li|listing|menu|meta|nobr|ol|p|pre|ruby|s|small|span|strong|strike|sub|sup|table|tt|u|ul|var)$/;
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
  'base',
  'track',
  'param',
  'keygen',
]);
// The server's blocks of links and buttons, which the feed hides in a slide's text.
const ROW_CLASS = 'row';

// What one field draws at most, as the feed draws a slide's text: its text, the elements it
// copies (past them the tags go and the text stays), and how deep they nest. The copy reads no
// more markup than that could need.
export const MAX_MARKUP = 8000;
export const MAX_TEXT = FIELD_LIMITS.label.text;
export const MAX_ELEMENTS = FIELD_LIMITS.label.elements;
export const MAX_DEPTH = MAX_NESTING;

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
 * tags are dropped and their text goes on in the element that is open; the text is cut with
 * "…". `rows: 'hidden'`: the server's rows of links and buttons show nothing, as in a slide's text.
 */
export function inertMarkup(
  markup: string,
  { rows = 'shown' }: { rows?: 'shown' | 'hidden' } = {},
): DocumentFragment {
  const html = markup.slice(0, MAX_MARKUP);
  const root = document.createDocumentFragment();
  let elements = 0;
  let chars = 0;
  const open: Node[] = [root];
  // Inside hidden content: the name that ends it, how deep it nests, and how deep the HTML parts
  // of foreign content nest in it.
  let hidden: { name: string; depth: number; html: number } | null = null;
  const addText = (raw: string, shown = !hidden) => {
    if (!raw || chars > MAX_TEXT) return;
    let text = decodeText(raw);
    // Hidden text counts too, as the feed counts it.
    chars += text.length;
    if (chars > MAX_TEXT) text = text.slice(0, text.length - (chars - MAX_TEXT)) + CUT;
    if (shown) open[open.length - 1].appendChild(document.createTextNode(text));
  };
  let at = 0;
  while (at < html.length && chars <= MAX_TEXT) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      addText(html.slice(at));
      break;
    }
    addText(html.slice(at, lt));
    const foreign = hidden !== null && hidden.html <= 0 && FOREIGN.has(hidden.name);
    const read = readMarkup(html, lt, foreign);
    if (!read) {
      addText('<');
      at = lt + 1;
      continue;
    }
    at = read.end;
    const { tag } = read;
    if (!tag) continue;
    const { name } = tag;
    const closing = tag.endTag;
    if (hidden) {
      // A self-closing tag closes itself in foreign content only.
      const selfClosed = tag.selfClosing && !closing && FOREIGN.has(hidden.name);
      if (name === hidden.name && !selfClosed) {
        hidden.depth += closing ? -1 : 1;
      } else if (INTEGRATION.has(name) && !selfClosed) {
        hidden.html += closing ? -1 : 1;
      }
      // An HTML tag in foreign content (not inside its HTML parts) closes it.
      const breaksOut = foreign && (closing ? name === 'p' || name === 'br' : BREAKOUT.test(name));
      if (hidden.depth === 0 || breaksOut) hidden = null;
      if (!breaksOut) continue;
    }
    if (closing) {
      // `</br>` is read as a line break.
      if (name !== 'br') {
        const index = open.map((n) => (n as Element).localName).lastIndexOf(name);
        if (index > 0) open.length = index;
        continue;
      }
    } else if (RAW_TEXT.has(name)) {
      const end = rawTextEnd(html, at, name);
      addText(html.slice(at, end), name === RAW_SHOWN);
      at = readMarkup(html, end)?.end ?? end;
      continue;
    } else if (name === 'plaintext') {
      // The rest of the markup is its text, which the feed does not show.
      break;
    }
    const row = (attributeOf(tag, 'class') ?? '').split(/[\t\n\f\r ]+/).includes(ROW_CLASS);
    if (HIDDEN.has(name) || (rows === 'hidden' && row && KEPT_TAGS.has(name))) {
      if (!VOID.has(name) && !(tag.selfClosing && FOREIGN.has(name))) {
        hidden = { name, depth: 1, html: 0 };
      }
      continue;
    }
    // The feed counts every element against its limit, kept or not.
    elements++;
    const nests = !VOID.has(name);
    if (!KEPT_TAGS.has(name) || elements > MAX_ELEMENTS || (nests && open.length > MAX_DEPTH)) {
      continue;
    }
    const node = document.createElement(name);
    open[open.length - 1].appendChild(node);
    if (nests) open.push(node);
  }
  return root;
}
