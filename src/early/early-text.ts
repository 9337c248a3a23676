// Server markup for the early copy, without an HTML parser: a parser would build the elements
// (and their inline handlers) first. Tags are read the way the browser's tokenizer reads them
// (quoted attribute values, comments, bogus comments, raw text), so that what the copy shows as
// text is what the feed's filter shows; only an allow-list of elements is copied, without any
// attribute, and text goes in as text.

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
// Read as text up to their own end tag; the feed's filter shows none of it.
const RAW_HIDDEN = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'title']);
// Read as text up to its own end tag, and shown.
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

// What one field draws at most, as the feed draws a short field: its text, the elements it
// copies (past them the tags go and the text stays), and how deep they nest. The copy reads no
// more markup than that could need.
export const MAX_MARKUP = 8000;
export const MAX_TEXT = 1000;
export const MAX_DEPTH = 24;
export const MAX_ELEMENTS = 200;
const CUT = '…';

/**
 * A field shown as plain text (a date, a category), as the feed shows it: a text up to its limit,
 * a number or a truth value written out, anything else as nothing.
 */
export function fieldLine(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return '';
  return value.length > MAX_TEXT ? value.slice(0, MAX_TEXT) + CUT : value;
}

/** Character references decoded: a textarea reads its content as text only. */
export function decodeText(text: string): string {
  // Only these change in a parse; most runs of text have none.
  if (!/[&\r\0]/.test(text)) return text;
  const box = document.createElement('textarea');
  box.innerHTML = text;
  return box.value;
}

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[a-zA-Z]/;

/** One start or end tag as the tokenizer reads it; `end` is where it stops (-1: the markup ends inside it). */
interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  className: string | null;
  end: number;
}

/** Reads the tag whose name starts at `at` (after `<` or `</`). */
function readTag(html: string, at: number, closing: boolean): Tag {
  let i = at;
  while (i < html.length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const tag: Tag = {
    name: html.slice(at, i).toLowerCase(),
    closing,
    selfClosing: false,
    className: null,
    end: -1,
  };
  while (i < html.length) {
    const c = html[i];
    if (SPACE.test(c)) {
      i++;
    } else if (c === '>') {
      tag.end = i + 1;
      return tag;
    } else if (c === '/') {
      i++;
      if (html[i] === '>') tag.selfClosing = true;
    } else {
      // A name runs to a space, `/`, `>` or `=` (a first `=` belongs to it).
      const from = i++;
      while (i < html.length && !/[\t\n\f\r />=]/.test(html[i])) i++;
      const name = html.slice(from, i).toLowerCase();
      while (i < html.length && SPACE.test(html[i])) i++;
      let value = '';
      if (html[i] === '=') {
        i++;
        while (i < html.length && SPACE.test(html[i])) i++;
        const quote = html[i];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, i + 1);
          if (close < 0) return tag;
          value = html.slice(i + 1, close);
          i = close + 1;
        } else {
          const from = i;
          while (i < html.length && !SPACE.test(html[i]) && html[i] !== '>') i++;
          value = html.slice(from, i);
        }
      }
      if (name === 'class' && tag.className === null) tag.className = value;
    }
  }
  return tag;
}

/** Where the content of a raw text element ends: at its own end tag, or with the markup. */
function rawEnd(html: string, from: number, name: string): number {
  const end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
  end.lastIndex = from;
  return end.exec(html)?.index ?? html.length;
}

/** Where a comment that starts at `at` (`<!--`) ends. */
function commentEnd(html: string, at: number): number {
  // `<!-->` and `<!--->` are whole comments.
  const abrupt = /^<!--->?/.exec(html.slice(at, at + 6));
  if (abrupt?.[0].endsWith('>')) return at + abrupt[0].length;
  if (html.startsWith('<!-->', at)) return at + 5;
  const end = /--!?>/g;
  end.lastIndex = at + 4;
  const found = end.exec(html);
  return found ? found.index + found[0].length : html.length;
}

const toEnd = (html: string, at: number, what: string) => {
  const found = html.indexOf(what, at);
  return found < 0 ? html.length : found + what.length;
};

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
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      at = commentEnd(html, lt);
      continue;
    }
    // In foreign content, CDATA is text (which it hides).
    const foreign = hidden !== null && hidden.html <= 0 && FOREIGN.has(hidden.name);
    if (foreign && html.startsWith('<![CDATA[', lt)) {
      at = toEnd(html, lt, ']]>');
      continue;
    }
    // Declarations, CDATA elsewhere, processing instructions: bogus comments.
    if (next === '!' || next === '?' || (next === '/' && html[lt + 2] === '>')) {
      at = toEnd(html, lt, '>');
      continue;
    }
    const closing = next === '/';
    if (!LETTER.test(html[closing ? lt + 2 : lt + 1] ?? '')) {
      if (closing && lt + 2 < html.length) {
        at = toEnd(html, lt, '>');
      } else {
        addText('<');
        at = lt + 1;
      }
      continue;
    }
    const tag = readTag(html, closing ? lt + 2 : lt + 1, closing);
    // The markup ends inside the tag: the rest is no text.
    if (tag.end < 0) return root;
    at = tag.end;
    const { name } = tag;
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
    } else if (RAW_HIDDEN.has(name) || name === RAW_SHOWN) {
      const end = rawEnd(html, at, name);
      addText(html.slice(at, end), name === RAW_SHOWN);
      at = toEnd(html, end, '>');
      continue;
    } else if (name === 'plaintext') {
      // The rest of the markup is its text, which the feed does not show.
      break;
    }
    const rowOf = (tag.className ?? '').split(/[\t\n\f\r ]+/).includes(ROW_CLASS);
    if (HIDDEN.has(name) || (rows === 'hidden' && rowOf && KEPT_TAGS.has(name))) {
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
