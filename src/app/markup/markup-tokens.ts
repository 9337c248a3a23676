// Server markup read the way a browser's tokenizer reads it, without building anything: tags with
// their attributes, comments and bogus comments, raw text. A plain module: the early copy's script
// bundles it too, so that it reads markup as the filter does.

const BLANK = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

export interface Attribute {
  name: string;
  /** Where the attribute starts, and where its value (with its quotes) ends. */
  start: number;
  end: number;
  /** The value as written, without its quotes; null when there is none. */
  value: string | null;
  quote: '"' | "'" | '';
}

export interface Tag {
  name: string;
  endTag: boolean;
  /** Written `<x/>`: closes itself in foreign content only. */
  selfClosing: boolean;
  /** Just past the closing ">". */
  end: number;
  attributes: Attribute[];
}

/** Elements whose content is text up to their own end tag (in HTML, not in foreign content). */
export const RAW_TEXT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);

/** The value of the first attribute of that name, or null. */
export function attributeOf(tag: Tag, name: string): string | null {
  return tag.attributes.find((a) => a.name === name)?.value ?? null;
}

/** Reads the tag that starts at `start` (a "<" followed by a letter, or "</" and a letter); null when the markup ends inside it. */
function readTag(html: string, start: number): Tag | null {
  let p = start + 1;
  const endTag = html[p] === '/';
  if (endTag) p++;
  const nameStart = p;
  while (p < html.length && !BLANK.test(html[p]) && html[p] !== '/' && html[p] !== '>') p++;
  const tag: Tag = {
    name: html.slice(nameStart, p).toLowerCase(),
    endTag,
    selfClosing: false,
    end: 0,
    attributes: [],
  };
  for (;;) {
    while (p < html.length && (BLANK.test(html[p]) || html[p] === '/')) {
      tag.selfClosing = html[p] === '/' && html[p + 1] === '>';
      p++;
    }
    if (p >= html.length) return null;
    if (html[p] === '>') {
      tag.end = p + 1;
      return tag;
    }
    tag.selfClosing = false;
    const attrStart = p;
    p++; // The first character belongs to the name, even "=".
    while (p < html.length && !BLANK.test(html[p]) && !'/>='.includes(html[p])) p++;
    const attribute: Attribute = {
      name: html.slice(attrStart, p).toLowerCase(),
      start: attrStart,
      end: p,
      value: null,
      quote: '',
    };
    let q = p;
    while (q < html.length && BLANK.test(html[q])) q++;
    if (html[q] === '=') {
      q++;
      while (q < html.length && BLANK.test(html[q])) q++;
      const quote = html[q];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, q + 1);
        if (close === -1) return null;
        attribute.value = html.slice(q + 1, close);
        attribute.quote = quote;
        p = close + 1;
      } else {
        const valueStart = q;
        while (q < html.length && !BLANK.test(html[q]) && html[q] !== '>') q++;
        attribute.value = html.slice(valueStart, q);
        p = q;
      }
      attribute.end = p;
    }
    tag.attributes.push(attribute);
  }
}

// A comment's start. Patterns, not texts: the early script is inlined in the page, where the
// text of a comment's start would change how the rest of its element is read.
const COMMENT = /<!-{2}(-?>)?/y;

const past = (html: string, at: number, what: string) => {
  const found = html.indexOf(what, at);
  return found === -1 ? html.length : found + what.length;
};

/**
 * What the "<" at `at` starts: a tag (`tag`, ending at `end`); a comment, declaration or
 * processing instruction, which shows nothing (`end` only); or null for a "<" that is text.
 * A tag the markup ends inside is dropped with the rest of the markup (`end` is its length).
 * In foreign content (`foreign`), CDATA is text, which the app never shows either.
 */
export function readMarkup(
  html: string,
  at: number,
  foreign = false,
): { end: number; tag?: Tag } | null {
  const next = html[at + 1] ?? '';
  COMMENT.lastIndex = at;
  const comment = COMMENT.exec(html);
  if (comment) {
    // `<!-->` and `<!--->` are whole comments; a comment also ends at `--!>`.
    if (comment[1]) return { end: at + comment[0].length };
    const close = /-{2}!?>/g;
    close.lastIndex = at + 4;
    const found = close.exec(html);
    return { end: found ? found.index + found[0].length : html.length };
  }
  if (foreign && html.startsWith('<![CDATA[', at)) return { end: past(html, at, ']]>') };
  const endTag = next === '/';
  if (!LETTER.test(html[endTag ? at + 2 : at + 1] ?? '')) {
    // Declarations, CDATA in HTML, processing instructions, `</>` and `</ x>`: bogus comments.
    if (next === '!' || next === '?' || (endTag && at + 2 < html.length)) {
      return { end: past(html, at + 2, '>') };
    }
    return null;
  }
  const tag = readTag(html, at);
  return tag ? { end: tag.end, tag } : { end: html.length };
}

/** Where the text of a raw text element that starts at `from` ends: at its own end tag, or with the markup. */
export function rawTextEnd(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  close.lastIndex = from;
  return close.exec(html)?.index ?? html.length;
}
